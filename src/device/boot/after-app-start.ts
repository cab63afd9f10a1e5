import type { DeviceLogEvent } from '../protocol/log';
import type { AppRunState } from '../state/state';
import type { Observable } from '../state/observable';

export interface StartGateTimers {
  /** Runs `callback` when the page has nothing more urgent to do. */
  idle(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What tells the gate how the app's start goes. */
export interface StartSignals {
  readonly state: Observable<{ readonly app: AppRunState }>;
  /** Calls `listener` with each device-log event; gives a function that stops it. */
  readonly log: (listener: (event: DeviceLogEvent) => void) => () => void;
}

/**
 * Calls `run` once, when the app's start is over and the page is idle, or after `latestMs` however the start
 * goes. The start is over once a web view of the app has loaded its first page (the running app's splash checks
 * and first screen come before), or the app failed or closed. What the phone's first screen does not need waits
 * here, so that it does not hold up the app's first steps on the page's one thread. Gives a function that
 * cancels the call.
 */
export function afterAppStart(
  signals: StartSignals,
  run: () => void,
  timers: StartGateTimers,
  latestMs = 3_000,
): () => void {
  let done = false;
  let pageLoaded = false;
  const fire = (): void => {
    if (done) return;
    done = true;
    stop();
    timers.clearTimeout(latest);
    run();
  };
  const latest = timers.setTimeout(fire, latestMs);
  const stops: (() => void)[] = [];
  const stop = (): void => stops.splice(0).forEach((unsubscribe) => unsubscribe());
  const check = (): void => {
    const app = signals.state.value.app;
    if (app === 'starting' || (app === 'running' && !pageLoaded)) return;
    stop();
    timers.idle(fire);
  };
  stops.push(
    signals.state.subscribe(check),
    signals.log((event) => {
      if (event.type !== 'webView' || event.action !== 'loadStop') return;
      pageLoaded = true;
      check();
    }),
  );
  check();
  return () => {
    done = true;
    stop();
    timers.clearTimeout(latest);
  };
}
