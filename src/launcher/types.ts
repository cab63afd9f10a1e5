import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Frame, Page } from 'playwright-core';
import type { ControlOp, DeviceStatus, NetworkShaping } from '../device/protocol/control';
import type { DeviceLogEvent, DeviceLogType } from '../device/protocol/device-log';
import type { DownloadFault, PublishedVersion, VersionFault } from './demo-service/release-channel';

/** A plain Node HTTP handler; answers false when the request is not its own. */
export type HttpHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean> | boolean;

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
  /** The data of a push whose tap launched the app. */
  readonly initialPush?: Readonly<Record<string, string>>;
  /** Port of the device server; 0 or absent picks a free one. */
  readonly port?: number;
  /** Mirror the device console (device log) to stdout. */
  readonly mirrorConsole?: boolean;
  /** The phone's connection at start; "none" launches offline. Default "wifi". */
  readonly connection?: 'wifi' | 'mobile' | 'ethernet' | 'none';
  /** What the host's "getNetworkStatus" answers: "follow" (default), "fail" or a fixed text. */
  readonly hostNetworkStatus?: string;
  /**
   * Permission statuses at start by kind (location, photos, storage, manageExternalStorage, notification,
   * camera); they are kept across launches otherwise. E.g. {"location": "granted"}.
   */
  readonly permissions?: Readonly<Record<string, DevicePermissionStatus>>;
  /** The position Chromium's geolocation reports; default Seoul City Hall. */
  readonly location?: { readonly lat: number; readonly lng: number };
  /** Location services switched on (default) or off. */
  readonly locationServices?: boolean;
  /** How position fixes go: delivered (default), failing, or never arriving. */
  readonly locationFix?: 'deliver' | 'fail' | 'never';
  /** The phone's photos, camera and motion at launch (each can be changed later by a control operation). */
  readonly media?: MediaLaunchOptions;
  /** A .y4m or .mjpeg file Chromium's fake camera plays instead of its test pattern (absolute path). */
  readonly cameraVideo?: string;
  /** The version the demo service publishes; default its file (demo/sites/m.brivanto.kr/app-version/). */
  readonly publishedVersion?: PublishedVersion;
  /** How the version file goes wrong; "hang" answers nothing until changed through the control API. */
  readonly versionFault?: VersionFault;
  /** How package downloads go wrong: the connection drops halfway ("fail") or the bytes stop ("stall"). */
  readonly downloadFault?: DownloadFault;
  /** Shapes every web view's traffic from the start: "offline", "slow" or "fast" (default "off"). */
  readonly networkShaping?: NetworkShaping;
  /** Records a Playwright trace of the whole session into this .zip, written when the device closes. */
  readonly trace?: string;
  /**
   * DevTools for the device: with a window, opened beside the page; headless, a remote-debugging address
   * (`Device.devtoolsUrl`) that Chrome's DevTools attach to.
   */
  readonly devtools?: boolean;
  /**
   * A Chromium profile kept between runs (cookies, web storage, the app's preferences), and the device page's
   * port with it; default a fresh profile, removed on close.
   */
  readonly profileDir?: string;
}

export interface MediaLaunchOptions {
  /** "standard" (default), "empty" or "withVideo". */
  readonly library?: 'standard' | 'empty' | 'withVideo';
  /** The photos allowed under partial access. */
  readonly allowedPhotos?: readonly string[];
  /** How long the library takes to hand out a photo's file; null: never. Default 0. */
  readonly photoFileDelayMs?: number | null;
  /** The camera fails with this text. */
  readonly cameraFailure?: string;
  /** A QR code with this text held up to the camera from the start. */
  readonly qrShown?: string;
  /** Accelerometer readings per second; default 5 (Android's normal rate). */
  readonly accelerometerHz?: number;
}

export interface DeviceLog {
  /** Every event so far, oldest first. */
  events(): readonly DeviceLogEvent[];
  /** Events of one type. */
  ofType<T extends DeviceLogType>(type: T): readonly Extract<DeviceLogEvent, { type: T }>[];
  /** Resolves with the first event (past or future) that matches; rejects after `timeoutMs` (default 10 s). */
  waitFor<T extends DeviceLogType>(
    type: T,
    match?: (event: Extract<DeviceLogEvent, { type: T }>) => boolean,
    timeoutMs?: number,
  ): Promise<Extract<DeviceLogEvent, { type: T }>>;
}

/** A running device: the automation API. */
export interface Device {
  readonly page: Page;
  /** Address of the device page (and the control API under /control). */
  readonly url: string;
  readonly log: DeviceLog;
  /** The frame of the top-most web view of a window ("main", "sub", "openWindow", "side"); waits for it. */
  webView(window: string, timeoutMs?: number): Promise<Frame>;
  control(op: ControlOp): Promise<unknown>;
  status(): Promise<DeviceStatus>;
  back(): Promise<void>;
  background(): Promise<void>;
  /** Brings the app back as if it had been away for `awayMs`. */
  resume(awayMs: number): Promise<void>;
  rotate(): Promise<void>;
  fold(unfolded: boolean): Promise<void>;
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
