import type { OverlayEntry, ScaffoldKey, ScreenContext, WebViewController } from '../../platform';
import { webViewScreens } from './web-view-screens';

/** Starting number of the real-valued app-wide variables, as the page sees it before a fix is known. */
export const sharedStartNumber = 0.0;

/** App-wide variables: one of each for the whole app, read and written on the UI event loop only. */
export interface AppVariables {
  screenWidth: number;
  screenHeight: number;
  screenDensity: number;
  deviceId: string;
  currentLatitude: number;
  currentLongitude: number;
  appToken: string;
  hasPendingPushUrl: boolean;
  pendingPushUrl: string;
  webBridgeReady: boolean;
  historyBackEnabled: boolean;
  appInForeground: boolean;
  /** Milliseconds since the epoch; set by a pause before it is read. */
  pausedAtMs: number;
  qrScannerClosed: boolean;
  agreeCheckOnResume: boolean;
  deviceModel: string;
  splashVariant: number;
  pendingDeepLinkUrl: string;
  viewerOpening: boolean;
  /** The overlay toast on screen, if any. */
  currentToastEntry: OverlayEntry | null;
}

/**
 * The screens' handles, read from the registry of web-view screens (screens register themselves there). A
 * context or scaffold is the screen of its kind that is up and registered last; a controller is the last one
 * set up and stays after its screen has gone, so `subScreenContext` is what tells whether a sub screen is up.
 */
export interface ScreenHandles {
  readonly mainScreenContext: ScreenContext | null;
  readonly subScreenContext: ScreenContext | null;
  readonly sideMenuContext: ScreenContext | null;
  readonly currentMainController: WebViewController | null;
  readonly currentSubController: WebViewController | null;
  readonly currentSideController: WebViewController | null;
  readonly mainScaffoldKey: ScaffoldKey | null;
  readonly subScaffoldKey: ScaffoldKey | null;
}

export type AppState = AppVariables & ScreenHandles;

function initialAppVariables(): AppVariables {
  return {
    screenWidth: sharedStartNumber,
    screenHeight: sharedStartNumber,
    screenDensity: sharedStartNumber,
    deviceId: '',
    currentLatitude: sharedStartNumber,
    currentLongitude: sharedStartNumber,
    appToken: '',
    hasPendingPushUrl: false,
    pendingPushUrl: '',
    webBridgeReady: false,
    historyBackEnabled: true,
    appInForeground: true,
    pausedAtMs: 0,
    qrScannerClosed: true,
    agreeCheckOnResume: false,
    deviceModel: '',
    splashVariant: 1,
    pendingDeepLinkUrl: '',
    viewerOpening: false,
    currentToastEntry: null,
  };
}

/** The app-wide variables. Read and assign fields directly: `appState.webBridgeReady = true`. */
export const appState: AppState = {
  ...initialAppVariables(),
  get mainScreenContext() {
    return webViewScreens.top('main')?.context ?? null;
  },
  get subScreenContext() {
    return webViewScreens.top('sub')?.context ?? null;
  },
  get sideMenuContext() {
    return webViewScreens.top('side')?.context ?? null;
  },
  get currentMainController() {
    return webViewScreens.lastController('main');
  },
  get currentSubController() {
    return webViewScreens.lastController('sub');
  },
  get currentSideController() {
    return webViewScreens.lastController('side');
  },
  get mainScaffoldKey() {
    return webViewScreens.top('main')?.scaffold ?? null;
  },
  get subScaffoldKey() {
    return webViewScreens.top('sub')?.scaffold ?? null;
  },
};

/** Puts every app-wide variable back to its start value and forgets every screen. Part of `resetProcessState`. */
export function resetAppState(): void {
  Object.assign(appState, initialAppVariables());
  webViewScreens.clear();
}
