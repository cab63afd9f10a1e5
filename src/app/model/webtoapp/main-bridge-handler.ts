import type { Argb, JavaScriptHandlerCallback } from '../../../platform';
import { createBridgeHandler } from './bridge-handler';
import type { CallingPage } from './bridge-request';
import type { TextMap } from './map-text';

/** The handler name the service's pages call: `window.brivantoApp.callHandler("brivantoApp", json)`. */
export const bridgeHandlerName = 'brivantoApp';

/** What the main screen's handler needs of its screen. */
export interface BridgeScreen {
  changeAppBarBarColor(colour: Argb): string;
  _setupJavaScriptHandlers?(calendarMap: TextMap, caller: CallingPage): void;
}

/** The main screen's row of the handler contract: "mainScreen", its own status-bar colour, the date picker. */
export function createMainBridgeHandler(screen: BridgeScreen): JavaScriptHandlerCallback {
  return createBridgeHandler({
    callViewScreen: 'mainScreen',
    changeAppBarBarColor: (colour) => screen.changeAppBarBarColor(colour),
    setupJavaScriptHandlers: (map, caller) => screen._setupJavaScriptHandlers?.(map, caller),
  });
}
