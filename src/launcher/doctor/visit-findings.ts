import type { DeviceLogEvent } from '../../device/protocol/device-log';
import type { Finding, FindingKind } from './doctor-types';

/**
 * The app's own threshold (its main screen's network-delay toast); kept here so that the launcher does not load
 * the app's screens. A unit test holds the two equal.
 */
export const slowLoadMs = 7_000;

/** What one link the doctor tried came to, as the device log showed it. */
export interface VisitRecord {
  readonly url: string;
  /** The page the link was found on; null for the start page. */
  readonly from: string | null;
  /** The web view that loaded the page; null when it loaded nowhere in the app. */
  readonly webViewId: string | null;
  /** From the load's start to its end. */
  readonly loadMs?: number;
  /** How long the page was given to send "ready" after it loaded. */
  readonly readyWaitedMs: number;
}

const bridgeErrorPrefix = 'bridge error : ';

/**
 * The findings of one visit, from the device log's events during it (oldest first): the link's own decision,
 * and what the loaded page's web view did. `reproduce` names how to see a URL on the device.
 */
export function findingsOfVisit(
  visit: VisitRecord,
  events: readonly DeviceLogEvent[],
  reproduce: (url: string) => string,
): Finding[] {
  const findings: Finding[] = [];
  const onPage = (kind: FindingKind, reason: string, detail: string) =>
    findings.push({ kind, page: visit.url, reason, detail, reproduce: reproduce(visit.url) });
  const linkPage = visit.from ?? visit.url;

  const decided = events.find(
    (e): e is Extract<DeviceLogEvent, { type: 'navigation' }> =>
      e.type === 'navigation' && e.url === visit.url,
  );
  for (const event of events) {
    if (event.type === 'outsideLaunch' && sameLink(event.url, visit.url)) {
      findings.push({
        kind: 'leavesApp',
        page: linkPage,
        reason: decided?.rule ?? decided?.policy ?? 'outside launch',
        detail: `${visit.url} → ${event.app ?? (event.opened ? 'opened outside' : 'nothing could open it')}`,
        reproduce: reproduce(linkPage),
      });
    }
  }

  const id = visit.webViewId;
  if (id === null) return findings;
  let lastBridgeError: string | null = null;
  let ready = false;
  const calls = new Set<number>();
  for (const event of events) {
    if (event.type === 'debug' && event.text.startsWith(bridgeErrorPrefix)) {
      lastBridgeError = event.text.slice(bridgeErrorPrefix.length);
    }
    if (event.type === 'webView' && event.webViewId === id && event.action === 'loadError') {
      onPage('loadError', event.errorType ?? 'load error', event.reason ?? String(event.url));
    }
    if (event.type === 'windowRequest' && event.webViewId === id) {
      onPage('windowOpen', event.rule ?? (event.taken ? 'taken' : 'refused'), String(event.url));
    }
    if (event.type === 'webConsole' && event.webViewId === id && event.level === 'error') {
      onPage('consoleError', event.source ?? 'no source', event.text);
    }
    if (event.type !== 'bridge' || event.action === 'flood') continue;
    // A method without a command names its call only by its id.
    if (event.action === 'unknownMethod') {
      if (event.callId !== undefined && calls.has(event.callId)) {
        onPage('unknownMethod', event.text, event.method);
        // Its "fail" answer is the same fault.
        calls.delete(event.callId);
      }
      continue;
    }
    if (event.action === 'urlRule' || event.action === 'answeredByTest' || event.webViewId !== id) continue;
    if (event.action === 'call') calls.add(event.callId);
    if (event.action === 'call' && event.method === 'ready') ready = true;
    if (event.action === 'refused') onPage('bridgeRefused', event.reason, `${event.origin} (${event.url})`);
    if (event.action === 'answer' && calls.has(event.callId)) {
      if (event.error !== undefined || event.resultStatus === 'fail') {
        onPage('bridgeFail', event.error ?? lastBridgeError ?? 'answered "fail"', event.method);
      }
      lastBridgeError = null;
    }
  }
  if (!ready) onPage('notReady', 'no "ready" call', `waited ${visit.readyWaitedMs} ms after the load`);
  if (visit.loadMs !== undefined && visit.loadMs > slowLoadMs) {
    onPage('slowLoad', `slower than the app's ${slowLoadMs / 1000} s toast`, `${visit.loadMs} ms`);
  }
  return findings;
}

/** The app reports a link as it was handed out: with or without the trailing slash of a bare origin. */
function sameLink(a: string, b: string): boolean {
  return a === b || a.replace(/\/$/, '') === b.replace(/\/$/, '');
}

/** Each finding once: the same fault seen again on the same page is not a second one. */
export function distinctFindings(findings: readonly Finding[]): Finding[] {
  const seen = new Set<string>();
  return findings.filter((f) => {
    const key = `${f.kind}\n${f.page}\n${f.reason}\n${f.detail}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
