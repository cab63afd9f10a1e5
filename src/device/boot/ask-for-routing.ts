import { launcherGlobalName } from '../protocol/control';

/**
 * The launcher's script asks as soon as the page's markup is parsed and gives the same answer here (a launcher
 * without that asks now, before the page's other modules run): the routing goes in while they compile and run, so
 * the answer is there by the time the app may start, and the page's own files loaded without it.
 */
export const routingReady: Promise<void> = (
  window[launcherGlobalName]?.routingReady?.() ?? Promise.resolve()
).catch((error: unknown) => console.error(`the launcher's routing did not go in: ${String(error)}`));
