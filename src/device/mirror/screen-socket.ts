import type { MirrorClientMessage, MirrorFrameHeader, MirrorServerMessage } from '../protocol/mirror-socket';
import type { MirrorInput } from './input-queue';

/** The part of a WebSocket the mirror uses: the page's is the browser's, a test's its own. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
}

/** What a socket tells the mirror: text messages, and binary ones (the pictures) as `Picture`. */
export interface SocketEvents<Picture> {
  open(): void;
  close(): void;
  text(data: string): void;
  picture(data: Picture): void;
}

export interface ScreenSocketOptions<Picture> {
  readonly url: string;
  readonly open: (url: string, events: SocketEvents<Picture>) => SocketLike;
  /** A frame to draw; call `shown(header.seq)` once drawn to get the next. */
  readonly onFrame: (header: MirrorFrameHeader, picture: Picture) => void;
  /** Connected or not, and why not. */
  readonly onState: (problem: string | null) => void;
  readonly reconnectMs?: number;
}

const openState = 1;

/**
 * The mirror page's end of the screen socket: frames in (a header, then its picture), input out, each input
 * settled by the launcher's "done". Connects again a moment after the socket closes (the launcher restarted,
 * the page was away); inputs on their way then fail, as they may not have reached the phone.
 */
export class ScreenSocket<Picture> {
  private socket: SocketLike | null = null;
  private header: MirrorFrameHeader | null = null;
  private nextId = Math.floor(Math.random() * 1e6);
  private readonly waiting = new Map<number, { path: string; done(): void; fail(error: Error): void }>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly options: ScreenSocketOptions<Picture>) {
    this.connect();
  }

  send(input: MirrorInput): Promise<void> {
    const socket = this.socket;
    if (!socket || socket.readyState !== openState)
      return Promise.reject(new Error(`${input.path}: the mirror is not connected`));
    const id = this.nextId++;
    return new Promise<void>((done, fail) => {
      this.waiting.set(id, { path: input.path, done, fail });
      this.say({ type: 'input', id, path: input.path, body: input.body });
    });
  }

  shown(seq: number): void {
    this.say({ type: 'shown', seq });
  }

  close(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.socket?.close();
  }

  private say(message: MirrorClientMessage): void {
    if (this.socket?.readyState === openState) this.socket.send(JSON.stringify(message));
  }

  private connect(): void {
    const socket = this.options.open(this.options.url, {
      open: () => this.options.onState(null),
      close: () => this.lost(socket),
      text: (data) => this.take(data),
      picture: (data) => {
        const header = this.header;
        this.header = null;
        if (header) this.options.onFrame(header, data);
      },
    });
    this.socket = socket;
  }

  private lost(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.header = null;
    for (const [id, waiter] of this.waiting) {
      this.waiting.delete(id);
      waiter.fail(new Error(`${waiter.path}: the mirror lost its connection to the device`));
    }
    if (this.stopped) return;
    this.options.onState('No connection to the device; trying again…');
    this.timer = setTimeout(() => this.connect(), this.options.reconnectMs ?? 1000);
  }

  private take(data: string): void {
    const message = JSON.parse(data) as MirrorServerMessage;
    if (message.type === 'frame') this.header = message;
    else if (message.type === 'done') {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error === undefined) waiter?.done();
      else waiter?.fail(new Error(`${waiter?.path ?? 'input'}: ${message.error}`));
    } else this.options.onState(`The device refused a message: ${message.error}`);
  }
}
