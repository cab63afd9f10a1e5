/*
 * Describes the status bar and navigation bar in one style with four required fields, so changing
 * one bar means restating the other.
 */
import type { Argb } from './geometry';

export interface SystemUiOverlayStyle {
  readonly statusBarColor: Argb;
  readonly statusBarIconBrightness: 'dark' | 'light';
  readonly systemNavigationBarColor: Argb;
  readonly systemNavigationBarIconBrightness: 'dark' | 'light';
}

/** Style of the system bars. */
export interface SystemChrome {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
}
