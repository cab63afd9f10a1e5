/*
 * Binds the methods that move between web views, reload them and work the side menu. Runs that
 * need other screens get the `CommandHost` as well as the request. Links are started and left to
 * go on by themselves, while reloads are awaited inside an async run, so neither puts its outcome
 * into the returned value.
 */
import * as z from 'zod/mini';
import { described } from '../../../common/described';
import * as navigation from '../navigation-commands';
import * as reload from '../reload-commands';
import * as sideMenu from '../side-menu-commands';
import { anyData, bridgeCommand, type BridgeCommand } from './bridge-command';

/**
 * Refuses a missing, non-text or empty address before a link command runs. It does not check the
 * form of the address, so "abc" passes.
 */
const linkUrl = z.string().check(z.minLength(1));

/** Moving between the app's web views, reloading them, and the side menu drawer. */
export const navigationCommands: readonly BridgeCommand[] = [
  bridgeCommand({
    method: 'openSideMenu',
    doc: "Opens the calling screen's side menu (the main and sub screens have one).",
    data: anyData,
    run: (request, host) => sideMenu.openSideMenu(request, host),
  }),
  bridgeCommand({
    method: 'closeSideMenu',
    doc: 'Closes the open side menu.',
    data: anyData,
    run: (request) => sideMenu.closeSideMenu(request),
  }),
  bridgeCommand({
    method: 'historyBack',
    doc:
      "Back in the calling web view's history, else out of the sub screen; the pop-up window closes. With " +
      '"checkHistoryDisable" while the page handles the back key, only the event "historyBack".',
    data: z.object({
      // Only true asks; any other value is as if absent.
      checkHistoryDisable: described(
        z.optional(z.unknown()),
        'true: only the event while history is disabled',
      ),
    }),
    // The strict comparison turns the unchecked value into a boolean: the text "true" and the
    // number 1 both count as false.
    run: (request, _host, data) => navigation.pageHistoryBack(request, data.checkHistoryDisable === true),
  }),
  bridgeCommand({
    method: 'refreshAll',
    doc: 'Reloads the main web view, and the sub and side ones while their screens are up.',
    data: anyData,
    // `void` drops whatever the reload yields, so the promise resolves to `undefined` and no
    // status is recorded from it. A failed reload still rejects the promise.
    run: async (_request, host) => void (await reload.webViewReflashAll(host)),
  }),
  bridgeCommand({
    method: 'refreshMain',
    doc: 'Reloads the main web view.',
    data: anyData,
    run: async () => void (await reload.webViewReflashMain()),
  }),
  bridgeCommand({
    method: 'refreshSub',
    doc: 'Reloads the last sub web view.',
    data: anyData,
    run: async () => void (await reload.webViewReflashSub()),
  }),
  bridgeCommand({
    method: 'refreshSideMenu',
    doc: "Reloads the side menu's web view.",
    data: anyData,
    run: async () => void (await reload.webViewReflashSide()),
  }),
  bridgeCommand({
    method: 'openWindow',
    doc: 'Opens the pop-up window on "url" (a relative one under the service); without one, a toast.',
    data: z.object({ url: described(z.optional(navigation.openWindowUrl), 'a URI reference') }),
    refused: navigation.refuseOpenWindow,
    // `data.url` is `undefined` when the page sends no address, and that case passes the schema,
    // so `openWindow` has to handle it. Only an address the schema rejects goes to
    // `refuseOpenWindow`.
    run: (request, _host, data) => navigation.openWindow(request, data.url),
  }),
  bridgeCommand({
    method: 'goToUrl',
    doc: 'A service page opens where the calling screen shows pages (a sub screen from the main one); other links leave the app.',
    data: z.object({ url: described(linkUrl, 'the address') }),
    refused: navigation.refuseGoToUrl,
    run: (request, host, data) => {
      // The navigation starts here, but its promise goes to the host, which logs a failure. The
      // page's answer therefore cannot wait for, or report, how the navigation ended.
      host.startWithoutWaiting('goToUrl', navigation.goToUrl(request, host, data.url));
      return undefined;
    },
  }),
  bridgeCommand({
    method: 'outerLink',
    doc: 'A service page loads in the web view where it belongs; anything else leaves the app.',
    data: z.object({ url: described(linkUrl, 'the address') }),
    // Returns nothing on purpose of the table's rules: without this entry, `bridgeCommand` would
    // set the request's status to "fail" for an empty or missing address. Here the status stays as
    // it was.
    refused: () => undefined,
    run: (request, host, data) => {
      host.startWithoutWaiting('outerLink', navigation.outerLink(request, data.url));
      return undefined;
    },
  }),
];
