import type { ScreenMetrics } from '../../platform';
import type { DevicePreset } from '../presets';
import type { Orientation } from './device-state';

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
  return {
    size,
    devicePixelRatio: preset.density,
    padding: { top: preset.statusBarHeight, bottom: preset.navigationBarHeight, left: 0, right: 0 },
    viewInsets: { top: 0, bottom: keyboardInset, left: 0, right: 0 },
  };
}

export function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.padding.top === b.padding.top &&
    a.padding.bottom === b.padding.bottom &&
    a.viewInsets.bottom === b.viewInsets.bottom
  );
}
