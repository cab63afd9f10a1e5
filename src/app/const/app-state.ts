import type { OverlayEntry, ScaffoldKey, ScreenContext, WebViewController } from '../../platform';

/** Starting number of the real-valued app-wide variables, as the page sees it before a fix is known. */
export const sharedStartNumber = 0.0;

/** App-wide variables: one of each for the whole app, read and written on the UI event loop only. */
export interface AppState {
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
  mainScreenContext: ScreenContext | null;
  subScreenContext: ScreenContext | null;
  sideMenuContext: ScreenContext | null;
  currentMainController: WebViewController | null;
  currentSubController: WebViewController | null;
  currentSideController: WebViewController | null;
  mainScaffoldKey: ScaffoldKey | null;
  subScaffoldKey: ScaffoldKey | null;
  /** The overlay toast on screen, if any. */
  currentToastEntry: OverlayEntry | null;
}

function initialAppState(): AppState {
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
    mainScreenContext: null,
    subScreenContext: null,
    sideMenuContext: null,
    currentMainController: null,
    currentSubController: null,
    currentSideController: null,
    mainScaffoldKey: null,
    subScaffoldKey: null,
    currentToastEntry: null,
  };
}

/** The app-wide variables. Read and assign fields directly: `appState.webBridgeReady = true`. */
export const appState: AppState = initialAppState();

/** Puts every app-wide variable back to its start value. Part of `resetProcessState`. */
export function resetAppState(): void {
  Object.assign(appState, initialAppState());
}
