import type { BridgeTrace } from '../../platform';
import type { ControlOp, RouteOwner } from './control';
import type { PhoneEnvironment } from './phone-environment';

/** One structured event of the device log. `t` is milliseconds since the epoch (the device clock). */
export type DeviceLogEvent = { readonly t: number } & DeviceLogBody;

export type DeviceLogBody =
  | { readonly type: 'toast'; readonly text: string; readonly gravity: 'TOP' | 'CENTER' | 'BOTTOM' }
  | { readonly type: 'overlay'; readonly action: 'insert' | 'remove'; readonly describe: string }
  | {
      readonly type: 'dialog';
      readonly action: 'show' | 'close';
      readonly kind: string;
      readonly title?: string;
      readonly body?: string;
      readonly buttons?: readonly string[];
      /** The dialog's own route. */
      readonly routeId?: number;
      /** The screen that showed the dialog; null for the app-wide navigator. */
      readonly owner?: RouteOwner | null;
    }
  | {
      readonly type: 'route';
      readonly action: 'push' | 'pop' | 'replace' | 'remove';
      readonly name: string | null;
      readonly arguments?: unknown;
      /** The route's id, as the status lists it. */
      readonly routeId?: number;
    }
  | {
      readonly type: 'hostCall';
      readonly method: string;
      readonly arguments: unknown;
      readonly answer?: unknown;
      readonly error?: string;
    }
  | { readonly type: 'outsideLaunch'; readonly url: string; readonly opened: boolean; readonly app?: string }
  | { readonly type: 'debug'; readonly text: string }
  | {
      /** The launch's Chromium: started here, or a Playwright server's (`browserEndpoint`). */
      readonly type: 'browser';
      readonly action: 'launched' | 'connected';
      readonly version: string;
      readonly endpoint?: string;
      /** The device's switches the server's Chromium lacks (quiet runs, features), and what it cannot do. */
      readonly missingSwitches?: readonly string[];
      /** Reached through the server's tunnel of this machine's loopback (`exposeNetwork`), from another network. */
      readonly tunnelled?: boolean;
      readonly limits?: readonly string[];
    }
  | {
      readonly type: 'webConsole';
      readonly webViewId: string;
      /** The console function's name ("log", "info", "warn", "error", "debug"); uncaught errors are "error". */
      readonly level: string;
      readonly text: string;
      /** The page's script and line it came from, where its stack names one. */
      readonly source?: string;
    }
  | { readonly type: 'app'; readonly action: 'started' | 'closed' | 'startFailed'; readonly reason?: string }
  | {
      readonly type: 'webView';
      readonly action:
        'created' | 'loadStart' | 'loadStop' | 'loadError' | 'history' | 'disposed' | 'topNavigation';
      readonly webViewId: string;
      readonly window?: string;
      readonly url?: string | null;
      /** A load error's: the engine's text ("net::ERR_CONNECTION_REFUSED") and its class. */
      readonly reason?: string;
      readonly errorType?: string;
    }
  | {
      readonly type: 'navigation';
      readonly webViewId: string;
      readonly url: string | null;
      readonly policy: string;
      /** The app's URL rule that chose the policy, when the app names it. */
      readonly rule?: string;
      /** The navigation is a server's redirect of the web view's document. */
      readonly redirect?: true;
    }
  | {
      readonly type: 'windowRequest';
      readonly webViewId: string;
      readonly url: string | null;
      readonly taken: boolean;
      readonly rule?: string;
    }
  /**
   * A web view's document came with framing rules (`X-Frame-Options`, CSP `frame-ancestors`), which a phone's web
   * view, the top of its page, never meets; the device lifts them where a phone would show the page, `kept` the rest.
   */
  | {
      readonly type: 'frameRules';
      readonly webViewId: string;
      readonly url: string;
      readonly rules: readonly string[];
      readonly kept: readonly string[];
    }
  | { readonly type: 'lifecycle'; readonly state: string }
  /** The launcher served the app's configuration file: its path and the keys it holds, never their values. */
  | {
      readonly type: 'config';
      readonly path: string;
      readonly found: boolean;
      readonly keys: readonly string[];
    }
  /** A developer control: the top web view reloaded or sent to an address, network shaping, a trace. */
  | {
      readonly type: 'devTools';
      readonly action: 'reload' | 'openUrl' | 'networkShaping' | 'traceStart' | 'traceStop';
      readonly webViewId?: string;
      readonly url?: string;
      readonly preset?: string;
      readonly path?: string;
    }
  /** A site doctor run: its start, each link it tried and where that went, each finding, and its report. */
  | {
      readonly type: 'doctor';
      readonly action: 'started' | 'visit' | 'finding' | 'finished';
      readonly url?: string;
      readonly where?: string;
      readonly rule?: string;
      readonly kind?: string;
      readonly reason?: string;
      readonly detail?: string;
      readonly findings?: number;
      readonly stopped?: string;
      readonly report?: string;
    }
  /** What a person did to the phone itself (its keys, turning or folding it, a push or link sent to it, a sheet). */
  | { readonly type: 'phoneInput'; readonly op: PhoneInputOp }
  /** The session recorder: started, a step it took down (its line of the test file), stopped. */
  | {
      readonly type: 'recorder';
      readonly action: 'started' | 'step' | 'stopped';
      /** A step's kind ("tap", "fill", "press", or the phone operation) and the test line written for it. */
      readonly kind?: string;
      readonly code?: string;
      readonly window?: string;
      readonly webViewId?: string;
      /** Stopped: how many steps, and the files written. */
      readonly steps?: number;
      readonly path?: string;
      readonly trace?: string;
    }
  /** The mirror's screen: a viewer joined or left (`viewers`: how many watch now); the screencast started or stopped. */
  | {
      readonly type: 'mirror';
      readonly action: 'viewerJoined' | 'viewerLeft' | 'screencastStarted' | 'screencastStopped';
      readonly viewer?: number;
      readonly viewers?: number;
      /** Why the screencast stopped, when not because the last viewer left. */
      readonly reason?: string;
    }
  /** A key of the on-screen keyboard, and the syllable still being composed after it. */
  | { readonly type: 'keyboard'; readonly key: string; readonly composing: string }
  | { readonly type: 'metrics'; readonly width: number; readonly height: number; readonly keyboard: number }
  /** What pages in web views read of the phone changed (turned, folded, dark theme, font size, another phone). */
  | ({ readonly type: 'environment' } & PhoneEnvironment)
  | { readonly type: 'systemChrome'; readonly style: unknown }
  | {
      readonly type: 'permission';
      /** `dismiss`: back took the request away unanswered; the status stays as it was. */
      readonly action: 'request' | 'answer' | 'set' | 'dismiss';
      readonly kind: string;
      readonly status: string;
      /** Whether the system's request was shown (requests only). */
      readonly sheet?: boolean;
      readonly answer?: string;
    }
  | { readonly type: 'settings'; readonly action: 'open' | 'leave'; readonly page: string }
  | {
      readonly type: 'connectivity';
      readonly connection: string;
      /** What the host's "getNetworkStatus" is set to answer: "follow", "fail" or a fixed text. */
      readonly hostAnswer?: string;
    }
  | {
      readonly type: 'location';
      readonly action: 'fix' | 'failed' | 'waiting' | 'set';
      readonly lat?: number;
      readonly lng?: number;
      readonly error?: string;
      readonly servicesOn?: boolean;
      readonly fix?: string;
    }
  | {
      readonly type: 'download';
      readonly taskId: string;
      readonly status: string;
      readonly progress: number;
      readonly url?: string;
      readonly path?: string;
      readonly error?: string;
    }
  | { readonly type: 'stub'; readonly service: string; readonly call: string; readonly detail?: unknown }
  /** An analytics event the app logged; `logged` false when the stand-in was set to fail. */
  | {
      readonly type: 'analytics';
      readonly name: string;
      readonly parameters: Readonly<Record<string, string>>;
      readonly logged: boolean;
    }
  /** A push on its way: sent, and where it went ("foreground", "background", "closed"), or what the app asked. */
  | {
      readonly type: 'push';
      readonly action: string;
      readonly messageId?: string;
      readonly to?: string;
      readonly detail?: unknown;
    }
  /**
   * The notification shade: a notification shown, replaced, tapped (and removed), or a channel created;
   * `blocked`: not shown, the app's notification permission being permanently denied.
   */
  | {
      readonly type: 'notification';
      readonly action:
        'shown' | 'replaced' | 'tapped' | 'removed' | 'channel' | 'initialize' | 'failed' | 'blocked';
      readonly id?: string;
      readonly title?: string | null;
      readonly text?: string | null;
      readonly detail?: unknown;
    }
  /**
   * The device's stores: `opened` (their entries, how many came over from Web Storage, milliseconds), a write
   * that `failed`, a record read back that was not one and was `dropped`.
   */
  | {
      readonly type: 'storage';
      readonly action: 'opened' | 'failed' | 'dropped';
      readonly key?: string;
      readonly entries?: number;
      readonly fromWebStorage?: number;
      readonly ms?: number;
      readonly reason?: string;
    }
  | ({ readonly type: 'bridge'; readonly window?: string } & BridgeTrace)
  | {
      /** A web view's pages sent messages faster than the device handles them: a backlog began, or was worked off. */
      readonly type: 'bridge';
      readonly action: 'flood';
      readonly webViewId: string;
      readonly window?: string;
      readonly state: 'started' | 'ended';
      /** Messages waiting when it began. */
      readonly pending?: number;
      /** Messages handled from its start to its end, and how long that took. */
      readonly handled?: number;
      readonly ms?: number;
      /** The most messages waiting at once meanwhile: the device takes a page's messages only as it has room. */
      readonly peak?: number;
    };

export type DeviceLogType = DeviceLogBody['type'];

/** The control operations that are a person's acts on the phone, which a recorded session replays. */
export const phoneInputOps = [
  'back',
  'home',
  'background',
  'rotate',
  'fold',
  'sendPush',
  'openLink',
  'tapNotification',
  'answerPermission',
  'answerSocialLogin',
  'camera',
  'shake',
] as const;
export type PhoneInputOp = Extract<ControlOp, { readonly type: (typeof phoneInputOps)[number] }>;

export function isPhoneInput(op: ControlOp): op is PhoneInputOp {
  return (phoneInputOps as readonly string[]).includes(op.type);
}
