/*
 * Checks the decisions made from a screen status: which web view of a window is meant, whether it
 * has settled, what a wait that gives up reports, and what system surface covers the app. The
 * builders below make plain status objects, so no browser or device takes part. Routes, web views
 * and dialogs are tied together by route id alone, which is why the cases differ mainly in those
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import type { DialogStatus, WebViewStatus } from '../../src/device/protocol/control';
import {
  systemCover,
  topWebView,
  webViewSettled,
  webViewWaitState,
  type ScreenStatus,
} from '../../src/launcher/web-view-readiness';

/**
 * By default the history holds routes 2 and 5, with 5 the higher. A view on route 7 therefore
 * belongs to a screen that has left, and loses to one on route 2.
 */
function status(webViews: WebViewStatus[], dialogs: DialogStatus[] = [], routeIds = [2, 5]): ScreenStatus {
  return {
    routes: routeIds.map((id) => ({ id, name: `/r${id}`, kind: 'page', owner: null })),
    dialogs,
    webViews,
  };
}

const view = (
  webViewId: string,
  routeId: number | null,
  extra: Partial<WebViewStatus> = {},
): WebViewStatus => ({
  webViewId,
  window: 'sub',
  url: 'https://m.brivanto.kr/notice/12',
  loading: false,
  routeId,
  ...extra,
});

/**
 * The dialog has its own route id, 9, apart from its owner's. Only the owner's id varies between
 * cases: with a view on route 5, owner 5 holds it back and owner 2 does not.
 */
const loadingDialog = (ownerRouteId: number): DialogStatus => ({
  routeId: 9,
  kind: 'loading',
  owner: { routeId: ownerRouteId, name: `/r${ownerRouteId}` },
});

describe('which web view of a window is meant', () => {
  it.each([
    ['the one on the higher route', [view('wv-2', 5), view('wv-1', 2)], undefined, 'wv-2'],
    ['not one whose screen has left the history', [view('wv-1', 2), view('wv-3', 7)], undefined, 'wv-1'],
    ['the one of the route asked for', [view('wv-1', 2), view('wv-2', 5)], 2, 'wv-1'],
    ['none of another window', [view('wv-1', 2, { window: 'main' })], undefined, null],
  ])('%s', (_name, views, routeId, expected) => {
    // A missing view would give undefined here, so it is turned into null to match the last row
    // under toBe.
    expect(topWebView(status(views), 'sub', routeId)?.webViewId ?? null).toBe(expected);
  });
});

describe('when a web view has settled', () => {
  it.each([
    ['loaded, no dialog', view('wv-1', 5), [], true],
    ['still loading', view('wv-1', 5, { loading: true }), [], false],
    ['no page yet', view('wv-1', 5, { url: null }), [], false],
    ['its own screen shows the loading dialog', view('wv-1', 5), [loadingDialog(5)], false],
    ["another screen's loading dialog does not count", view('wv-1', 5), [loadingDialog(2)], true],
  ])('%s', (_name, webView, dialogs, expected) => {
    expect(webViewSettled(status([webView], dialogs), webView)).toBe(expected);
  });

  it('a wait that gives up says why', () => {
    // The view itself has a url and is not loading, so the dialog owned by its route is all that
    // is left to name.
    expect(webViewWaitState(status([view('wv-1', 5)], [loadingDialog(5)]), 'sub')).toContain(
      'loading dialog',
    );
    expect(webViewWaitState(status([]), 'main')).toBe('there is no "main" web view (web views: none)');
  });
});

describe('what of the system covers the app', () => {
  const none = { permissionRequest: null, settingsPage: null };
  it.each([
    ['nothing', none, null],
    [
      'a permission request',
      { ...none, permissionRequest: 'notification' },
      'the notification permission sheet',
    ],
    ['a settings page', { ...none, settingsPage: 'app' }, 'the app settings page'],
    ['the shade', { ...none, shadeOpen: true }, 'the notification shade'],
    ['the shade pushed up', { ...none, shadeOpen: false, installer: null }, null],
    ['a sign-in sheet', { ...none, social: { sheet: 'naver' } }, 'the naver sign-in sheet'],
  ] as const)('%s', (_name, status, expected) => {
    expect(systemCover(status)).toBe(expected);
  });
});
