/*
 * Checks a gate that holds work back until the app has started. It opens when the first page has
 * loaded, when the start ends as failed or closed, or when a time limit passes, and then runs the
 * work once at most. The tests feed it a state, a log and timers of their own, so app state, page
 * events, idle moments and the clock each move separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterAppStart, type StartGateTimers } from '../../src/device/boot/after-app-start';
import { DeviceLogStore } from '../../src/device/log/log-store';
import type { AppRunState } from '../../src/device/state/state';
import { Observable } from '../../src/device/state/observable';

describe('what waits for the app to start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Idle callbacks run when the test says the page is idle.
  function setUp(app: AppRunState = 'starting') {
    const state = new Observable<{ app: AppRunState }>({ app });
    const idle: (() => void)[] = [];
    const timers: StartGateTimers = {
      idle: (callback) => void idle.push(callback),
      // Looks up the global at call time and so gets the fake clock.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    const log = new DeviceLogStore(() => Date.now());
    const run = vi.fn();
    const cancel = afterAppStart({ state, log: (listener) => log.subscribe(listener) }, run, timers, 3_000);
    // Empties the queue before running it, so a callback that asks for idle again waits for the
    // next goIdle.
    const goIdle = () => idle.splice(0).forEach((callback) => callback());
    const pageLoaded = () =>
      log.emit({ type: 'webView', action: 'loadStop', webViewId: 'wv-1', url: 'https://m.example.kr/' });
    return { state, log, run, cancel, goIdle, pageLoaded };
  }

  it("runs once, when the page is idle after the app's first page has loaded, whatever follows", () => {
    const { state, log, run, goIdle, pageLoaded } = setUp();
    goIdle();
    state.set({ app: 'running' });
    // Running is not enough: its first screen's checks and its first page come before.
    log.emit({ type: 'webView', action: 'loadStart', webViewId: 'wv-1', url: 'https://m.example.kr/' });
    // If the gate had queued its work on "running" or on loadStart, this idle moment would run it.
    goIdle();
    expect(run).not.toHaveBeenCalled();
    pageLoaded();
    // The load alone does not run the work; it still waits for an idle moment.
    expect(run).not.toHaveBeenCalled();
    goIdle();
    state.set({ app: 'closed' });
    pageLoaded();
    goIdle();
    vi.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each<AppRunState>(['failed', 'closed'])('runs after a start that ended %s too', (app) => {
    const { state, run, goIdle } = setUp();
    // No page load is sent: a start that ended this way has no first page to wait for.
    state.set({ app });
    goIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after its time when the start never ends, and not again', () => {
    const { state, run, goIdle } = setUp();
    // One millisecond short of the 3,000 passed in setUp.
    vi.advanceTimersByTime(2_999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    state.set({ app: 'running' });
    goIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not run once cancelled (the view went away)', () => {
    const { state, run, cancel, goIdle } = setUp('running');
    // Must undo all ways in: the idle queue, the state listener and the time limit, each tried
    // below.
    cancel();
    goIdle();
    state.set({ app: 'failed' });
    goIdle();
    vi.advanceTimersByTime(5_000);
    expect(run).not.toHaveBeenCalled();
  });
});
