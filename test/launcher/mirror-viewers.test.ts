/*
 * Drives the hub that shares one screencast among many viewers, with a fake screencast on one side
 * and recording viewers on the other. Joining starts the screencast if needed, each frame goes to
 * the viewers that have shown their previous one, and the last one leaving stops it. A viewer's
 * "shown" answer is what lets its next frame go out, so most tests let pending work settle between
 * frames. The log and the hub's status are checked beside the pictures received.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import type { MirrorFrameHeader } from '../../src/device/protocol/mirror-socket';
import { MirrorViewers, type CapturedFrame, type Screencast } from '../../src/launcher/mirror-viewers';

/** A screencast the test drives: it says when it starts and stops, and hands out frames on demand. */
class FakeScreencast implements Screencast {
  calls: string[] = [];
  /**
   * When set, start() rejects with this text, which the hub is expected to log as its reason.
   */
  failStart: string | null = null;
  private onFrame: ((frame: CapturedFrame) => void) | null = null;
  private release: (() => void) | null = null;
  holdStart = false;

  async start(onFrame: (frame: CapturedFrame) => void): Promise<void> {
    this.calls.push('start');
    // With holdStart set, start() stays pending until finishStart() is called, which opens the gap
    // in which a viewer can leave.
    if (this.holdStart) await new Promise<void>((done) => (this.release = done));
    if (this.failStart !== null) throw new Error(this.failStart);
    // Set only after a start that succeeded, so frame() does nothing while a start is pending or
    // after it failed.
    this.onFrame = onFrame;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.onFrame = null;
  }

  finishStart(): void {
    this.release?.();
  }

  frame(label: string): void {
    // Without a listener the frame is dropped silently, so a test may send one after the stop. The
    // label is the picture's content, which lets the viewers' lists be read as text.
    this.onFrame?.({
      picture: Buffer.from(label),
      screen: { x: 16, y: 16, width: 360, height: 780 },
      page: { width: 1280, height: 900 },
    });
  }
}

/** A viewer that records what it got; `shows` says whether it draws (answers "shown") at once. */
function viewer(hub: MirrorViewers, shows = true) {
  const got: string[] = [];
  let last: MirrorFrameHeader | null = null;
  const id = hub.join({
    send: (header, picture) => {
      got.push(picture.toString());
      last = header;
      // Answering in a microtask is needed because join() may call send before it returns, as it
      // does for a late viewer. At that point id has no value yet, and reading it would throw.
      if (shows) queueMicrotask(() => hub.shown(id, header.seq));
    },
  });
  return { id, got, showLast: () => last && hub.shown(id, last.seq) };
}

function setup() {
  const screencast = new FakeScreencast();
  const log: DeviceLogBody[] = [];
  // The clock stands still at 1000, so the since value in the status can be compared exactly.
  const hub = new MirrorViewers({ screencast, log: (body) => log.push(body), now: () => 1000 });
  // A zero timeout runs after all pending promise callbacks, so the start, the stop and the
  // "shown" answers are done when it resolves.
  const settled = () => new Promise((done) => setTimeout(done, 0));
  return { screencast, log, hub, settled };
}

describe('the viewers of the mirror screen', () => {
  it('share one screencast, which runs from the first viewer to the last one leaving', async () => {
    const { screencast, log, hub, settled } = setup();
    const a = viewer(hub);
    const b = viewer(hub);
    await settled();
    screencast.frame('f1');
    // Both viewers must have answered f1 before f2 comes, otherwise f2 would wait for their
    // answer.
    await settled();
    screencast.frame('f2');
    await settled();
    expect([a.got, b.got]).toEqual([
      ['f1', 'f2'],
      ['f1', 'f2'],
    ]);
    expect(hub.status()).toMatchObject({
      screencast: true,
      frames: 2,
      viewers: [
        { id: a.id, since: 1000, framesSent: 2, framesSkipped: 0 },
        { id: b.id, framesSent: 2 },
      ],
    });

    hub.leave(a.id);
    hub.leave(b.id);
    // Leaving a second time must change nothing: the log below has one viewerLeft for b, and the
    // screencast is stopped once.
    hub.leave(b.id);
    await settled();
    screencast.frame('after');
    expect(screencast.calls).toEqual(['start', 'stop']);
    expect(log).toEqual([
      { type: 'mirror', action: 'viewerJoined', viewer: a.id, viewers: 1 },
      { type: 'mirror', action: 'viewerJoined', viewer: b.id, viewers: 2 },
      { type: 'mirror', action: 'screencastStarted', viewers: 2 },
      { type: 'mirror', action: 'viewerLeft', viewer: a.id, viewers: 1 },
      { type: 'mirror', action: 'viewerLeft', viewer: b.id, viewers: 0 },
      { type: 'mirror', action: 'screencastStopped' },
    ]);
    expect(hub.status()).toMatchObject({ screencast: false, viewers: [] });

    // Someone watching again starts it again, with no stale picture from before.
    const c = viewer(hub);
    await settled();
    expect(screencast.calls).toEqual(['start', 'stop', 'start']);
    expect(c.got).toEqual([]);
  });

  it('a viewer that has not shown its frame gets the latest one after, skipping those between', async () => {
    const { screencast, hub, settled } = setup();
    const quick = viewer(hub);
    // This viewer never answers by itself; the test answers for it with showLast().
    const slow = viewer(hub, false);
    await settled();
    for (const label of ['f1', 'f2', 'f3', 'f4']) {
      screencast.frame(label);
      await settled();
    }
    expect(quick.got).toEqual(['f1', 'f2', 'f3', 'f4']);
    // f1 went out, and while it is unanswered f2, f3 and f4 only replace one another as the
    // latest.
    expect(slow.got).toEqual(['f1']);
    slow.showLast();
    // No wait is needed: the answer sends the newest frame within the same call.
    expect(slow.got).toEqual(['f1', 'f4']);
    // Shown again, with nothing newer: nothing more goes.
    slow.showLast();
    expect(slow.got).toEqual(['f1', 'f4']);
    // viewers[1] is the slow one, second to join. It was sent f1 and f4, and f2 and f3 are the two
    // it skipped.
    expect(hub.status().viewers[1]).toMatchObject({ framesSent: 2, framesSkipped: 2 });

    // One who joins while nothing changes on screen still sees it at once.
    const late = viewer(hub);
    expect(late.got).toEqual(['f4']);
  });

  it('leaving while the screencast is starting stops it once started; a failed start says why', async () => {
    const { screencast, log, hub, settled } = setup();
    screencast.holdStart = true;
    const a = viewer(hub);
    await settled();
    // The start is still pending here, so stop cannot be called yet. The hub has to notice after
    // the start that nobody is left, hence the order start, stop.
    hub.leave(a.id);
    screencast.finishStart();
    await settled();
    expect(screencast.calls).toEqual(['start', 'stop']);
    expect(hub.status().screencast).toBe(false);

    screencast.holdStart = false;
    screencast.failStart = 'Target page, context or browser has been closed';
    // A new viewer triggers a new start, which this time rejects; the status must not claim a
    // running screencast afterwards.
    viewer(hub);
    await settled();
    expect(log.at(-1)).toEqual({
      type: 'mirror',
      action: 'screencastStopped',
      reason: 'Target page, context or browser has been closed',
    });
    expect(hub.status().screencast).toBe(false);
  });

  it('closing stops the screencast for good, even for a viewer who comes after', async () => {
    const { screencast, log, hub, settled } = setup();
    viewer(hub);
    await settled();
    await hub.close();
    // Joining after close() must not start again: the calls stay at one start and one stop.
    viewer(hub);
    await settled();
    expect(screencast.calls).toEqual(['start', 'stop']);
    expect(log).toContainEqual({ type: 'mirror', action: 'screencastStopped', reason: 'the device closed' });
  });
});
