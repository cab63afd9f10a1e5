/** Logical-pixel insets of a screen edge set. */
export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** ARGB colour as a 32-bit unsigned integer (0xAARRGGBB). */
export type Argb = number;

/** What the toolkit knows of the screen the app draws on. */
export interface ScreenMetrics {
  /** Logical size of the screen. */
  readonly size: Size;
  /** Physical pixels per logical pixel. */
  readonly devicePixelRatio: number;
  /** System insets (status bar at the top, navigation bar at the bottom), logical pixels. */
  readonly padding: EdgeInsets;
  /** Parts of the screen covered by system UI such as the on-screen keyboard, logical pixels. */
  readonly viewInsets: EdgeInsets;
}

export const zeroInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };
