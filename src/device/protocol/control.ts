/** Operations of the device's control panel, the HTTP control API and the automation API. */
export type ControlOp =
  | { readonly type: 'back' }
  | { readonly type: 'home' }
  /** Sends the app to the background. */
  | { readonly type: 'background' }
  /** Brings the app back after `awayMs` on the device clock (the clock moves on by that much). */
  | { readonly type: 'resume'; readonly awayMs: number }
  | { readonly type: 'rotate' }
  /** Folds or unfolds a foldable preset. */
  | { readonly type: 'fold'; readonly unfolded: boolean }
  | { readonly type: 'setPreset'; readonly id: string }
  /** Starts the app again after it was closed. */
  | { readonly type: 'startApp' }
  | { readonly type: 'setNetwork'; readonly online: boolean }
  | { readonly type: 'tap'; readonly x: number; readonly y: number }
  | { readonly type: 'typeText'; readonly text: string };

/** Installed by the device page as `window.__brivantoDevice`. */
export interface DeviceControlApi {
  control(op: ControlOp): Promise<unknown>;
  /** State for the control panel and for tests. */
  status(): DeviceStatus;
}

export interface DeviceStatus {
  readonly preset: string;
  readonly appRunning: boolean;
  readonly foreground: boolean;
  readonly online: boolean;
  readonly orientation: 'portrait' | 'landscape';
  readonly unfolded: boolean;
  readonly photoAccess?: 'full' | 'limited' | 'denied';
  /** Height of the on-screen keyboard, logical pixels; 0 when closed. */
  readonly keyboard?: number;
}

/** Functions the launcher exposes to the device page as `window.__brivantoLauncher`. */
export interface LauncherBinding {
  log(event: unknown): Promise<void>;
  /** Sets the User-Agent that the web view's requests carry and that its documents report. */
  setUserAgent(webViewId: string, userAgent: string): Promise<void>;
  clearCache(): Promise<void>;
  /** The device's network switch for real: off, web views' and the app's requests fail as without a network. */
  setNetwork?(online: boolean): Promise<void>;
}

export const deviceGlobalName = '__brivantoDevice';
export const launcherGlobalName = '__brivantoLauncher';
