// The window's globals that the names below stand for.
import type {} from './page-globals';
import type { ControlOp, ControlOpType, NetworkShaping } from './control-ops';
import type { MirrorStatus } from './mirror-socket';
import type { PhoneEnvironment } from './phone-environment';

// The operations are one table (control-ops.ts); the type is made from it.
export type { ControlOp, ControlOpType, MotionSampleOp } from './control-ops';
export { networkShapings, type NetworkShaping } from './control-ops';

/** What a web developer reaches for: the top web view's page, the network's speed, a trace of the session. */
export type DeveloperOp = Extract<
  ControlOp,
  { readonly type: 'reloadWebView' | 'openUrl' | 'setNetworkShaping' | 'startTrace' | 'stopTrace' }
>;

type MediaOpType = Extract<
  ControlOpType,
  | 'setAllowedPhotos'
  | 'setPhotoLibrary'
  | 'removePhoto'
  | 'setPhotoFileDelay'
  | 'setCameraFailure'
  | 'showQrToCamera'
  | 'camera'
  | 'shake'
  | 'setAccelerometerRate'
  | 'playMotion'
>;

/** What the back key did. */
export type BackAnswer =
  /** A web view went back in its own history (the app's screen asked it to). */
  | { readonly outcome: 'historyBack'; readonly webViewId: string; readonly url: string | null }
  | { readonly outcome: 'drawerClosed' }
  /** The screen sent the page an event instead ("deviceHistoryBack"). */
  | { readonly outcome: 'pageNotified'; readonly webViewId: string; readonly event: string }
  /** A route was popped (a sub screen, a pop-up window). */
  | { readonly outcome: 'screenClosed'; readonly name: string | null }
  | { readonly outcome: 'dialogClosed'; readonly kind: string }
  | { readonly outcome: 'dialogShown'; readonly kind: string; readonly title?: string }
  /** A toast came up (on the main screen, the exit toast). */
  | { readonly outcome: 'toast'; readonly text: string }
  | { readonly outcome: 'appFinished' }
  /** The dialog on top takes no back key. */
  | { readonly outcome: 'refusedByDialog'; readonly kind: string }
  /** The screen took the key and nothing showed (a page told of it, say). */
  | { readonly outcome: 'refused' }
  | { readonly outcome: 'keyboardClosed' }
  | { readonly outcome: 'settingsLeft' }
  /** The system's permission request was on screen: back dismissed it, unanswered. */
  | { readonly outcome: 'permissionDismissed'; readonly kind: string }
  /** Nothing to pop: the app went to the background. */
  | { readonly outcome: 'background' }
  /** The app is not in the foreground. */
  | { readonly outcome: 'ignored' };

export type TapAnswer =
  | { readonly tapped: true; readonly element: string; readonly webViewId?: string }
  | { readonly tapped: false; readonly reason: string };

export type TypeAnswer =
  { readonly typed: true; readonly webViewId?: string } | { readonly typed: false; readonly reason: string };

/** The answers that are not the device status. */
interface ControlAnswers {
  readonly back: BackAnswer;
  readonly answerPermission: { readonly status: string };
  readonly answerSocialLogin: { readonly sheet: string };
  readonly tap: TapAnswer;
  readonly typeText: TypeAnswer;
  readonly tapNotification: { readonly opened: boolean };
  readonly listDownloads: readonly { readonly name: string; readonly size: number }[];
  readonly publishVersion: { readonly ok: true };
  readonly setVersionFault: { readonly ok: true };
  readonly setDownloadFault: { readonly ok: true };
  readonly setDownloadRate: { readonly ok: true };
  readonly reboot: { readonly rebooting: true };
  readonly shake: { readonly durationMs: number };
  readonly playMotion: { readonly durationMs: number };
  readonly sendPush: { readonly messageId: string; readonly to: 'foreground' | 'background' | 'closed' };
  readonly openLink: { readonly to: 'running' | 'launched' };
  readonly startRecording: { readonly recording: boolean; readonly tracing: boolean };
  readonly stopRecording: {
    readonly file: string;
    readonly steps: number;
    readonly path?: string;
    readonly trace?: string;
    readonly recording: boolean;
    readonly tracing: boolean;
  };
  readonly runDoctor: {
    readonly findings: number;
    readonly stopped: string;
    readonly json: string;
    readonly html: string;
  };
}

/** What an operation answers: its own answer, or else the device status after it. */
export type ControlAnswer<T extends ControlOpType> = T extends keyof ControlAnswers
  ? ControlAnswers[T]
  : DeviceStatus;

/** The phone's photos, camera and motion (the media controls take these). */
export type MediaOp = Extract<ControlOp, { readonly type: MediaOpType }>;

/** Pushes, links, analytics and the push token (the push controls take these). */
export type PushOp = Extract<
  ControlOp,
  {
    readonly type:
      | 'sendPush'
      | 'openLink'
      | 'setPushToken'
      | 'setPushTopicFailure'
      | 'setAnalyticsFailure'
      | 'setAppLinksFailure';
  }
>;

/** A notification in the shade. */
export interface NotificationStatus {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** "download", "local" (the app's) or "system" (a push's own notification part). */
  readonly kind?: string;
  readonly channel?: string;
  readonly smallIcon?: string;
  readonly largeIcon?: boolean;
  readonly bigPicture?: boolean;
  readonly payload?: string | null;
}

/** Installed by the device page as `window.__brivantoDevice`. */
export interface DeviceControlApi {
  control(op: ControlOp): Promise<unknown>;
  /** State for the control panel and for tests. */
  status(): DeviceStatus;
}

/** The screen (route) a dialog or a web view belongs to. */
export interface RouteOwner {
  readonly routeId: number;
  readonly name: string | null;
}

/** One route of the navigator's history, bottom first. */
export interface RouteStatus {
  readonly id: number;
  readonly name: string | null;
  readonly arguments?: unknown;
  readonly kind: 'page' | 'dialog';
  /** For a dialog, the screen that showed it; null for pages and for dialogs of the app-wide navigator. */
  readonly owner: RouteOwner | null;
}

/** A dialog in the navigator's history, with what it says. */
export interface DialogStatus {
  readonly routeId: number;
  readonly kind: string;
  readonly title?: string;
  readonly body?: string;
  readonly buttons?: readonly string[];
  readonly owner: RouteOwner | null;
}

/** A web view on screen. */
export interface WebViewStatus {
  readonly webViewId: string;
  /**
   * The "window" of the app's user-agent record ("main", "sub", "openWindow", "side"); "" until the app sets it.
   * Apple's sign-in page, whose user agent has no record, is "apple".
   */
  readonly window: string;
  readonly url: string | null;
  /** Between the start of a page load and its end (or failure). */
  readonly loading: boolean;
  /** The route whose screen shows the web view; null outside the navigator. */
  readonly routeId: number | null;
  /** The page did not load: the web view shows its error page. */
  readonly error?: { readonly url: string; readonly reason: string };
}

/** The host's push token and chat as the app set them, and the phone's installed apps. */
export interface StandInsStatus {
  /** The push token the app handed the host, as a prefix and its length (never the whole), or null. */
  readonly pushToken: string | null;
  /** The chat's boot data while it is booted; null: it is off. */
  readonly chat: { readonly boot: unknown } | null;
  /** Names of the installed apps. */
  readonly installedApps: readonly string[];
}

/** Kakao and Naver sign-in as the stand-ins have it; of a session only whether it is open. */
export interface SocialStatus {
  readonly kakaoTalkInstalled: boolean;
  readonly kakaoUserId: number;
  readonly naverUserId: string;
  readonly kakaoUserFetchFails: boolean;
  readonly naverLoginThrows: boolean;
  readonly kakaoSessionOpen: boolean;
  readonly naverSessionOpen: boolean;
  /** The consent sheet on screen ("kakaoTalk", "kakaoAccount", "naver"), or null. */
  readonly sheet: string | null;
}

export interface DeviceStatus {
  /** The phone's model number ("SM-F946N"). */
  readonly preset: string;
  /** The preset's id ("galaxy-z-fold5"). */
  readonly presetId: string;
  /** The preset folds (the fold does; the flip shows its main screen only). */
  readonly foldable: boolean;
  /** The screen the app is shown on, in logical pixels as turned: a bar phone's "main", a fold's "cover" or "inner". */
  readonly screen: {
    readonly kind: 'main' | 'cover' | 'inner';
    readonly width: number;
    readonly height: number;
  };
  readonly appRunning: boolean;
  /** The app's process: starting, running, closed by the app, or failed to start. */
  readonly app?: 'starting' | 'running' | 'closed' | 'failed';
  /** Why the app's last start failed (null unless `app` is "failed"). */
  readonly startFailure?: string | null;
  readonly foreground: boolean;
  readonly online: boolean;
  readonly connection: Extract<ControlOp, { type: 'setConnection' }>['connection'];
  /** "follow", "fail" or the fixed text the host answers to "getNetworkStatus". */
  readonly hostNetworkStatus: string;
  readonly orientation: 'portrait' | 'landscape';
  readonly unfolded: boolean;
  /** A foldable open but standing half folded. */
  readonly halfOpen?: boolean;
  /** The system's dark theme and font scale. */
  readonly darkMode?: boolean;
  readonly fontScale?: number;
  /** What pages in web views read of the phone: screen, density, posture, safe area, colour scheme, text scale. */
  readonly environment?: PhoneEnvironment;
  readonly permissions: Readonly<Record<string, string>>;
  /** The kind of the permission request on screen, or null. */
  readonly permissionRequest: string | null;
  /** The settings page on screen ("app", "network"), or null. */
  readonly settingsPage: string | null;
  readonly notifications?: readonly NotificationStatus[];
  /** The push, analytics and app-links stand-ins' switches, and the app's background push handler. */
  readonly push?: {
    readonly tokenMode: string;
    readonly topicFails: boolean;
    readonly analyticsFails: boolean;
    readonly appLinksFailure: string;
    readonly backgroundHandler: string | null;
  };
  /** The notification shade is pulled down. */
  readonly shadeOpen?: boolean;
  /** The file the package installer shows, or null. */
  readonly installer?: string | null;
  readonly location: {
    readonly servicesOn: boolean;
    readonly fix: string;
    readonly lat: number;
    readonly lng: number;
  };
  /** The photos allowed under partial access. */
  readonly allowedPhotos?: readonly string[];
  /** The camera's capture sheet or the photo selection sheet is open. */
  readonly cameraOpen?: boolean;
  readonly photoSelectionOpen?: boolean;
  /** Text of the QR code held up to the camera, if any. */
  readonly qrShown?: string | null;
  /** The photo library's contents: "standard", "empty" or "withVideo". */
  readonly photoLibrary?: string;
  /** Photos deleted from the phone. */
  readonly removedPhotos?: readonly string[];
  /** How long the library takes to hand out a photo's file, ms; null: it never does. */
  readonly photoFileDelayMs?: number | null;
  /** The camera fails with this text when opened; null: it works. */
  readonly cameraFailure?: string | null;
  /** Accelerometer readings per second. */
  readonly accelerometerHz?: number;
  /** What the stand-ins behind the app have been told. */
  readonly standIns?: StandInsStatus;
  readonly social?: SocialStatus;
  /** The bridge methods a test answers with canned answers (`answerBridgeCalls`). */
  readonly bridgeAnswers?: readonly string[];
  /** Height of the on-screen keyboard, logical pixels; 0 when closed. */
  readonly keyboard?: number;
  /** The launcher's: the network shaping preset and whether a trace is being recorded. */
  readonly networkShaping?: NetworkShaping;
  readonly tracing?: boolean;
  /** The launcher's Chromium: its version, and the Playwright server it runs on (null: this machine). */
  readonly browser?: { readonly version: string; readonly endpoint: string | null };
  /** The launcher's session recorder is taking steps down. */
  readonly recording?: boolean;
  /** The launcher's: the mirror's screencast and who watches it. */
  readonly mirror?: MirrorStatus;
  /** The navigator's history, bottom first; empty while the app is not running. */
  readonly routes: readonly RouteStatus[];
  /** The dialogs among `routes`, bottom first. */
  readonly dialogs: readonly DialogStatus[];
  readonly webViews: readonly WebViewStatus[];
}

/** Functions the launcher exposes to the device page as `window.__brivantoLauncher`. */
export interface LauncherBinding {
  log(event: unknown): Promise<void>;
  /**
   * Several events at once, oldest first, as one JSON list text: the automation's binding copies an object's every
   * value through its own checks, which for a page's flood of events was most of the launcher's work.
   */
  logBatch?(events: string): Promise<void>;
  /**
   * Sets the User-Agent that the web view's requests carry and that its documents report. Calls may overlap:
   * `order` rises with each call, also across reloads of the page, and the launcher keeps the user agent of the highest.
   */
  setUserAgent(webViewId: string, userAgent: string, order?: number): Promise<void>;
  clearCache(): Promise<void>;
  /** The device's network switch for real: off, web views' and the app's requests fail as without a network. */
  setNetwork?(online: boolean): Promise<void>;
  /** The position Chromium's geolocation reports to the device page. */
  setGeolocation?(lat: number, lng: number): Promise<void>;
  /** A page tried to send the device page elsewhere (the launcher kept it); returns the unsubscribe. */
  onTopNavigation?(listener: (attempt: TopNavigationAttempt) => void): () => void;
  /** Types into the focused field of a web view as an input method would. */
  input?(action: TextInputAction): Promise<void>;
  /**
   * Makes Chromium report the phone to every web view's page; `again` applies it afresh (something else, such as
   * a screenshot taken through another DevTools session, took Chromium's emulation away).
   */
  emulate?(environment: PhoneEnvironment, again?: boolean): Promise<void>;
  /**
   * Resolves once the launcher routes the browser's requests (the device page's own files load before that):
   * nothing of the app may reach a web page or the service before.
   */
  routingReady?(): Promise<void>;
}

export interface TopNavigationAttempt {
  readonly url: string;
  readonly method: string;
}

export const deviceGlobalName = '__brivantoDevice' satisfies keyof Window;
/** What the launcher tells the device's web views (installed as `window.__brivantoWebViews`). */
export interface DeviceWebViewsApi {
  /** The web view's page did not load; `reason` is Chromium's ("net::ERR_CONNECTION_REFUSED"). */
  loadFailed(webViewId: string, url: string, reason: string): void;
  /**
   * The server answered the web view's document with a redirect to `url`: true when the app lets the web view
   * go on there, as a phone's web view asks its app about each redirect.
   */
  offerRedirect(webViewId: string, url: string, method: string): Promise<boolean>;
}
export const webViewsGlobalName = '__brivantoWebViews' satisfies keyof Window;
export const launcherGlobalName = '__brivantoLauncher' satisfies keyof Window;

/** Where the phone is until told otherwise: Seoul City Hall. */
export const defaultDevicePosition = { lat: 37.5663, lng: 126.9779 } as const;

/** Operations the launcher's demo service answers rather than the device page. */
export const demoServiceOps = [
  'publishVersion',
  'setVersionFault',
  'setDownloadFault',
  'setDownloadRate',
] as const;
export type DemoServiceOp = Extract<ControlOp, { type: (typeof demoServiceOps)[number] }>;

export function isDemoServiceOp(op: ControlOp): op is DemoServiceOp {
  return (demoServiceOps as readonly string[]).includes(op.type);
}

/** Operations the launcher itself carries out (its router, its browser). */
export const launcherOps = [
  'setNetworkShaping',
  'startTrace',
  'stopTrace',
  'runDoctor',
  'startRecording',
  'stopRecording',
] as const;
export type LauncherOp = Extract<ControlOp, { type: (typeof launcherOps)[number] }>;

export function isLauncherOp(op: ControlOp): op is LauncherOp {
  return (launcherOps as readonly string[]).includes(op.type);
}
/** What the on-screen keyboard asks of the focused field, carried out as real input by the launcher. */
export type TextInputAction =
  | { readonly kind: 'compose'; readonly text: string }
  | { readonly kind: 'commit'; readonly text: string }
  | { readonly kind: 'press'; readonly key: 'Backspace' | 'Enter' };
