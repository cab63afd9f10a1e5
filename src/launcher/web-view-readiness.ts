import type { DeviceStatus, WebViewStatus } from '../device/protocol/control';

/** The part of the status that says where web views are and what covers them. */
export type ScreenStatus = Pick<DeviceStatus, 'routes' | 'dialogs' | 'webViews'>;

/**
 * The top-most web view of a window: the one on the highest route of the navigator's history (the last attached
 * of those on one route). Web views whose route has left the history (a screen moving out) do not count.
 */
export function topWebView(status: ScreenStatus, window: string, routeId?: number): WebViewStatus | null {
  const position = new Map(status.routes.map((route, index) => [route.id, index]));
  let best: { view: WebViewStatus; rank: number } | null = null;
  for (const view of status.webViews) {
    if (view.window !== window || (routeId !== undefined && view.routeId !== routeId)) continue;
    const rank = view.routeId === null ? -1 : position.get(view.routeId);
    if (rank === undefined) continue;
    if (best === null || rank >= best.rank) best = { view, rank };
  }
  return best?.view ?? null;
}

/** The page of the web view has finished loading and no loading dialog of its screen is up. */
export function webViewSettled(status: ScreenStatus, view: WebViewStatus): boolean {
  if (view.loading || view.url === null || view.url === 'about:blank') return false;
  return !status.dialogs.some(
    (dialog) => dialog.kind === 'loading' && dialog.owner !== null && dialog.owner.routeId === view.routeId,
  );
}

/** Why a wait for a window's web view is still waiting, for the timeout's message. */
export function webViewWaitState(status: ScreenStatus, window: string, routeId?: number): string {
  const view = topWebView(status, window, routeId);
  if (!view) {
    if (routeId !== undefined) return `route ${routeId} shows no "${window}" web view`;
    const windows = [...new Set(status.webViews.map((v) => v.window || '(unnamed)'))].join(', ') || 'none';
    return `there is no "${window}" web view (web views: ${windows})`;
  }
  if (view.loading || view.url === null) return `${view.webViewId} is still loading ${view.url ?? ''}`.trim();
  return `${view.webViewId} has loaded ${view.url ?? ''} but a loading dialog of its screen is up`;
}

/** The part of the status that says which of the system's own screens and sheets is over the app. */
export type SystemScreenStatus = Pick<
  DeviceStatus,
  'permissionRequest' | 'settingsPage' | 'shadeOpen' | 'installer' | 'cameraOpen' | 'photoSelectionOpen'
> & { readonly social?: { readonly sheet: string | null } };

/**
 * What of the system covers the app, as a phrase ("the notification permission sheet"), or null. It waits for the
 * user, so input meant for a web view under it would only reach it.
 */
export function systemCover(status: SystemScreenStatus): string | null {
  if (status.permissionRequest) return `the ${status.permissionRequest} permission sheet`;
  if (status.settingsPage) return `the ${status.settingsPage} settings page`;
  if (status.shadeOpen) return 'the notification shade';
  if (status.installer) return 'the package installer';
  if (status.cameraOpen) return "the camera's capture sheet";
  if (status.photoSelectionOpen) return 'the photo selection sheet';
  if (status.social?.sheet) return `the ${status.social.sheet} sign-in sheet`;
  return null;
}
