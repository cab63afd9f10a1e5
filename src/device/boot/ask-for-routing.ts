import { launcherGlobalName, type LauncherBinding } from '../protocol/control';

/**
 * Asked for before the page's other modules run: the launcher installs its routing while they do, so the answer
 * is there by the time the app may start, and the page's own files loaded without it.
 */
export const routingReady: Promise<void> = (
  (window as unknown as Record<string, LauncherBinding | undefined>)[launcherGlobalName]?.routingReady?.() ??
  Promise.resolve()
).catch((error: unknown) => console.error(`the launcher's routing did not go in: ${String(error)}`));
