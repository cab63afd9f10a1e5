/** Operations of the device's control panel, the HTTP control API and the automation API. */
export type ControlOp =
  | { readonly type: 'back' }
  | { readonly type: 'home' }
  /** Sends the app to the background. */
  | { readonly type: 'background' }
  /** Brings the app back after `awayMs` on the device clock (the clock moves on by that much). */
  | { readonly type: 'resume'; readonly awayMs: number }
  | { readonly type: 'rotate' }
  /** Folds or unfolds a foldable preset. */
  | { readonly type: 'fold'; readonly unfolded: boolean }
  | { readonly type: 'setPreset'; readonly id: string }
  /** Starts the app again after it was closed. */
  | { readonly type: 'startApp' }
  /** The network switch: off is the connection "none"; on gives Wi-Fi back when it was off. */
  | { readonly type: 'setNetwork'; readonly online: boolean }
  /** The connection type: "wifi", "mobile", "ethernet" or "none" (offline for every web view and request). */
  | { readonly type: 'setConnection'; readonly connection: string }
  /** What the host's "getNetworkStatus" answers: "follow" (the connection), "fail", or a fixed text. */
  | { readonly type: 'setHostNetworkStatus'; readonly answer: string }
  /** A permission's status: granted, denied, permanentlyDenied, limited, restricted or provisional. */
  | { readonly type: 'setPermission'; readonly kind: string; readonly status: string }
  /** Answers the system's permission request on screen: "allow", "deny" or "limited" (photos). */
  | { readonly type: 'answerPermission'; readonly answer: string }
  /** Shows a settings page over the app ("app": its permissions; "network"); the app goes to the background. */
  | { readonly type: 'openSettings'; readonly page: string }
  /** Leaves the settings page; the app resumes. */
  | { readonly type: 'leaveSettings' }
  /** The position Chromium's geolocation reports, in degrees. */
  | { readonly type: 'setLocation'; readonly lat: number; readonly lng: number }
  | { readonly type: 'setLocationServices'; readonly enabled: boolean }
  /** How the next fixes go: "deliver", "fail" or "never" (no answer at all). */
  | { readonly type: 'setLocationFix'; readonly mode: string }
  /** Pulls the notification shade down (true) or pushes it back up. */
  | { readonly type: 'openShade'; readonly open: boolean }
  /** Taps a notification in the shade (a download's opens its file). */
  | { readonly type: 'tapNotification'; readonly id: string }
  /** Answers the package installer on screen: install or cancel. */
  | { readonly type: 'answerInstaller'; readonly install: boolean }
  /** The files of the download folder with their sizes. */
  | { readonly type: 'listDownloads' }
  /** The demo service publishes this version in its version file (the launcher's demo answers these three). */
  | {
      readonly type: 'publishVersion';
      readonly versionCode: number;
      readonly versionName: string;
      readonly forceUpdateVersionCode: number;
      readonly updateUrl: string;
    }
  /** How the version file goes wrong: "none", "notFound", "malformed", "noResult" or "hang" (until changed). */
  | { readonly type: 'setVersionFault'; readonly fault: string }
  /** How package downloads go wrong: "none", "fail" (the connection drops halfway) or "stall" (bytes stop). */
  | { readonly type: 'setDownloadFault'; readonly fault: string }
  | { readonly type: 'tap'; readonly x: number; readonly y: number }
  | { readonly type: 'typeText'; readonly text: string }
  | DeveloperOp
  | MediaOp;

/** What a web developer reaches for: the top web view's page, the network's speed, a trace of the session. */
export type DeveloperOp =
  /** Loads the top web view's page again. */
  | { readonly type: 'reloadWebView' }
  /** Opens an address in the top web view, as the app's own loadUrl does (no URL decision). */
  | { readonly type: 'openUrl'; readonly url: string }
  /** Shapes every web view's traffic: "off", "offline" (the phone has no network), "slow" or "fast". */
  | { readonly type: 'setNetworkShaping'; readonly preset: string }
  /** Starts a Playwright trace of the session (screenshots, DOM snapshots, network). */
  | { readonly type: 'startTrace' }
  /** Ends the trace and writes it to `path`, a .zip that `npx playwright show-trace` opens. */
  | { readonly type: 'stopTrace'; readonly path: string };

/** Presets of `setNetworkShaping`. */
export const networkShapings = ['off', 'offline', 'slow', 'fast'] as const;
export type NetworkShaping = (typeof networkShapings)[number];

/** One accelerometer sample of a played trace: `t` ms from the start, axes in m/s², gravity included. */
export interface MotionSampleOp {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The phone's photos, camera and motion. */
export type MediaOp =
  /** Partial access (the photos permission "limited") to exactly these photos; closes the selection sheet. */
  | { readonly type: 'setAllowedPhotos'; readonly ids: readonly string[] }
  /** The library's contents: "standard", "empty" (no photos at all) or "withVideo" (a video in the camera album). */
  | { readonly type: 'setPhotoLibrary'; readonly contents: string }
  /** Deletes a photo from the phone (its file goes; a listing made earlier still shows it). */
  | { readonly type: 'removePhoto'; readonly id: string }
  /** How the library hands out a photo's file: after `delayMs`, or (deliver false) never. */
  | { readonly type: 'setPhotoFileDelay'; readonly delayMs: number; readonly deliver: boolean }
  /** The camera fails with this text when opened; "" makes it work again. */
  | { readonly type: 'setCameraFailure'; readonly failure: string }
  /** Holds a QR code with this text up to the camera; "" takes it away. */
  | { readonly type: 'showQrToCamera'; readonly text: string }
  /** The camera's capture sheet: "capture" takes the picture, "cancel" closes it without one. */
  | { readonly type: 'camera'; readonly action: string }
  /** Shakes the phone: a firm two-jolt trace on the accelerometer. */
  | { readonly type: 'shake' }
  /** Accelerometer readings per second (default 5, Android's normal rate). */
  | { readonly type: 'setAccelerometerRate'; readonly hz: number }
  /** Plays any accelerometer trace (sample and hold). */
  | { readonly type: 'playMotion'; readonly samples: readonly MotionSampleOp[] };

/** Installed by the device page as `window.__brivantoDevice`. */
export interface DeviceControlApi {
  control(op: ControlOp): Promise<unknown>;
  /** State for the control panel and for tests. */
  status(): DeviceStatus;
}

export interface DeviceStatus {
  readonly preset: string;
  readonly appRunning: boolean;
  /** The app's process: starting, running, closed by the app, or failed to start. */
  readonly app?: 'starting' | 'running' | 'closed' | 'failed';
  readonly foreground: boolean;
  readonly online: boolean;
  readonly connection: string;
  /** "follow", "fail" or the fixed text the host answers to "getNetworkStatus". */
  readonly hostNetworkStatus: string;
  readonly orientation: 'portrait' | 'landscape';
  readonly unfolded: boolean;
  readonly permissions: Readonly<Record<string, string>>;
  /** The kind of the permission request on screen, or null. */
  readonly permissionRequest: string | null;
  /** The settings page on screen ("app", "network"), or null. */
  readonly settingsPage: string | null;
  readonly notifications?: readonly { readonly id: string; readonly title: string; readonly text: string }[];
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
  /** Height of the on-screen keyboard, logical pixels; 0 when closed. */
  readonly keyboard?: number;
  /** The launcher's: the network shaping preset and whether a trace is being recorded. */
  readonly networkShaping?: NetworkShaping;
  readonly tracing?: boolean;
}

/** Functions the launcher exposes to the device page as `window.__brivantoLauncher`. */
export interface LauncherBinding {
  log(event: unknown): Promise<void>;
  /** Sets the User-Agent that the web view's requests carry and that its documents report. */
  setUserAgent(webViewId: string, userAgent: string): Promise<void>;
  clearCache(): Promise<void>;
  /** The device's network switch for real: off, web views' and the app's requests fail as without a network. */
  setNetwork?(online: boolean): Promise<void>;
  /** The position Chromium's geolocation reports to the device page. */
  setGeolocation?(lat: number, lng: number): Promise<void>;
  /** Tells the launcher that this frame (still blank) is the web view's, before it loads anything. */
  registerFrame?(frame: HTMLIFrameElement, webViewId: string): Promise<void>;
  /** A page tried to send the device page elsewhere (the launcher kept it); returns the unsubscribe. */
  onTopNavigation?(listener: (attempt: TopNavigationAttempt) => void): () => void;
  /** Types into the focused field of a web view as an input method would. */
  input?(action: TextInputAction): Promise<void>;
}

export interface TopNavigationAttempt {
  readonly url: string;
  readonly method: string;
}

export const deviceGlobalName = '__brivantoDevice';
export const launcherGlobalName = '__brivantoLauncher';

/** Where the phone is until told otherwise: Seoul City Hall. */
export const defaultDevicePosition = { lat: 37.5663, lng: 126.9779 } as const;

/** Operations the launcher's demo service answers rather than the device page. */
export const demoServiceOps = ['publishVersion', 'setVersionFault', 'setDownloadFault'] as const;
export type DemoServiceOp = Extract<ControlOp, { type: (typeof demoServiceOps)[number] }>;

export function isDemoServiceOp(op: ControlOp): op is DemoServiceOp {
  return (demoServiceOps as readonly string[]).includes(op.type);
}

/** Operations the launcher itself carries out (its router, its browser). */
export const launcherOps = ['setNetworkShaping', 'startTrace', 'stopTrace'] as const;
export type LauncherOp = Extract<ControlOp, { type: (typeof launcherOps)[number] }>;

export function isLauncherOp(op: ControlOp): op is LauncherOp {
  return (launcherOps as readonly string[]).includes(op.type);
}
/** What the on-screen keyboard asks of the focused field, carried out as real input by the launcher. */
export type TextInputAction =
  | { readonly kind: 'compose'; readonly text: string }
  | { readonly kind: 'commit'; readonly text: string }
  | { readonly kind: 'press'; readonly key: 'Backspace' | 'Enter' };
