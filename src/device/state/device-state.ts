import type { Argb, SystemUiOverlayStyle } from '../../platform';
import { Observable } from './observable';

export type Orientation = 'portrait' | 'landscape';
/** What the user allowed the app for photos: everything, selected photos only, or nothing. */
export type PhotoAccess = 'full' | 'limited' | 'denied';
/** Whether the app's process is up: not yet started, running, closed by the app, or failed to start. */
export type AppRunState = 'starting' | 'running' | 'closed' | 'failed';

export interface DeviceSnapshot {
  readonly presetId: string;
  readonly orientation: Orientation;
  readonly unfolded: boolean;
  /** The device's network switch (the control panel's toggle). */
  readonly networkEnabled: boolean;
  /** The browser's own view of the network (`navigator.onLine`). */
  readonly browserOnline: boolean;
  readonly foreground: boolean;
  readonly app: AppRunState;
  /** Why the app could not start, while `app` is "failed". */
  readonly startFailure: string | null;
  /** Height of the on-screen keyboard, logical pixels; 0 when closed. */
  readonly keyboardInset: number;
  readonly photoAccess: PhotoAccess;
  readonly systemChrome: SystemUiOverlayStyle;
}

/** Android's look before the app sets its own: a dark status bar, black navigation bar. */
export const defaultSystemChrome: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'light',
  systemNavigationBarColor: 0xff000000,
  systemNavigationBarIconBrightness: 'light',
};

export const defaultAppBarColor: Argb = 0xff000000;

export function initialDeviceSnapshot(presetId: string, browserOnline: boolean): DeviceSnapshot {
  return {
    presetId,
    orientation: 'portrait',
    unfolded: false,
    networkEnabled: true,
    browserOnline,
    foreground: true,
    app: 'starting',
    startFailure: null,
    keyboardInset: 0,
    photoAccess: 'full',
    systemChrome: defaultSystemChrome,
  };
}

/** The phone's own state, shared by the shell, the ports and the host stand-in. */
export class DeviceState extends Observable<DeviceSnapshot> {
  patch(change: Partial<DeviceSnapshot>): void {
    this.set({ ...this.value, ...change });
  }

  /** The network as the phone sees it: the switch is on and the browser is online. */
  get online(): boolean {
    return this.value.networkEnabled && this.value.browserOnline;
  }
}
