/**
 * Brivanto app bridge for service pages: a self-contained module (no dependencies) that a page inside the
 * Brivanto app uses to call the app and to hear the app's events.
 *
 *   const bridge = createBrivantoBridge(window);   // also defines window.BrivantoWebview.dispatch
 *   await bridge.ready();                           // from now on the app sends events to this page
 *   await bridge.toast('저장되었습니다', 'TOP');     // resolves with the app's answer (the request map)
 *   const fix = await bridge.getGeolocation({ awaitEvent: true }); // resolves with the event of this call
 *                                                   // or rejects with a "timeout" error after 30 s
 *   bridge.onDeviceHistoryBack(() => closeMyDialog());
 *
 * Calls go to `window.brivantoApp.callHandler('brivantoApp', JSON.stringify({ methodName, data, requestId }))`.
 * The app answers each call at once with the request map it received, with "resultStatus" added when the
 * command finished before the answer left the app; data that takes time comes later as an event carrying the
 * call's request id. Commands report failure as "resultStatus": "fail" rather than by rejecting: a plain call
 * rejects only when the call itself fails (no app, a refused page, a broken handler).
 *
 * Events arrive as `BrivantoWebview.dispatch(event, data, requestId)`, run by the app as a script. `data` is
 * whatever value that script produced: the app writes its maps as object literals with unquoted texts, so a
 * value is handed on exactly as it arrived and never re-parsed. "closedWindow" (a sub screen closed; `data`
 * is the sub page's `window.getPageData()` value) comes without a request id.
 */

export const handlerName = 'brivantoApp';

/** What the app's web view defines in every page of the app. */
export interface BrivantoAppHandler {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

/** The function the app calls to deliver events. */
export interface BrivantoWebviewGlobal {
  dispatch(event: unknown, data?: unknown, requestId?: unknown): void;
}

/** The parts of `window` the bridge uses; a test passes a plain object. */
export interface BridgeHost {
  brivantoApp?: BrivantoAppHandler | undefined;
  BrivantoWebview?: BrivantoWebviewGlobal | undefined;
  crypto?: { getRandomValues(bytes: Uint8Array<ArrayBuffer>): unknown } | undefined;
  /** Where a failing event listener is reported (the browser's `reportError`); default the console. */
  reportError?: ((error: unknown) => void) | undefined;
}

export type BridgeData = Readonly<Record<string, unknown>>;

/** The app's answer: the request map it received, and what it recorded before answering. */
export interface BridgeAnswer {
  readonly methodName?: unknown;
  readonly data?: unknown;
  readonly requestId?: unknown;
  /** Usually "success" or "fail"; absent when the command had not finished when the answer left. */
  readonly resultStatus?: unknown;
  readonly [key: string]: unknown;
}

export interface BridgeEvent<D = unknown> {
  readonly event: string;
  readonly data: D;
  /** "" for events that answer no call ("deviceHistoryBack"); undefined for "closedWindow". */
  readonly requestId: string | undefined;
}

export type BridgeEventListener<D = unknown> = (event: BridgeEvent<D>) => void;

export type BridgeErrorCode =
  /** Not inside the app: `window.brivantoApp` is missing. */
  | 'unavailable'
  /** The call itself failed: refused by the app, an undecodable call, or an answer that is not a map. */
  | 'call-failed'
  /** The app answered "resultStatus": "fail" to a call that waited for an event, so none will come. */
  | 'command-failed'
  /** The awaited event did not arrive in time. */
  | 'timeout';

export class BrivantoBridgeError extends Error {
  override readonly name = 'BrivantoBridgeError';

  constructor(
    readonly code: BridgeErrorCode,
    readonly methodName: string,
    readonly requestId: string,
    message: string,
    readonly answer?: BridgeAnswer,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface CallOptions {
  /** Use this id instead of a generated one (the app echoes it in the events of the call). */
  readonly requestId?: string;
}

/** How long a call waits for its event by default: the app's own events come in seconds. */
export const eventTimeoutMs = 30_000;

/** The default for events that wait for the user (a photo pick, a date pick), who may also cancel. */
export const userEventTimeoutMs = 300_000;

const userEvents: ReadonlySet<string> = new Set(['getImageData', 'openCalendar']);

/** The default wait for an event: longer for events the user produces. */
export function defaultEventTimeoutMs(event: string): number {
  return userEvents.has(event) ? userEventTimeoutMs : eventTimeoutMs;
}

export interface AwaitEventOptions extends CallOptions {
  /** Resolve with the event of this call: the method's own event, or the one named here. */
  readonly awaitEvent: true | string;
  /**
   * Reject with a "timeout" `BrivantoBridgeError` after this long (default `defaultEventTimeoutMs`); an event
   * may never come ("historyBack" while history is enabled, a cancelled picker). `Infinity` waits for good.
   */
  readonly timeoutMs?: number;
}

/** Option of the typed methods that answer by event. */
export interface EventOptions {
  readonly awaitEvent: true;
  /** As `AwaitEventOptions.timeoutMs`. */
  readonly timeoutMs?: number;
}

/** "TOP" and "CENTER" are the app's edges (exactly so written); anything else shows at the bottom. */
export type ToastPosition = 'TOP' | 'CENTER' | (string & Record<never, never>);

/** Social sign-in providers by the app's "signupType" code. */
export const snsSignupType = { kakao: 2, naver: 3, apple: 4 } as const;
export type SnsSignupType = (typeof snsSignupType)[keyof typeof snsSignupType];

// The request shapes are type aliases, not interfaces, so that they pass as data maps.
export type SnsTokenRequest = {
  readonly signupType: SnsSignupType;
  readonly action?: string;
  readonly redirect?: string;
};

export type PhotoPickerRequest = {
  readonly maxCount: number;
  readonly quality?: number;
  readonly maxSize?: number | string;
};

export type CalendarRequest = {
  /** ISO dates such as 2025-03-05. */
  readonly min?: string;
  readonly max?: string;
  readonly value?: string;
};

export interface GeolocationData {
  readonly lat: number;
  readonly lng: number;
}

export interface AgreeStatusData {
  readonly geoAgree: boolean;
  readonly pushAlarmAgree: boolean;
  readonly gestureQrAgree: boolean;
}

export interface ImageDataEventData {
  /** The chosen images; read them with `pickedImages`. */
  readonly images: unknown;
}

export interface CalendarData {
  /** The picked date, yyyy-MM-dd. */
  readonly value: string;
}

export interface PickedImage {
  readonly name: string;
  readonly dataUrl: string;
}

/** The images of a "getImageData" event, whether they arrived as a list or as its JSON text. */
export function pickedImages(data: unknown): PickedImage[] {
  let images = isRecord(data) ? data['images'] : undefined;
  if (typeof images === 'string') {
    try {
      images = JSON.parse(images) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(images)) return [];
  return images.filter(
    (image): image is PickedImage =>
      isRecord(image) && typeof image['name'] === 'string' && typeof image['dataUrl'] === 'string',
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface EventWaiter {
  readonly event: string;
  readonly requestId: string;
  resolve(event: BridgeEvent): void;
}

const installed = Symbol.for('brivanto.bridge');

function randomPrefix(host: BridgeHost): string {
  const bytes = new Uint8Array(6);
  if (host.crypto) host.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((byte) => byte.toString(36).padStart(2, '0')).join('');
}

export class BrivantoBridge {
  private readonly prefix: string;
  private counter = 0;
  private readonly listeners = new Map<string, Set<BridgeEventListener>>();
  private readonly anyListeners = new Set<BridgeEventListener>();
  private readonly waiters = new Set<EventWaiter>();

  constructor(private readonly host: BridgeHost) {
    this.prefix = randomPrefix(host);
    host.BrivantoWebview = { dispatch: (event, data, requestId) => this.receive(event, data, requestId) };
  }

  /** Whether the page runs inside the app (the app's handler is there). */
  get available(): boolean {
    return this.host.brivantoApp !== undefined;
  }

  /** A fresh request id: this page's random prefix and a counter. */
  nextRequestId(): string {
    this.counter += 1;
    return `${this.prefix}-${String(this.counter)}`;
  }

  /** Calls any bridge method by name. */
  call(methodName: string, data?: BridgeData, options?: CallOptions): Promise<BridgeAnswer>;
  call<D = unknown>(
    methodName: string,
    data: BridgeData | undefined,
    options: AwaitEventOptions,
  ): Promise<BridgeEvent<D>>;
  call(
    methodName: string,
    data: BridgeData = {},
    options: CallOptions | AwaitEventOptions = {},
  ): Promise<BridgeAnswer | BridgeEvent> {
    const requestId = options.requestId ?? this.nextRequestId();
    if (!('awaitEvent' in options)) return this.send(methodName, data, requestId);
    const event = options.awaitEvent === true ? methodName : options.awaitEvent;
    const timeoutMs = options.timeoutMs ?? defaultEventTimeoutMs(event);
    return this.sendAndAwait(methodName, data, requestId, event, timeoutMs);
  }

  /** Tells the app that `BrivantoWebview.dispatch` exists; events before it are dropped by the app. */
  ready(): Promise<BridgeAnswer> {
    return this.call('ready');
  }

  historyEnable(): Promise<BridgeAnswer> {
    return this.call('historyEnable');
  }

  /** While history is disabled the back key sends "deviceHistoryBack" instead of going back. */
  historyDisable(): Promise<BridgeAnswer> {
    return this.call('historyDisable');
  }

  toast(message: string, position?: ToastPosition): Promise<BridgeAnswer> {
    return this.call('toast', position === undefined ? { message } : { message, position });
  }

  /** Colours the area behind the status bar of this page's screen, e.g. "#f4f5f7". */
  setStatusBarColor(color: string): Promise<BridgeAnswer> {
    return this.call('setStatusBarColor', { color });
  }

  /** A service page or bare path; from the main screen it opens in a sub screen. */
  goToUrl(url: string): Promise<BridgeAnswer> {
    return this.call('goToUrl', { url });
  }

  openWindow(url: string): Promise<BridgeAnswer> {
    return this.call('openWindow', { url });
  }

  /**
   * Goes back in this web view (closing a sub screen at the start of its history). With
   * `checkHistoryDisable` while history is disabled the app does not navigate but sends "historyBack".
   */
  historyBack(checkHistoryDisable?: boolean): Promise<BridgeAnswer>;
  historyBack(checkHistoryDisable: true, options: EventOptions): Promise<BridgeEvent<BridgeData>>;
  historyBack(checkHistoryDisable?: boolean, options?: EventOptions): Promise<BridgeAnswer | BridgeEvent> {
    const data = checkHistoryDisable === undefined ? {} : { checkHistoryDisable };
    return options ? this.call('historyBack', data, options) : this.call('historyBack', data);
  }

  refreshAll(): Promise<BridgeAnswer> {
    return this.call('refreshAll');
  }

  refreshMain(): Promise<BridgeAnswer> {
    return this.call('refreshMain');
  }

  refreshSub(): Promise<BridgeAnswer> {
    return this.call('refreshSub');
  }

  refreshSideMenu(): Promise<BridgeAnswer> {
    return this.call('refreshSideMenu');
  }

  openSideMenu(): Promise<BridgeAnswer> {
    return this.call('openSideMenu');
  }

  closeSideMenu(): Promise<BridgeAnswer> {
    return this.call('closeSideMenu');
  }

  /** Opens a link where it belongs: a service page in this app, anything else outside it. */
  outerLink(url: string): Promise<BridgeAnswer> {
    return this.call('outerLink', { url });
  }

  /** Social sign-in; the outcome arrives as the service's sign-in result page. */
  getSnsToken(request: SnsTokenRequest): Promise<BridgeAnswer> {
    return this.call('getSnsToken', request);
  }

  getSnsLoginCancel(): Promise<BridgeAnswer> {
    return this.call('getSnsLoginCancel');
  }

  logout(query?: string): Promise<BridgeAnswer> {
    return this.call('logout', query === undefined ? {} : { query });
  }

  qrCodeReader(callbackUrl?: string): Promise<BridgeAnswer> {
    return this.call('qrCodeReader', callbackUrl === undefined ? {} : { callbackUrl });
  }

  pdfViewer(path: string): Promise<BridgeAnswer> {
    return this.call('pdfViewer', { path });
  }

  imageViewer(images: readonly string[], index?: number): Promise<BridgeAnswer> {
    return this.call('imageViewer', index === undefined ? { images } : { images, index });
  }

  /** The photo picker; the chosen photos arrive as the event "getImageData" (read them with `pickedImages`). */
  getImageData(request: PhotoPickerRequest): Promise<BridgeAnswer>;
  getImageData(request: PhotoPickerRequest, options: EventOptions): Promise<BridgeEvent<ImageDataEventData>>;
  getImageData(request: PhotoPickerRequest, options?: EventOptions): Promise<BridgeAnswer | BridgeEvent> {
    return options ? this.call('getImageData', request, options) : this.call('getImageData', request);
  }

  getAgreeStatus(): Promise<BridgeAnswer>;
  getAgreeStatus(options: EventOptions): Promise<BridgeEvent<AgreeStatusData>>;
  getAgreeStatus(options?: EventOptions): Promise<BridgeAnswer | BridgeEvent> {
    return options ? this.call('getAgreeStatus', {}, options) : this.call('getAgreeStatus');
  }

  /** With a value: stores the shake-to-scan consent. Without: opens the app's system settings page. */
  setAgreeStatus(gestureQrAgree?: boolean): Promise<BridgeAnswer> {
    return this.call('setAgreeStatus', gestureQrAgree === undefined ? {} : { gestureQrAgree });
  }

  getGeolocation(): Promise<BridgeAnswer>;
  getGeolocation(options: EventOptions): Promise<BridgeEvent<GeolocationData>>;
  getGeolocation(options?: EventOptions): Promise<BridgeAnswer | BridgeEvent> {
    return options ? this.call('getGeolocation', {}, options) : this.call('getGeolocation');
  }

  /** The native date picker; a picked date arrives as the event "openCalendar" (nothing on cancel). */
  openCalendar(request?: CalendarRequest): Promise<BridgeAnswer>;
  openCalendar(request: CalendarRequest, options: EventOptions): Promise<BridgeEvent<CalendarData>>;
  openCalendar(request: CalendarRequest = {}, options?: EventOptions): Promise<BridgeAnswer | BridgeEvent> {
    return options ? this.call('openCalendar', request, options) : this.call('openCalendar', request);
  }

  /** Boots the customer chat with the given boot map. */
  setChannelTalk(bootMap: BridgeData): Promise<BridgeAnswer> {
    return this.call('setChannelTalk', bootMap);
  }

  /** Listens to one event; returns the unsubscribe function. */
  on<D = unknown>(event: string, listener: BridgeEventListener<D>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as BridgeEventListener);
    return () => this.off(event, listener);
  }

  off<D = unknown>(event: string, listener: BridgeEventListener<D>): void {
    this.listeners.get(event)?.delete(listener as BridgeEventListener);
  }

  /** Listens to every event; returns the unsubscribe function. */
  onAny(listener: BridgeEventListener): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  /** The back key while history is disabled. */
  onDeviceHistoryBack(listener: () => void): () => void {
    return this.on('deviceHistoryBack', () => listener());
  }

  /** A sub screen closed; `pageData` is its page's `window.getPageData()` value ({} when it gave none). */
  onClosedWindow(listener: (pageData: unknown) => void): () => void {
    return this.on('closedWindow', (event) => listener(event.data));
  }

  private receive(rawEvent: unknown, data: unknown, rawRequestId: unknown): void {
    const event: BridgeEvent = {
      event: String(rawEvent),
      data,
      requestId: rawRequestId === undefined || rawRequestId === null ? undefined : String(rawRequestId),
    };
    for (const waiter of [...this.waiters]) {
      if (waiter.event === event.event && waiter.requestId === event.requestId) waiter.resolve(event);
    }
    for (const listener of [...(this.listeners.get(event.event) ?? []), ...this.anyListeners]) {
      try {
        listener(event);
      } catch (error) {
        // One broken listener must not keep the event from the others, nor fail the app's script.
        if (this.host.reportError) this.host.reportError(error);
        else console.log(`BrivantoWebview listener of "${event.event}" failed`, error);
      }
    }
  }

  private async send(methodName: string, data: BridgeData, requestId: string): Promise<BridgeAnswer> {
    const app = this.host.brivantoApp;
    if (!app) {
      throw new BrivantoBridgeError(
        'unavailable',
        methodName,
        requestId,
        `Brivanto app bridge unavailable: window.brivantoApp is missing (the page is not inside the app), so "${methodName}" was not sent`,
      );
    }
    let answer: unknown;
    try {
      answer = await app.callHandler(handlerName, JSON.stringify({ methodName, data, requestId }));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BrivantoBridgeError(
        'call-failed',
        methodName,
        requestId,
        `"${methodName}" failed: ${reason}`,
        undefined,
        {
          cause: error,
        },
      );
    }
    if (!isRecord(answer)) {
      throw new BrivantoBridgeError(
        'call-failed',
        methodName,
        requestId,
        `"${methodName}" got an answer that is not the request map: ${String(answer)}`,
      );
    }
    return answer;
  }

  private sendAndAwait(
    methodName: string,
    data: BridgeData,
    requestId: string,
    event: string,
    timeoutMs: number,
  ): Promise<BridgeEvent> {
    return new Promise<BridgeEvent>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Registered before the call: the event may arrive before the answer does.
      const waiter: EventWaiter = {
        event,
        requestId,
        resolve: (received) => {
          settle();
          resolve(received);
        },
      };
      const settle = () => {
        this.waiters.delete(waiter);
        if (timer !== undefined) clearTimeout(timer);
      };
      const fail = (error: unknown) => {
        if (!this.waiters.has(waiter)) return;
        settle();
        reject(error);
      };
      this.waiters.add(waiter);
      // setTimeout would fire at once for Infinity.
      if (Number.isFinite(timeoutMs)) {
        timer = setTimeout(
          () =>
            fail(
              new BrivantoBridgeError(
                'timeout',
                methodName,
                requestId,
                `"${methodName}": no "${event}" event within ${String(timeoutMs)} ms (request id ${requestId}); pass timeoutMs to wait longer`,
              ),
            ),
          timeoutMs,
        );
      }
      this.send(methodName, data, requestId).then((answer) => {
        if (answer.resultStatus === 'fail') {
          fail(
            new BrivantoBridgeError(
              'command-failed',
              methodName,
              requestId,
              `"${methodName}" failed in the app, so no "${event}" event will come`,
              answer,
            ),
          );
        }
      }, fail);
    });
  }
}

/** The page's one bridge: made on first use (which defines `BrivantoWebview.dispatch`), the same one after. */
export function createBrivantoBridge(host: BridgeHost): BrivantoBridge {
  const holder = host as BridgeHost & { [installed]?: BrivantoBridge };
  const existing = holder[installed];
  if (existing) return existing;
  const bridge = new BrivantoBridge(host);
  Object.defineProperty(holder, installed, { value: bridge, enumerable: false });
  return bridge;
}
