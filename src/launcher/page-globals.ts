import type * as z from 'zod/mini';
import type { TopNavigationAttempt } from '../device/protocol/control';
import type { launcherCalls } from './launcher-calls';

type LauncherCalls = typeof launcherCalls;

/**
 * Playwright's exposed binding as the page calls it: each call by its name with the arguments its schema takes (the
 * same table checks them on the launcher's side).
 */
export type LauncherCallBinding = <C extends keyof LauncherCalls>(
  method: C,
  ...args: z.input<LauncherCalls[C]>
) => Promise<unknown>;

// The device page's globals that only the launcher's own scripts define and use, typed once for the functions
// it runs in the page (the device's own are declared in src/device/protocol/page-globals.ts).
declare global {
  interface Window {
    /** Playwright's exposed binding, under the launcher's own global (`LauncherBinding` is made over it). */
    readonly __brivantoLauncherCall?: LauncherCallBinding;
    /** Hands a page's attempt to move the device page to the device's listeners. */
    readonly __brivantoLauncherTopNavigation?: (attempt: TopNavigationAttempt) => void;
    /** The mirror's count of presses the device page got on a web view's frame element. */
    __brivantoMissed?: { count: number };
  }
}

export const bindingName = '__brivantoLauncherCall' satisfies keyof Window;
