import type { ScreenMetrics } from '../../platform';

/** Wait for the final height of a keyboard that is still opening. */
export const keyboardSettleMs = 380;
/** A bottom inset at or below this is a keyboard still opening. */
export const keyboardOpenedInset = 100;

/** The web view's height and what it is computed from; fields of each web view screen. */
export interface WebViewHeights {
  lastScreenHeight: number;
  topInset: number;
  bottomInset: number;
  /** Height between the system bars, without keyboard. */
  fullHeight: number;
  webViewHeight: number;
}

/** The build step: system insets, and a fresh full height whenever the screen height has changed. */
export function measureWebViewHeights(heights: WebViewHeights, metrics: ScreenMetrics): void {
  heights.topInset = metrics.padding.top;
  heights.bottomInset = metrics.padding.bottom;
  if (metrics.size.height !== heights.lastScreenHeight) {
    heights.lastScreenHeight = metrics.size.height;
    heights.fullHeight = metrics.size.height - heights.topInset - heights.bottomInset;
    heights.webViewHeight = heights.fullHeight;
  }
  if (heights.webViewHeight === 0) heights.webViewHeight = heights.fullHeight;
}

/** The keyboard counts as shown as soon as the bottom view inset is above 0 physical pixels. */
export function isKeyboardShown(metrics: ScreenMetrics): boolean {
  return metrics.viewInsets.bottom * metrics.devicePixelRatio > 0;
}

/** What a screen lends the keyboard rule. */
export interface KeyboardHeightScreen {
  readonly keyboardVisible: boolean;
  readonly fullHeight: number;
  /** The screen's bottom view inset now, in logical pixels. */
  keyboardInset(): number;
  /** Sets the web view height and rebuilds. */
  setWebViewHeight(height: number): void;
  /** Runs `run` after `ms` while the screen is still up. */
  after(ms: number, run: () => void): void;
}

/** Fits the web view above the keyboard, or gives it the full height back when the keyboard has closed. */
export function followKeyboard(screen: KeyboardHeightScreen): void {
  if (!screen.keyboardVisible) {
    screen.setWebViewHeight(screen.fullHeight);
    return;
  }
  const inset = screen.keyboardInset();
  if (inset > keyboardOpenedInset) {
    screen.setWebViewHeight(screen.fullHeight - inset);
    return;
  }
  // The keyboard is still opening: its final height is known a moment later.
  screen.after(keyboardSettleMs, () => screen.setWebViewHeight(screen.fullHeight - screen.keyboardInset()));
}
