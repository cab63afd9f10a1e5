import * as navigation from '../navigation-commands';
import * as reload from '../reload-commands';
import * as sideMenu from '../side-menu-commands';
import type { BridgeCommand } from './bridge-command';

/** Moving between the app's web views, reloading them, and the side menu drawer. */
export const navigationCommands: readonly BridgeCommand[] = [
  { method: 'openSideMenu', run: (request, host) => sideMenu.openSideMenu(request, host) },
  { method: 'closeSideMenu', run: (request) => sideMenu.closeSideMenu(request) },
  { method: 'historyBack', run: (request) => navigation.pageHistoryBack(request) },
  { method: 'refreshAll', run: async (_request, host) => void (await reload.webViewReflashAll(host)) },
  { method: 'refreshMain', run: async () => void (await reload.webViewReflashMain()) },
  { method: 'refreshSub', run: async () => void (await reload.webViewReflashSub()) },
  { method: 'refreshSideMenu', run: async () => void (await reload.webViewReflashSide()) },
  { method: 'openWindow', run: (request) => navigation.openWindow(request) },
  {
    method: 'goToUrl',
    run: (request, host) => {
      host.startWithoutWaiting('goToUrl', navigation.goToUrl(request, host));
      return undefined;
    },
  },
  {
    method: 'outerLink',
    run: (request, host) => {
      host.startWithoutWaiting('outerLink', navigation.outerLink(request));
      return undefined;
    },
  },
];
