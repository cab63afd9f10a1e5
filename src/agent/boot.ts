import { hideConfigTiming, readAgentConfig } from './config';
import { relayConsole } from './console-relay';
import { reportCustomSchemeResources } from './custom-scheme-resources';
import { runDeviceCommand } from './device-commands';
import { DeviceLink, toWire } from './device-link';
import { guardMediaPermissions } from './media-permissions';
import { NavigationGuard } from './navigation-guard';
import type { DocumentNavigationType } from './protocol';
import { keepPageCookies } from './page-cookies';
import { reportPageInput } from './page-input';
import { handOverHistory, newDocumentId, reportPageLifecycle } from './page-lifecycle';
import { applyUserAgent } from './user-agent';
import { installWindowRequests } from './window-requests';

/** Handler name space of the page-side bridge: `window.brivantoApp.callHandler(name, ...args)`. */
const bridgeGlobal = 'brivantoApp';

/**
 * Runs at the start of every document of every frame (before the page's scripts). It acts only inside web
 * views: frames below the device page whose router entry names a web view. The device page itself, and frames
 * of the device's own origin (a blank web view, which the device drives directly), are left alone.
 */
export function boot(win: Window & typeof globalThis, deviceOrigin: string, configToken: string): void {
  const top = win.top;
  if (top === null || win === top) return;
  const ancestors = win.location.ancestorOrigins;
  if (ancestors.length === 0 || ancestors[ancestors.length - 1] !== deviceOrigin) return;
  if (win.origin === deviceOrigin || win.origin === 'null') return;
  const config = readAgentConfig(win, configToken);
  hideConfigTiming(win);
  if (config === null || config.webViewId === null) return;

  // The launcher binding is for the device page only.
  Reflect.deleteProperty(win, '__brivantoLauncherCall');
  const link = new DeviceLink(win, top, deviceOrigin);
  if (config.redirectTo !== undefined) {
    // A stand-in for a server redirect: it only replaces itself with the target (its own script does that).
    if (config.isMainFrame) {
      const navigationType = (win.navigation.activation?.navigationType ?? 'push') as DocumentNavigationType;
      link.send({
        kind: 'document',
        url: win.location.href,
        navigationType,
        documentId: '',
        key: null,
        redirectStub: true,
      });
    }
    return;
  }

  keepPageCookies(win, config.partitionedCookies === true);
  if (config.userAgent !== null) applyUserAgent(win.navigator, config.userAgent);
  const guard = new NavigationGuard(win, link, config.isMainFrame);
  const documentId = newDocumentId();
  link.listen({ onCommand: (command) => runDeviceCommand(win, documentId, command) });
  guard.install();
  installWindowRequests(win, link, guard, config.isMainFrame);
  reportCustomSchemeResources(win, link, guard);
  guardMediaPermissions(win, link);
  relayConsole(win, link, config.devToolsConsole === true);
  reportPageInput(win, link);
  if (config.isMainFrame) {
    // The web view is the top of its page on a phone, so it is its own parent (`top` cannot be changed).
    Object.defineProperty(win, 'parent', {
      get: () => win,
      // Still replaceable by the page, as the real one is.
      set: (value: unknown) =>
        Object.defineProperty(win, 'parent', { value, writable: true, configurable: true, enumerable: true }),
      configurable: true,
      enumerable: true,
    });
    reportPageLifecycle(win, link, documentId);
    handOverHistory(win, link);
  }

  const bridge = Object.freeze({
    callHandler: (name: string, ...args: unknown[]): Promise<unknown> =>
      link.request<unknown>({
        kind: 'call',
        name: String(name),
        args: toWire(args) as unknown[],
        url: win.location.href,
        documentId,
      }),
  });
  Object.defineProperty(win, bridgeGlobal, {
    value: bridge,
    enumerable: false,
    configurable: false,
    writable: false,
  });
}
