import type { Argb } from './geometry';

export type ToastGravity = 'TOP' | 'CENTER' | 'BOTTOM';

export interface ToastOptions {
  readonly msg: string;
  readonly gravity: ToastGravity;
  readonly length: 'SHORT' | 'LONG';
  readonly backgroundColor: Argb;
  readonly textColor: Argb;
  readonly fontSize: number;
}

/** The operating system's short message at an edge of the screen. */
export interface PlatformToast {
  showToast(options: ToastOptions): Promise<void>;
}
