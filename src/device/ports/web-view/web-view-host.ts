import type { DeviceLogBody } from '../../protocol/log';
import { launcherGlobalName, type LauncherBinding } from '../../protocol/control';

/** What the device shell gives the web views. */
export interface WebViewHost {
  log(body: DeviceLogBody): void;
  /** The preset's Android WebView user agent: what a web view reports until the app sets its own. */
  baseUserAgent(): string;
  /** For the on-screen keyboard. */
  onEditableFocusChange(webViewId: string, focused: boolean): void;
  /** Settles once the device's stores have on disk what was written so far. */
  flushed?(): Promise<void>;
  /** Settles once the browser reports the phone as it is now: a web view's pages must see it from the first. */
  phoneReported?(): Promise<void>;
}

let host: WebViewHost = {
  log: (body) => console.info('[web view]', body),
  baseUserAgent: () => navigator.userAgent,
  onEditableFocusChange: () => undefined,
};
let toldNoLauncher = false;

/** The device shell's side of the web views; set once at boot (`configureWebViews`). */
export function setWebViewHost(shell: WebViewHost): void {
  host = shell;
}

export function webViewHost(): WebViewHost {
  return host;
}

/** The launcher's functions; null in plain Vite dev, where web views are bare frames (said once in the log). */
export function launcher(): LauncherBinding | null {
  const binding = window[launcherGlobalName];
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
