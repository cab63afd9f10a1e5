import type { Finding } from './doctor-types';

/**
 * Script that tells whether its page is framed. A phone's web view is the top of its page; the device's web views
 * are frames of the device page, so such a test comes out otherwise there (a page that refuses to be framed, or
 * breaks out of its frame, does so only on the device).
 */
const framingTests: readonly RegExp[] = [
  /\b(?:window\.)?(?:self|window)\s*[!=]==?\s*(?:window\.)?top\b/g,
  /\b(?:window\.)?top\s*[!=]==?\s*(?:window\.)?(?:self|window)\b/g,
  /\b(?:window\.)?top\.location\b/g,
  /\bwindow\.frameElement\b/g,
];

/** The framing tests written in one script or page: each distinct text once, in the order found. */
export function framingTestsIn(source: string): string[] {
  const found = new Set<string>();
  for (const test of framingTests) for (const match of source.matchAll(test)) found.add(match[0]);
  return [...found];
}

export const framingReason =
  "tests whether it is framed: the device's web views are frames, a phone's are not, so it comes out otherwise here";

/** What a page read of the phone (the web views' init script's record), as one finding, or none. */
export function phoneReadsFinding(
  page: string,
  reads: readonly (readonly [string, string])[],
  reproduce: string,
): Finding | null {
  if (reads.length === 0) return null;
  return {
    kind: 'readsPhone',
    page,
    reason: `reads ${reads.map(([name]) => name).join(', ')}`,
    detail: reads.map(([name, value]) => `${name}=${value}`).join('; '),
    reproduce,
  };
}
