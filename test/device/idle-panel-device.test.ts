/*
 * Checks a wrapper that delays a panel's updates until the page is idle. Status changes and log
 * events from an inner source are gathered, and one idle callback passes them on: the latest
 * status, but each log event in order. Idle time is a plain queue here, which the tests run by
 * hand. Sending an operation is the exception, as its result shows without an idle turn.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceLogEvent } from '../../src/device/protocol/log';
import { idlePanelDevice, type PanelSource } from '../../src/device/panel/idle-panel-device';
import { Derived } from '../../src/device/state/derived';
import { Observable } from '../../src/device/state/observable';

/**
 * Each call makes a new object, so two statuses with the same text are equal in content but not in
 * identity.
 */
const statusOf = (app: string) => ({ app });

function setUp() {
  const status = new Observable(statusOf('starting'));
  const logged: DeviceLogEvent[] = [];
  const logListeners = new Set<(event: DeviceLogEvent) => void>();
  const log = (text: string) => {
    const event: DeviceLogEvent = { t: logged.length, type: 'debug', text };
    logged.push(event);
    logListeners.forEach((listener) => listener(event));
  };
  const inner: PanelSource<{ app: string }, { type: string }> = {
    status,
    // The status changes before the answer is returned, so whoever awaits `send` can expect the
    // new one.
    send: async (op) => {
      status.set(statusOf(op.type));
      return { ok: true };
    },
    log: {
      events: () => logged,
      subscribe: (listener) => {
        logListeners.add(listener);
        return () => logListeners.delete(listener);
      },
    },
  };
  const idle: (() => void)[] = [];
  const panel = idlePanelDevice(inner, (run) => void idle.push(run));
  // The queue is emptied before its callbacks run, so a request made by one of them waits for the
  // next idle turn.
  const goIdle = () => idle.splice(0).forEach((run) => run());
  return { status, log, panel, goIdle, idleCount: () => idle.length };
}

describe("the device page's panel, brought up to date when the page is idle", () => {
  it('takes a burst of status changes as one update, the latest, once idle', () => {
    const { status, panel, goIdle, idleCount } = setUp();
    const seen: string[] = [];
    panel.status.subscribe(() => seen.push(panel.status.value.app));
    status.set(statusOf('running'));
    status.set(statusOf('closed'));
    // Two changes ask for one callback; 'running' is overwritten before anyone hears of it.
    expect(idleCount()).toBe(1);
    expect(seen).toEqual([]);
    goIdle();
    expect(seen).toEqual(['closed']);
    status.set(statusOf('running'));
    goIdle();
    expect(seen).toEqual(['closed', 'running']);
  });

  it('shows what the panel sent at once, without waiting for idle', async () => {
    const { panel } = setUp();
    // No idle turn is run here, so the update must come with the send itself.
    await panel.send({ type: 'back' });
    expect(panel.status.value.app).toBe('back');
  });

  it('hands on log events in order, all of a burst in one idle turn, and none after unsubscribing', () => {
    const { log, panel, goIdle, idleCount } = setUp();
    const heard: string[] = [];
    const unsubscribe = panel.log.subscribe((event) => heard.push((event as { text: string }).text));
    log('a');
    log('b');
    expect(heard).toEqual([]);
    expect(idleCount()).toBe(1);
    goIdle();
    expect(heard).toEqual(['a', 'b']);
    expect(panel.log.events()).toHaveLength(2);
    unsubscribe();
    log('c');
    // The turn is run even though nobody listens, to show that 'c' is not delivered late.
    goIdle();
    expect(heard).toEqual(['a', 'b']);
  });

  it('works a status out from changes only when idle, and does not redraw for one that came out the same', () => {
    let app = 'running';
    let worked = 0;
    const status = new Derived(
      () => {
        worked += 1;
        return statusOf(app);
      },
      (a, b) => a.app === b.app,
    );
    const idle: (() => void)[] = [];
    const panel = idlePanelDevice(
      { status, send: async () => undefined, log: { events: () => [], subscribe: () => () => undefined } },
      (run) => void idle.push(run),
    );
    let redrawn = 0;
    panel.status.subscribe(() => (redrawn += 1));
    // Setting up may already have worked the status out, so the counts below are taken relative to
    // this point.
    const workedAtStart = worked;
    for (let i = 0; i < 5; i += 1) status.invalidate();
    expect(worked).toBe(workedAtStart);
    idle.splice(0).forEach((run) => run());
    // Five invalidations cost one calculation. It gives 'running' again, which the comparison
    // calls equal, so there is no redraw although the object is new.
    expect([worked - workedAtStart, redrawn]).toEqual([1, 0]);
    // Now the calculation gives a different text, and the same path ends in exactly one redraw.
    app = 'closed';
    status.invalidate();
    idle.splice(0).forEach((run) => run());
    expect([panel.status.value.app, redrawn]).toEqual(['closed', 1]);
  });
});
