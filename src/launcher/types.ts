import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Frame, Page } from 'playwright-core';
import type {
  BackAnswer,
  ControlAnswer,
  ControlOp,
  DeviceStatus,
  NetworkShaping,
} from '../device/protocol/control';
import type { DeviceLogEvent, DeviceLogType } from '../device/protocol/log';
import type { DownloadFault, PublishedVersion, VersionFault } from './demo-service/release-channel';
import type { BridgeCallEvent, BridgeMatch, BridgeSentEvent } from './bridge-expect';

/** A plain Node HTTP handler; answers false when the request is not its own. */
export type HttpHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean> | boolean;

/** A Node HTTP upgrade (WebSocket) handler; answers false when the request is not its own. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

/** A runtime permission's status on the phone. */
export type DevicePermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface LaunchOptions {
  /** Path of the app's configuration file (the ".env" asset); default demo/.env. */
  readonly config?: string;
  /** Device preset id (see src/device/presets.ts); default the bar phone. */
  readonly preset?: string;
  /** Default true when there is no DISPLAY. */
  readonly headless?: boolean;
  /** Extra origin → base URL mappings, e.g. {"https://m.brivanto.kr": "http://127.0.0.1:3000"}. */
  readonly hostMap?: Readonly<Record<string, string>>;
  /** Refuse every request that is neither the device's nor a mapped host (tests). Default: CI or test runs. */
  readonly offline?: boolean;
  /** A deep link the app is launched with. */
  readonly initialDeepLink?: string;
  /** A push whose tap launched the app: "title" and "body" are its notification part, the rest ("url", …) its data. */
  readonly initialPush?: Readonly<Record<string, string>>;
  /** Port of the device server; 0 or absent picks a free one. */
  readonly port?: number;
  /** Mirror the device log to stdout: true as readable lines, "json" one JSON event a line (NDJSON). */
  readonly mirrorConsole?: boolean | 'json';
  /** The phone's connection at start; "none" launches offline. Default "wifi". */
  readonly connection?: 'wifi' | 'mobile' | 'ethernet' | 'none';
  /** What the host's "getNetworkStatus" answers: "follow" (default), "fail" or a fixed text. */
  readonly hostNetworkStatus?: string;
  /** The system's dark theme at start (pages read `prefers-color-scheme: dark`). Default light. */
  readonly darkMode?: boolean;
  /** The system font scale at start, 0.85 to 2 (pages read `env(preferred-text-scale)`). Default 1. */
  readonly fontScale?: number;
  /**
   * Permission statuses at start by kind (location, photos, storage, manageExternalStorage, notification,
   * camera); they are kept across launches otherwise. E.g. {"location": "granted"}.
   */
  readonly permissions?: Readonly<Record<string, DevicePermissionStatus>>;
  /**
   * Starts as a user who has used the app before: the permissions the app asks for at its start (location and
   * notifications) are granted, so no system sheet comes over the app; `permissions` still decides each kind it
   * names. Default false: a fresh install, whose start stops at the location request.
   */
  readonly returningUser?: boolean;
  /** The position Chromium's geolocation reports; default Seoul City Hall. */
  readonly location?: { readonly lat: number; readonly lng: number };
  /** Location services switched on (default) or off. */
  readonly locationServices?: boolean;
  /** How position fixes go: delivered (default), failing, or never arriving. */
  readonly locationFix?: 'deliver' | 'fail' | 'never';
  /** Kakao and Naver on the phone at launch (each can be changed later by a control operation). */
  readonly social?: SocialLaunchOptions;
  /** The phone's photos, camera and motion at launch (each can be changed later by a control operation). */
  readonly media?: MediaLaunchOptions;
  /** The push, analytics and app-links stand-ins at launch (each can be changed later by a control operation). */
  readonly push?: PushLaunchOptions;
  /**
   * Bridge methods answered with a test's canned answer instead of their commands, from the start (see
   * `DeviceBridge.answer`), e.g. {"getImageData": {"event": {"images": [...]}}}.
   */
  readonly bridgeAnswers?: Readonly<Record<string, CannedAnswer>>;
  /** A .y4m or .mjpeg file Chromium's fake camera plays instead of its test pattern (absolute path). */
  readonly cameraVideo?: string;
  /** The version the demo service publishes; default its file (demo/sites/m.brivanto.kr/app-version/). */
  readonly publishedVersion?: PublishedVersion;
  /** How the version file goes wrong; "hang" answers nothing until changed through the control API. */
  readonly versionFault?: VersionFault;
  /** How package downloads go wrong: the connection drops halfway ("fail") or the bytes stop ("stall"). */
  readonly downloadFault?: DownloadFault;
  /** Bytes a second the demo sends packages at (about 3 s a package by default). */
  readonly downloadRate?: number;
  /** Shapes every web view's traffic from the start: "offline", "slow" or "fast" (default "off"). */
  readonly networkShaping?: NetworkShaping;
  /** Records a Playwright trace of the whole session into this .zip, written when the device closes. */
  readonly trace?: string;
  /** Records what a person does from the start into this Playwright Test file, written when the device closes. */
  readonly record?: string;
  /**
   * DevTools for the device: with a window, opened beside the page; headless, a remote-debugging address
   * (`Device.devtoolsUrl`) that Chrome's DevTools attach to. Headless, web pages' console lines reach Chromium's
   * console (DevTools, Playwright's console events) only with it; the device log has them all either way.
   */
  readonly devtools?: boolean;
  /**
   * A Chromium profile kept between runs (cookies, web storage, the app's preferences), and the device page's
   * port with it; default a fresh profile, removed on close.
   */
  readonly profileDir?: string;
  /**
   * A Playwright server (`chromium.launchServer`, `npx playwright run-server`) to run the device's Chromium on;
   * the routing, the device page's server and the control API stay in this process. The server's Chromium must
   * have the device's switches (`deviceBrowserArgs`) and reach this machine's loopback addresses; the device
   * then runs offline on a temporary profile.
   */
  readonly browserEndpoint?: string;
}

export interface PushLaunchOptions {
  /** How the push token comes: at once (default), past the app's 5 s ("slow"), failing, or not at all. */
  readonly token?: 'deliver' | 'slow' | 'fail' | 'none';
  /** The topic subscription fails. */
  readonly topicFails?: boolean;
  /** Analytics events fail to log. */
  readonly analyticsFails?: boolean;
  /** One of the app-links service's failures: the launching link, the stream, or the subscription. */
  readonly appLinksFailure?: 'none' | 'initialLink' | 'stream' | 'subscribe';
}

export interface MediaLaunchOptions {
  /** "standard" (default), "empty" or "withVideo". */
  readonly library?: 'standard' | 'empty' | 'withVideo';
  /** The photos allowed under partial access. */
  readonly allowedPhotos?: readonly string[];
  /** Photos deleted from the phone before the app starts (a listing never shows them). */
  readonly removedPhotos?: readonly string[];
  /** How long the library takes to hand out a photo's file; null: never. Default 0. */
  readonly photoFileDelayMs?: number | null;
  /** The camera fails with this text. */
  readonly cameraFailure?: string;
  /** A QR code with this text held up to the camera from the start. */
  readonly qrShown?: string;
  /** Accelerometer readings per second; default 5 (Android's normal rate). */
  readonly accelerometerHz?: number;
}

/** A place in the device log: the events that come after it are "since" the mark. */
export interface LogMark {
  /** How many events the log held when the mark was taken. */
  readonly index: number;
}

export interface WaitOptions {
  /** Only events after this mark count (an earlier match does not). Default: every event, past or future. */
  readonly after?: LogMark;
  /** Default 10 s. */
  readonly timeoutMs?: number;
}

export type EventOfType<T extends DeviceLogType> = Extract<DeviceLogEvent, { type: T }>;

export interface DeviceLog {
  /** Every event so far, oldest first. */
  events(): readonly DeviceLogEvent[];
  /** Events of one type. */
  ofType<T extends DeviceLogType>(type: T): readonly EventOfType<T>[];
  /** The current end of the log: take one before an action, then wait for what the action brings. */
  mark(): LogMark;
  /** The events after `mark`, oldest first; of one type when `type` is given. */
  since(mark: LogMark): readonly DeviceLogEvent[];
  since<T extends DeviceLogType>(mark: LogMark, type: T): readonly EventOfType<T>[];
  /**
   * Resolves with the first event of `type` that matches: any so far, or with `after` only those after that
   * mark. Rejects after the timeout (a number is the timeout in milliseconds).
   */
  waitFor<T extends DeviceLogType>(
    type: T,
    match?: (event: EventOfType<T>) => boolean,
    options?: WaitOptions | number,
  ): Promise<EventOfType<T>>;
  /** Calls `listener` with every event from now on; answers the function that stops it. */
  onEvent(listener: (event: DeviceLogEvent) => void): () => void;
}

export interface WebViewWaitOptions {
  /** Resolve as soon as the web view is attached, loaded or not. Default false. */
  readonly attached?: boolean;
  /** The web view of this screen (a `routeId` of a route event or of the status), not the top-most one. */
  readonly routeId?: number;
  /** Default 15 s. */
  readonly timeoutMs?: number;
}

export interface WebViewIdentity {
  readonly webViewId: string;
  readonly window: string;
}

/**
 * Expectations on the bridge, from the device log's `bridge` events. Each resolves with the first matching call
 * (or event) — any so far, or with `after` only one after that mark — and otherwise fails after the timeout
 * (default 10 s) with a BridgeExpectationError naming what the bridge did instead: the calls (events) of that
 * method that did not match, the other methods, and refused callers.
 */
export interface DeviceBridge {
  /** A page's call of `method`; `match` holds fields the call must have (`window`, `requestId`, ...). */
  expectCall(
    method: string,
    match?: BridgeMatch<BridgeCallEvent>,
    options?: WaitOptions,
  ): Promise<BridgeCallEvent>;
  /** An event named `name` the app sent to a page (or dropped: match `sent: true` to insist on delivery). */
  expectEvent(
    name: string,
    match?: BridgeMatch<BridgeSentEvent>,
    options?: WaitOptions,
  ): Promise<BridgeSentEvent>;
  /**
   * From now on the page's calls of `method` get `answer` instead of running its command (the control operation
   * `answerBridgeCalls`); the device log marks each (`bridge` events `answeredByTest`, and `answeredBy: "test"`
   * on the event sent).
   */
  answer(method: string, answer?: CannedAnswer): Promise<void>;
  /** Takes the canned answer of `method` away, or all of them. */
  clearAnswers(method?: string): Promise<void>;
}

/** What a bridge method answers for a test in place of its command. */
export interface CannedAnswer {
  /** The page's answer's "resultStatus"; default "success". */
  readonly resultStatus?: string;
  /** Data of an event sent to the calling page after the answer, as a command that waits sends one. */
  readonly event?: Readonly<Record<string, unknown>>;
  /** The event's name; default the method. */
  readonly eventName?: string;
}

/**
 * The session recorder: what a person does (taps and typing in web views, back, rotate, pushes and links) with the
 * bridge calls and URL decisions it caused, as a Playwright Test file on the package's fixture. Each step is a
 * `recorder` event of the device log.
 */
export interface DeviceRecorder {
  /** With `trace`, a Playwright trace of the recording too. */
  start(options?: { readonly trace?: boolean }): Promise<void>;
  /**
   * Ends the recording and answers the test file's text, also written to `path` when given (and the trace to
   * `tracePath`, default beside it); `importFrom` is the fixture's module (default "brivanto-device/test").
   */
  stop(options?: {
    readonly path?: string;
    readonly tracePath?: string;
    readonly importFrom?: string;
  }): Promise<string>;
  readonly recording: boolean;
}

/** A running device: the automation API. */
export interface Device {
  readonly page: Page;
  /** Address of the device page (and the control API under /control). */
  readonly url: string;
  /**
   * This launch's key: the control API and the mirror answer only requests that carry it (the `x-brivanto-key`
   * header, or the cookie the device page and the mirror's address leave).
   */
  readonly launchKey: string;
  /** The live mirror's address, key included. */
  readonly mirrorUrl: string;
  readonly log: DeviceLog;
  /** Expectations on the bridge calls and events. */
  readonly bridge: DeviceBridge;
  /** Records a person's session as a Playwright Test file. */
  readonly recorder: DeviceRecorder;
  /**
   * The Playwright frame of the top-most web view of a window ("main", "sub", "openWindow", "side", "apple"), once its
   * current page has finished loading and no loading dialog of its screen is up (or, with `attached`, as soon
   * as the web view is there). A number is the timeout in milliseconds.
   */
  webView(window: string, options?: WebViewWaitOptions | number): Promise<Frame>;
  /** The web view a frame of the device belongs to (the frame itself or a frame inside its page), or null. */
  webViewOf(frame: Frame): Promise<WebViewIdentity | null>;
  /** The frame of a web view by its id ("wv-3"), once it is attached. */
  webViewFrame(webViewId: string, timeoutMs?: number): Promise<Frame>;
  /**
   * Runs a control operation (the README lists them); an unknown type or a missing or mistyped field rejects
   * with a ControlOpError, a refusal of the device (a phone that does not fold) with a ControlRefusedError.
   */
  control<T extends ControlOp>(op: T): Promise<ControlAnswer<T['type']>>;
  status(): Promise<DeviceStatus>;
  /** The back key; answers what it came to (history back, drawer closed, screen closed, toast, app finished...). */
  back(): Promise<BackAnswer>;
  background(): Promise<void>;
  /** Brings the app back as if it had been away for `awayMs`. */
  resume(awayMs: number): Promise<void>;
  rotate(): Promise<void>;
  fold(unfolded: boolean): Promise<void>;
  /** Restarts the phone (the page loads again, what it stores stays); resolves once the app has started again. */
  reboot(): Promise<void>;
  /** The phone's screen as a PNG, one pixel per logical pixel; also written to `path` when given. */
  screenshot(path?: string): Promise<Buffer>;
  /** Starts a Playwright trace of the session. */
  startTrace(): Promise<void>;
  /** Ends the trace and writes it to `path` (a .zip); answers the absolute path. */
  stopTrace(path: string): Promise<string>;
  /** Loads the top web view's page again. */
  reload(): Promise<void>;
  /** Opens an address in the top web view. */
  openUrl(url: string): Promise<void>;
  setNetworkShaping(preset: NetworkShaping): Promise<void>;
  /** With `devtools` and no window: the remote-debugging address; else null. */
  readonly devtoolsUrl: string | null;
  close(): Promise<void>;
}

/** Kakao and Naver sign-in at launch. */
export interface SocialLaunchOptions {
  /** KakaoTalk installed (default true); the host's installed apps follow it. */
  readonly kakaoTalkInstalled?: boolean;
  /** Who signs in: Kakao's numeric id, Naver's text id. */
  readonly kakaoUserId?: number;
  readonly naverUserId?: string;
  /** Kakao's user fetch fails. */
  readonly kakaoUserFetchFails?: boolean;
  /** Naver's login call throws instead of answering a status. */
  readonly naverLoginThrows?: boolean;
}
