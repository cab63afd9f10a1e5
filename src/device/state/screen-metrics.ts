import type { ScreenMetrics } from '../../platform';
import { sideNavigationBelowWidth, type DevicePreset } from '../presets';
import type { Orientation } from './state';

export interface MetricsInput {
  readonly preset: DevicePreset;
  readonly orientation: Orientation;
  readonly unfolded: boolean;
  readonly keyboardInset: number;
}

/** The screen the app draws on: the preset's (inner or cover) screen, turned, with its system bars and keyboard. */
export function computeScreenMetrics({
  preset,
  orientation,
  unfolded,
  keyboardInset,
}: MetricsInput): ScreenMetrics {
  const natural = unfolded && preset.unfoldedScreen ? preset.unfoldedScreen : preset.screen;
  const size =
    orientation === 'landscape' ? { width: natural.height, height: natural.width } : { ...natural };
  const side = navigationBarSide({ preset, orientation, unfolded }) === 'right';
  const band = cutoutBand({ preset, orientation, unfolded });
  return {
    size,
    devicePixelRatio: preset.density,
    padding: {
      top: preset.statusBarHeight,
      bottom: side ? 0 : preset.navigationBarHeight,
      left: band,
      right: side ? preset.navigationBarHeight : 0,
    },
    viewInsets: { top: 0, bottom: keyboardInset, left: 0, right: 0 },
  };
}

/** Where the navigation bar is: a phone turned to landscape has it at the side, as Android puts it. */
export function navigationBarSide({
  preset,
  orientation,
  unfolded,
}: Omit<MetricsInput, 'keyboardInset'>): 'bottom' | 'right' {
  const natural = unfolded && preset.unfoldedScreen ? preset.unfoldedScreen : preset.screen;
  const smallestWidth = Math.min(natural.width, natural.height);
  return orientation === 'landscape' && smallestWidth < sideNavigationBelowWidth ? 'right' : 'bottom';
}

/**
 * In landscape Android keeps an app's window off the edge with the camera hole (the default cut-out mode): a
 * band as wide as the status bar is tall. Under-display cameras need none.
 */
export function cutoutBand({ preset, orientation, unfolded }: Omit<MetricsInput, 'keyboardInset'>): number {
  const cutout = unfolded && preset.unfoldedScreen ? (preset.unfoldedCutout ?? preset.cutout) : preset.cutout;
  return orientation === 'landscape' && !cutout.underDisplay ? preset.statusBarHeight : 0;
}

export function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.padding.top === b.padding.top &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.right === b.padding.right &&
    a.padding.left === b.padding.left &&
    a.viewInsets.bottom === b.viewInsets.bottom
  );
}
