import type { DeviceLogBody } from '../../protocol/log';
import {
  launcherGlobalName,
  webViewsGlobalName,
  type DeviceWebViewsApi,
  type LauncherBinding,
} from '../../protocol/control';
import { webViewById } from './agent-hub';

/** What the device shell gives the web views. */
export interface WebViewHost {
  log(body: DeviceLogBody): void;
  /** The preset's Android WebView user agent: what a web view reports until the app sets its own. */
  baseUserAgent(): string;
  /** For the on-screen keyboard. */
  onEditableFocusChange(webViewId: string, focused: boolean): void;
  /** Settles once the device's stores have on disk what was written so far. */
  flushed?(): Promise<void>;
}

let host: WebViewHost = {
  log: (body) => console.info('[web view]', body),
  baseUserAgent: () => navigator.userAgent,
  onEditableFocusChange: () => undefined,
};
let toldNoLauncher = false;

/** Called once by the device shell at boot. Also lets the launcher tell the web views what only it sees. */
export function configureWebViews(shell: WebViewHost): void {
  host = shell;
  const api: DeviceWebViewsApi = {
    loadFailed: (webViewId, url, reason) => webViewById(webViewId)?.loadFailed(url, reason),
    offerRedirect: async (webViewId, url, method) =>
      (await webViewById(webViewId)?.offerRedirect(url, method)) ?? true,
  };
  (window as unknown as Record<typeof webViewsGlobalName, DeviceWebViewsApi>)[webViewsGlobalName] = api;
}

export function webViewHost(): WebViewHost {
  return host;
}

/** The launcher's functions; null in plain Vite dev, where web views are bare frames (said once in the log). */
export function launcher(): LauncherBinding | null {
  const binding = (window as unknown as Partial<Record<typeof launcherGlobalName, LauncherBinding>>)[
    launcherGlobalName
  ];
  if (binding) return binding;
  if (!toldNoLauncher) {
    toldNoLauncher = true;
    host.log({
      type: 'stub',
      service: 'webView',
      call: 'launcher',
      detail:
        "no launcher: web views run without the agent, keep Chromium's User-Agent header and cannot clear caches",
    });
  }
  return null;
}
