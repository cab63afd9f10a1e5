import type { TopNavigationAttempt } from '../device/protocol/control';

// The device page's globals that only the launcher's own scripts define and use, typed once for the functions
// it runs in the page (the device's own are declared in src/device/protocol/page-globals.ts).
declare global {
  interface Window {
    /** Playwright's exposed binding, under the launcher's own global (`LauncherBinding` is made over it). */
    readonly __brivantoLauncherCall?: (method: string, ...args: unknown[]) => Promise<unknown>;
    /** Hands a page's attempt to move the device page to the device's listeners. */
    readonly __brivantoLauncherTopNavigation?: (attempt: TopNavigationAttempt) => void;
    /** The mirror's count of presses the device page got on a web view's frame element. */
    __brivantoMissed?: { count: number };
  }
}

export const bindingName = '__brivantoLauncherCall' satisfies keyof Window;
