import { eventStreamPath, type EventStreamMessage } from './protocol';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;
const defaultRetryMs = 3000;

type Handler = ((this: EventSource, event: Event) => unknown) | null;

/**
 * The launcher answers requests whole, so an event stream of a mapped origin (a dev server's reload channel)
 * would never arrive. EventSources of those origins get their events over a WebSocket the launcher relays
 * instead, with the EventSource behaviour a page relies on: open, named events, lastEventId, retry and
 * reconnection after the stream ends, failure for good when the stream is refused. Others stay native.
 */
export function carryEventStreams(win: Window & typeof globalThis, mappedOrigins: readonly string[]): void {
  const Native = win.EventSource;
  const NativeSocket = win.WebSocket;
  if (typeof Native !== 'function' || typeof NativeSocket !== 'function' || mappedOrigins.length === 0)
    return;
  const mapped = new Set(mappedOrigins);

  class CarriedEventSource extends EventTarget {
    static readonly CONNECTING = CONNECTING;
    static readonly OPEN = OPEN;
    static readonly CLOSED = CLOSED;
    readonly CONNECTING = CONNECTING;
    readonly OPEN = OPEN;
    readonly CLOSED = CLOSED;
    readonly url: string;
    readonly withCredentials: boolean;
    readyState = CONNECTING;
    onopen: Handler = null;
    onmessage: Handler = null;
    onerror: Handler = null;
    private socket: WebSocket | null = null;
    private retryMs = defaultRetryMs;
    private lastEventId = '';
    private timer: ReturnType<typeof setTimeout> | undefined;

    constructor(url: string | URL, init?: EventSourceInit) {
      super();
      this.url = new URL(String(url), win.location.href).href;
      this.withCredentials = init?.withCredentials === true;
      this.connect();
    }

    close(): void {
      this.readyState = CLOSED;
      clearTimeout(this.timer);
      this.socket?.close();
      this.socket = null;
    }

    private connect(): void {
      const source = new URL(this.url);
      const socketUrl = new URL(eventStreamPath, source.origin);
      socketUrl.protocol = source.protocol === 'https:' ? 'wss:' : 'ws:';
      socketUrl.searchParams.set('url', this.url);
      if (this.lastEventId) socketUrl.searchParams.set('lastEventId', this.lastEventId);
      if (this.withCredentials) socketUrl.searchParams.set('withCredentials', '1');
      // Looked up now: the launcher's WebSocket routing replaces the constructor after the agent has run.
      const socket = new win.WebSocket(socketUrl.href);
      this.socket = socket;
      socket.onmessage = (event: MessageEvent) => {
        if (this.socket !== socket || typeof event.data !== 'string') return;
        this.receive(JSON.parse(event.data) as EventStreamMessage, source.origin);
      };
      socket.onclose = () => {
        if (this.socket !== socket || this.readyState === CLOSED) return;
        this.socket = null;
        this.readyState = CONNECTING;
        this.fire(new Event('error'));
        this.timer = setTimeout(() => {
          if (this.readyState === CONNECTING) this.connect();
        }, this.retryMs);
      };
    }

    private receive(message: EventStreamMessage, origin: string): void {
      switch (message.kind) {
        case 'open':
          this.readyState = OPEN;
          this.fire(new Event('open'));
          return;
        case 'retry':
          this.retryMs = message.ms;
          return;
        case 'event':
          if (message.id !== undefined) this.lastEventId = message.id;
          this.fire(
            new MessageEvent(message.type, { data: message.data, origin, lastEventId: this.lastEventId }),
          );
          return;
        case 'fail':
          this.close();
          this.fire(new Event('error'));
          return;
      }
    }

    private fire(event: Event): void {
      const handlers: Record<string, Handler> = {
        open: this.onopen,
        message: this.onmessage,
        error: this.onerror,
      };
      handlers[event.type]?.call(this as unknown as EventSource, event);
      this.dispatchEvent(event);
    }
  }

  const Carried = CarriedEventSource as unknown as typeof EventSource;
  const Chosen = function EventSource(url: string | URL, init?: EventSourceInit): EventSource {
    let origin = '';
    try {
      origin = new URL(String(url), win.location.href).origin;
    } catch {
      // The native constructor throws the page's SyntaxError.
    }
    return mapped.has(origin) ? new Carried(url, init) : new Native(url, init);
  } as unknown as typeof EventSource;
  Object.assign(Chosen, { CONNECTING, OPEN, CLOSED });
  Chosen.prototype = Native.prototype;
  Object.setPrototypeOf(CarriedEventSource.prototype, Native.prototype);
  win.EventSource = Chosen;
}
