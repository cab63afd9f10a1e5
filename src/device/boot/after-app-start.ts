import type { AppRunState } from '../state/state';
import type { Observable } from '../state/observable';

export interface StartGateTimers {
  /** Runs `callback` when the page has nothing more urgent to do. */
  idle(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Calls `run` once, when the app has left its start (running, closed or failed) and the page is idle, or after
 * `latestMs` however the start goes. What the phone's first screen does not need waits here, so that it does not
 * hold up the app's first steps on the page's one thread. Gives a function that cancels the call.
 */
export function afterAppStart(
  state: Observable<{ readonly app: AppRunState }>,
  run: () => void,
  timers: StartGateTimers,
  latestMs = 3_000,
): () => void {
  let done = false;
  const fire = (): void => {
    if (done) return;
    done = true;
    stop();
    timers.clearTimeout(latest);
    run();
  };
  const latest = timers.setTimeout(fire, latestMs);
  let stop: () => void = () => undefined;
  const check = (): void => {
    if (state.value.app === 'starting') return;
    stop();
    timers.idle(fire);
  };
  stop = state.subscribe(check);
  check();
  return () => {
    done = true;
    stop();
    timers.clearTimeout(latest);
  };
}
