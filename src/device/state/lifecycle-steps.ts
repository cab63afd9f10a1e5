import type { AppLifecycleState } from '../../platform';

const ladder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * The states an app passes through on its way from `from` to `to`, one step at a time as Flutter reports them:
 * going away resumed → inactive → hidden → paused (→ detached), coming back paused → hidden → inactive → resumed.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = ladder.indexOf(from);
  const end = ladder.indexOf(to);
  const steps: AppLifecycleState[] = [];
  const direction = end > start ? 1 : -1;
  for (let i = start + direction; start !== end && i !== end + direction; i += direction) {
    const state = ladder[i];
    if (state) steps.push(state);
  }
  return steps;
}
