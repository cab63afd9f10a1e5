/*
 * Connects to a device's mirror socket and speaks its protocol without a browser, recording frames
 * and sending input. A frame comes as two messages, a JSON header and then a binary picture, which
 * the message handler joins, stores and acknowledges with `shown`. Input goes the other way under
 * a numeric id, and a `done` message with that id settles its promise. `nextFrame` reads the
 * stored frames and is woken by the same handler.
 */
import WebSocket from 'ws';
import { launchKeyHeader } from '../../src/launcher/launch-key';
import {
  mirrorSocketPath,
  type Device,
  type MirrorClientMessage,
  type MirrorFrameHeader,
  type MirrorInputPath,
  type MirrorServerMessage,
} from '../../src/launcher';

export interface ViewerOptions {
  /** Send the launch's key as the header (default true). */
  readonly key?: boolean;
  /**
   * Sent as the Origin header; left out, the handshake carries none.
   */
  readonly origin?: string;
}

/** A viewer of the mirror's screen socket outside any browser, as a tool would be; it shows every frame at once. */
export class ScreenViewer {
  readonly frames: { header: MirrorFrameHeader; picture: Buffer }[] = [];
  /**
   * The header still waiting for its picture; a binary message without one is dropped.
   */
  private header: MirrorFrameHeader | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (error?: string) => void>();
  private readonly frameWaiters = new Set<() => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        const header = this.header;
        this.header = null;
        if (!header) return;
        this.frames.push({ header, picture: Buffer.isBuffer(data) ? data : Buffer.alloc(0) });
        this.say({ type: 'shown', seq: header.seq });
        for (const waiter of this.frameWaiters) waiter();
        return;
      }
      const message = JSON.parse(String(data)) as MirrorServerMessage;
      if (message.type === 'frame') this.header = message;
      else if (message.type === 'done') this.waiting.get(message.id)?.(message.error);
    });
  }

  /** Opens the socket; fails with the HTTP status the launcher refused it with. */
  static open(device: Device, options: ViewerOptions = {}): Promise<ScreenViewer> {
    const url = new URL(device.url);
    const socket = new WebSocket(`ws://${url.host}${mirrorSocketPath}`, {
      headers: options.key === false ? {} : { [launchKeyHeader]: device.launchKey },
      ...(options.origin !== undefined ? { origin: options.origin } : {}),
    });
    return new Promise((done, fail) => {
      // The viewer is made inside the open handler so that its message listener is in place before
      // the first message is delivered.
      socket.once('open', () => done(new ScreenViewer(socket)));
      // With a listener here, ws hands over the refused response instead of raising its own error,
      // so the status can be reported.
      socket.once('unexpected-response', (_req, res) => fail(new Error(`refused: ${res.statusCode}`)));
      socket.once('error', fail);
    });
  }

  /** The first frame received from now on (or from frame `from` on) that `match` takes. */
  nextFrame(
    match: (header: MirrorFrameHeader) => boolean = () => true,
    from = this.frames.length,
  ): Promise<MirrorFrameHeader> {
    return new Promise((done) => {
      const check = (): void => {
        // Rescans from `from` on each wake. With 3 frames stored, the default is 3, so the slice
        // is empty until a fourth arrives; an earlier `from` can match at once.
        const found = this.frames.slice(from).find((frame) => match(frame.header));
        if (!found) return;
        this.frameWaiters.delete(check);
        done(found.header);
      };
      // Registered before the first check, so a match there can remove it again.
      this.frameWaiters.add(check);
      check();
    });
  }

  input(path: MirrorInputPath, body: Record<string, unknown>): Promise<void> {
    const id = this.nextId++;
    return new Promise((done, fail) => {
      // Stored before sending, so the reply finds its entry. An `error` text in the reply rejects
      // the promise.
      this.waiting.set(id, (error) => (error === undefined ? done() : fail(new Error(error))));
      this.say({ type: 'input', id, path, body });
    });
  }

  close(): Promise<void> {
    return new Promise((done) => {
      this.socket.once('close', () => done());
      this.socket.close();
    });
  }

  private say(message: MirrorClientMessage): void {
    this.socket.send(JSON.stringify(message));
  }
}
