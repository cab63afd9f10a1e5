import type { DeviceControlApi, DeviceWebViewsApi, LauncherBinding } from './control';

// The globals of the device page's window, typed once for the page's own code and for the launcher's functions
// that run in the page. Their names are the constants beside the interfaces (`launcherGlobalName` and others).
declare global {
  interface Window {
    /** The launcher's functions, defined by its script before the page's own; absent in plain Vite dev. */
    readonly __brivantoLauncher?: LauncherBinding;
    /** The device's controls, once the device page has started. */
    __brivantoDevice?: DeviceControlApi;
    /** What the launcher tells the web views. */
    __brivantoWebViews?: DeviceWebViewsApi;
    /** The device's database as the page's first script (index.html) began opening it; taken once. */
    __brivantoStorageOpen?: Promise<unknown>;
  }
}
