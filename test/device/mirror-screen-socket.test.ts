/*
 * Drives ScreenSocket over a fake connection and watches what comes out: paired frames, connection
 * states and settled inputs. The injected `open` gives every new FakeSocket its event callbacks,
 * so a test plays the device by calling open, receive, picture and drop. `connect` switches to
 * fake timers first, because reconnecting waits for a timer that the tests move on by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MirrorFrameHeader } from '../../src/device/protocol/mirror-socket';
import { ScreenSocket, type SocketEvents, type SocketLike } from '../../src/device/mirror/screen-socket';

/** A socket the test drives; pictures are plain texts here. */
class FakeSocket implements SocketLike {
  /**
   * Follows the numbers of a browser WebSocket: 0 while connecting, 1 when open, 3 when closed.
   */
  readyState = 0;
  readonly sent: unknown[] = [];

  constructor(private readonly events: SocketEvents<string>) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    // Raises the same close event as a lost connection. ScreenSocket therefore has to remember by
    // itself that it was closed on purpose, or it would connect again.
    this.drop();
  }
  open(): void {
    this.readyState = 1;
    this.events.open();
  }
  receive(message: object): void {
    this.events.text(JSON.stringify(message));
  }
  picture(data: string): void {
    this.events.picture(data);
  }
  drop(): void {
    this.readyState = 3;
    this.events.close();
  }
}

const header = (seq: number): MirrorFrameHeader => ({
  type: 'frame',
  seq,
  screen: { x: 16, y: 16, width: 360, height: 780 },
  page: { width: 1280, height: 900 },
});

function connect() {
  vi.useFakeTimers();
  const sockets: FakeSocket[] = [];
  const frames: [number, string][] = [];
  const states: (string | null)[] = [];
  const screen = new ScreenSocket<string>({
    url: 'ws://127.0.0.1:1/mirror/screen',
    open: (_url, events) => {
      const socket = new FakeSocket(events);
      sockets.push(socket);
      return socket;
    },
    onFrame: (frame, picture) => frames.push([frame.seq, picture]),
    onState: (state) => states.push(state),
  });
  // Looks up the newest socket on each call, so after a reconnect the same helper speaks to the
  // replacement.
  const current = () => {
    const socket = sockets.at(-1);
    if (!socket) throw new Error('no socket');
    return socket;
  };
  return { screen, sockets, frames, states, current };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the mirror page's screen socket", () => {
  it('pairs each picture with the header before it; a picture without one is dropped', () => {
    const { screen, frames, current } = connect();
    current().open();
    current().receive(header(1));
    current().picture('jpeg');
    current().picture('stray');
    expect(frames).toEqual([[1, 'jpeg']]);
    screen.shown(1);
    expect(current().sent).toEqual([{ type: 'shown', seq: 1 }]);
  });

  it('settles each input by its "done"; a lost connection fails those on their way and connects again', async () => {
    const { screen, sockets, states, frames, current } = connect();
    // An input sent before the connection is open fails at once and is not kept for later: the
    // first two messages sent after opening are the new tap and the key.
    await expect(screen.send({ path: 'tap', body: { x: 1, y: 2 } })).rejects.toThrow(
      'tap: the mirror is not connected',
    );
    current().open();
    const tap = screen.send({ path: 'tap', body: { x: 1, y: 2 } });
    const key = screen.send({ path: 'key', body: { key: 'Nope' } });
    const [tapSent, keySent] = current().sent as { id: number }[];
    expect(tapSent).toMatchObject({ type: 'input', path: 'tap', body: { x: 1, y: 2 } });
    // The answers arrive in the opposite order to the inputs, so they can only be matched by `id`.
    // An `error` rejects the input, with its path put in front.
    current().receive({ type: 'done', id: keySent?.id, error: 'key needs "key"' });
    current().receive({ type: 'done', id: tapSent?.id });
    await expect(tap).resolves.toBeUndefined();
    await expect(key).rejects.toThrow('key: key needs "key"');

    const wheel = screen.send({ path: 'wheel', body: { x: 1, y: 2, dx: 0, dy: 9 } });
    // Leaves a header waiting for its picture when the connection drops.
    current().receive(header(7));
    current().drop();
    await expect(wheel).rejects.toThrow('wheel: the mirror lost its connection to the device');
    expect(states.at(-1)).toMatch(/No connection/);
    // One second is enough for the retry to open a second socket.
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    // The header of the old connection does not pair with the new one's first picture.
    current().open();
    current().picture('x');
    expect(frames).toEqual([]);
    expect(states.at(-1)).toBeNull();

    // Closed on purpose: no new connection.
    screen.close();
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
  });
});
