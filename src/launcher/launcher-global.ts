import type { LauncherBinding, TopNavigationAttempt } from '../device/protocol/control';
import type {} from './page-globals';

/**
 * Defines `window.__brivantoLauncher` (LauncherBinding) in the device page over the one exposed binding, before the
 * page's own scripts. It runs as its source text, so it names no function inside: under tsx (esbuild's name
 * keeping) a named one would call `__name`, which the page lacks; methods carry their names without it.
 */
export function installLauncherGlobal(deviceOrigin: string): void {
  if (window !== window.top || location.origin !== deviceOrigin) return;
  const binding = window.__brivantoLauncherCall;
  if (binding === undefined) return;
  const topNavigationListeners = new Set<(attempt: TopNavigationAttempt) => void>();
  let routing: Promise<void> | null = null;
  const api: LauncherBinding = {
    async log(event) {
      await binding('log', event);
    },
    async logBatch(events) {
      await binding('logBatch', events);
    },
    async setUserAgent(webViewId, userAgent, order) {
      await binding('setUserAgent', webViewId, userAgent, order);
    },
    async clearCache() {
      await binding('clearCache');
    },
    async setNetwork(online) {
      await binding('setNetwork', online);
    },
    async setGeolocation(lat, lng) {
      await binding('setGeolocation', lat, lng);
    },
    async emulate(environment, again) {
      await binding('emulate', environment, again === true);
    },
    onTopNavigation(listener) {
      topNavigationListeners.add(listener);
      return () => void topNavigationListeners.delete(listener);
    },
    async input(action) {
      await binding('input', action);
    },
    routingReady() {
      routing ??= binding('routingReady').then(() => undefined);
      return routing;
    },
  };
  // Asked for once the page's markup is parsed: its own files have all been requested by then (Chromium would
  // hold each of them while routing is in place), and the answer is back before its modules have compiled.
  const parsed = {
    handleEvent() {
      if (document.readyState === 'loading') return;
      document.removeEventListener('readystatechange', parsed);
      api.routingReady?.().catch(() => undefined);
    },
  };
  document.addEventListener('readystatechange', parsed);
  Object.defineProperty(window, '__brivantoLauncher', { value: Object.freeze(api), enumerable: false });
  Object.defineProperty(window, '__brivantoLauncherTopNavigation', {
    value(attempt: TopNavigationAttempt) {
      topNavigationListeners.forEach((listener) => listener(attempt));
    },
    enumerable: false,
  });
}

/** The init script that runs `installLauncherGlobal` for this device page's origin. */
export function launcherGlobalScript(deviceOrigin: string): string {
  return `(${installLauncherGlobal.toString()})(${JSON.stringify(deviceOrigin)});`;
}
