import type { DeviceLogEvent } from '../../device/protocol/log';

/** Where a tried link has got to, read from the device log's events since it was tried. */
export type VisitProgress =
  | { readonly state: 'pending'; readonly rule?: string; readonly cancelled: boolean }
  | { readonly state: 'outside'; readonly rule?: string }
  | {
      readonly state: 'loading' | 'loaded';
      readonly where: 'main' | 'sub';
      readonly webViewId: string;
      readonly rule?: string;
      /** From the link's tap (a sub screen: its web view's making) to the load's end or failure. */
      readonly loadMs?: number;
    };

export const subScreenRoute = '/subWebViewScreen';

/**
 * What the app did with a link loaded in the main web view (`mainWebViewId`): loaded it in place, opened a sub
 * screen for it, sent it outside, or, so far, nothing (`cancelled` once it has decided to cancel it).
 */
export function visitProgress(
  events: readonly DeviceLogEvent[],
  url: string,
  mainWebViewId: string,
): VisitProgress {
  const decision = events.find(
    (e): e is Extract<DeviceLogEvent, { type: 'navigation' }> =>
      e.type === 'navigation' && e.webViewId === mainWebViewId && e.url === url,
  );
  const rule = decision?.rule;
  const ruled = rule === undefined ? {} : { rule };
  let webViewId: string | null = null;
  let where: 'main' | 'sub' = 'main';
  let subPushed = false;
  let started: number | null = null;
  for (const event of events) {
    if (event.type === 'outsideLaunch' && webViewId === null) return { state: 'outside', ...ruled };
    if (event.type === 'route' && event.action === 'push' && event.name === subScreenRoute) subPushed = true;
    if (event.type !== 'webView') continue;
    if (webViewId === null) {
      if (subPushed && event.action === 'created') {
        // A web view reports its load's start only once the first bytes have come: the wait began when the
        // screen's web view was made for the link.
        [webViewId, where, started] = [event.webViewId, 'sub', event.t];
      } else if (!subPushed && event.webViewId === mainWebViewId && event.action === 'loadStart') {
        webViewId = mainWebViewId;
        started = decision?.policy === 'allow' ? decision.t : event.t;
      }
    }
    if (event.webViewId !== webViewId) continue;
    if ((event.action === 'loadStop' || event.action === 'loadError') && started !== null) {
      return { state: 'loaded', where, webViewId, loadMs: event.t - started, ...ruled };
    }
  }
  if (webViewId !== null) return { state: 'loading', where, webViewId, ...ruled };
  return { state: 'pending', cancelled: decision?.policy === 'cancel', ...ruled };
}
