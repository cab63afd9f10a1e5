import type { DeviceStart } from './create-device';

export interface ParsedStart extends DeviceStart {
  /** Parts of the query that could not be used, for the device log. */
  readonly problems: readonly string[];
}

/** Reads `?preset=`, `?deepLink=` and `?push=` (a JSON object of texts: the launching push's data). */
export function parseStartQuery(search: string): ParsedStart {
  const query = new URLSearchParams(search);
  const problems: string[] = [];
  let push: Record<string, string> | null = null;
  const pushText = query.get('push');
  if (pushText !== null && pushText !== '') {
    try {
      const parsed: unknown = JSON.parse(pushText);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      push = {};
      for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
        push[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
    } catch (error) {
      problems.push(`push: ${error instanceof Error ? error.message : String(error)}`);
      push = null;
    }
  }
  const deepLink = query.get('deepLink');
  return {
    presetId: query.get('preset'),
    push,
    deepLink: deepLink === '' ? null : deepLink,
    problems,
  };
}
