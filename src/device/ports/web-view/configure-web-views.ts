import { webViewsGlobalName, type DeviceWebViewsApi } from '../../protocol/control';
import { webViewById } from './agent-hub';
import { setWebViewHost, type WebViewHost } from './web-view-host';

/** Called once by the device shell at boot. Also lets the launcher tell the web views what only it sees. */
export function configureWebViews(shell: WebViewHost): void {
  setWebViewHost(shell);
  const api: DeviceWebViewsApi = {
    loadFailed: (webViewId, url, reason) => webViewById(webViewId)?.loadFailed(url, reason),
    offerRedirect: async (webViewId, url, method) =>
      (await webViewById(webViewId)?.offerRedirect(url, method)) ?? true,
  };
  window[webViewsGlobalName] = api;
}
