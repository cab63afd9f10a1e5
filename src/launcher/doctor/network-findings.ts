import { pageKey } from './crawl-queue';
import type { Finding, Resource } from './doctor-types';
import type { MixedContentRecord, NetworkRecord } from './page-network';

/** Resources of a page the report lists, largest first. */
const largestCount = 3;

const mixedReasons: Readonly<Record<string, string>> = {
  MixedContentBlocked: 'an http resource on an https page: the browser blocked it',
  MixedContentAutomaticallyUpgraded: 'an http resource on an https page: the browser asked https instead',
  MixedContentWarning: 'an http resource on an https page: loaded insecurely',
};

/**
 * What the browser's network showed of one page (the records since its visit began): its frame is the one whose
 * document is the page; its largest resources, its mixed content and its CORS refusals.
 */
export function networkOfPage(
  pageUrl: string,
  requests: readonly NetworkRecord[],
  mixed: readonly MixedContentRecord[],
  reproduce: string,
): {
  readonly largest: Resource[];
  readonly findings: Finding[];
  /** The requests of the page's own frame. */
  readonly own: NetworkRecord[];
} {
  const documents = requests.filter((r) => r.type === 'Document' && pageKey(r.url) === pageUrl);
  const frameId = documents.at(-1)?.frameId;
  if (frameId === undefined) return { largest: [], findings: [], own: [] };
  const own = requests.filter((r) => r.frameId === frameId);
  const largest = own
    .filter((r): r is NetworkRecord & { bytes: number } => r.bytes !== undefined && r.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, largestCount)
    .map((r) => ({ url: r.url, bytes: r.bytes }));
  const findings: Finding[] = [];
  const found = (kind: Finding['kind'], reason: string, detail: string) =>
    findings.push({ kind, page: pageUrl, reason, detail, reproduce });
  for (const m of mixed) {
    if (m.frameId === frameId) found('mixedContent', mixedReasons[m.resolution] ?? m.resolution, m.url);
  }
  for (const r of own) {
    if (r.corsError !== undefined) found('corsFailure', `CORS: ${r.corsError}`, r.url);
  }
  return { largest, findings, own };
}
