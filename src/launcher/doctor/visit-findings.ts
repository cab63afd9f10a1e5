import type { DeviceLogEvent } from '../../device/protocol/log';
import type { Finding, FindingKind } from './doctor-types';
import { isAppLink } from './link-kinds';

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
const frameRulesReason =
  "refuses to be framed: a phone's web view is the top of its page, the device's a frame, which lifts the rule";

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
  const rule = decided?.rule ?? decided?.policy;
  if (isAppLink(visit.url)) {
    findings.push({
      kind: 'appLink',
      page: linkPage,
      reason: rule ?? 'app link',
      detail: `${visit.url} → ${appLinkOutcome(visit.url, events)}`,
      reproduce: reproduce(linkPage),
    });
  } else {
    for (const event of events) {
      if (event.type === 'outsideLaunch' && sameLink(event.url, visit.url)) {
        findings.push({
          kind: 'leavesApp',
          page: linkPage,
          reason: rule ?? 'outside launch',
          detail: `${visit.url} → ${event.app ?? (event.opened ? 'opened outside' : 'nothing could open it')}`,
          reproduce: reproduce(linkPage),
        });
      }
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
    if (event.type === 'frameRules' && event.webViewId === id) {
      const kept = event.kept.length > 0 ? `; kept on the device: ${event.kept.join('; ')}` : '';
      onPage('framingGuard', frameRulesReason, `${event.rules.join('; ')} (${event.url})${kept}`);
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
    // The call's own fault, named by its id; its "fail" answer is the same one.
    if (event.action === 'dataRefused') {
      if (event.callId !== undefined && calls.has(event.callId)) {
        onPage('badData', event.reason, event.method || '(no method)');
        calls.delete(event.callId);
      }
      continue;
    }
    if (event.action === 'urlRule' || event.action === 'answeredByTest' || event.webViewId !== id) continue;
    if (event.action === 'call') calls.add(event.callId);
    if (event.action === 'call' && event.method === 'ready') ready = true;
    if (event.action === 'refused') onPage('bridgeRefused', event.reason, `${event.origin} (${event.url})`);
    if (event.action === 'answer') {
      const failed = event.error !== undefined || event.resultStatus === 'fail';
      if (failed && calls.has(event.callId)) {
        onPage('bridgeFail', event.error ?? lastBridgeError ?? 'answered "fail"', event.method);
      }
      // A debug line before an answer is that call's, even of a call whose fault is told already.
      lastBridgeError = null;
    }
  }
  if (!ready) onPage('notReady', 'no "ready" call', `waited ${visit.readyWaitedMs} ms after the load`);
  if (visit.loadMs !== undefined && visit.loadMs > slowLoadMs) {
    onPage('slowLoad', `slower than the app's ${slowLoadMs / 1000} s toast`, `${visit.loadMs} ms`);
  }
  return findings;
}

/** What the app did with an app link: the app the system started, the host's intent call, or nothing. */
function appLinkOutcome(url: string, events: readonly DeviceLogEvent[]): string {
  const done: string[] = [];
  for (const event of events) {
    if (event.type === 'hostCall' && intentCalls.has(event.method)) {
      done.push(`host "${event.method}"${event.error === undefined ? '' : ` failed: ${event.error}`}`);
    }
    if (event.type === 'stub' && event.call === 'openOwnLink') done.push('back to the app');
    if (event.type === 'outsideLaunch') {
      // An intent may open its fallback (the store, a web page) instead.
      const what = sameLink(event.url, url) ? '' : `${event.url} `;
      done.push(
        what + (event.opened ? `opened in ${event.app ?? 'an outside app'}` : 'nothing could open it'),
      );
    }
  }
  return done.length > 0 ? done.join(', ') : 'nothing happened';
}

const intentCalls = new Set(['openIntentScheme', 'openAppGuard']);

/** The app reports a link as it was handed out: with or without the trailing slash of a bare origin. */
function sameLink(a: string, b: string): boolean {
  return a === b || a.replace(/\/$/, '') === b.replace(/\/$/, '');
}

/** Two findings are one when they say the same of the same page. */
export function findingKey(f: Finding): string {
  return `${f.kind}\n${f.page}\n${f.reason}\n${f.detail}`;
}
