import type { PhoneEnvironment, SafeAreaInsets } from '../protocol/phone-environment';
import { findPreset } from '../presets';
import type { DeviceSnapshot } from './state';
import { computeScreenMetrics } from './screen-metrics';

const noInsets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export type EnvironmentInput = Pick<
  DeviceSnapshot,
  'presetId' | 'orientation' | 'unfolded' | 'halfOpen' | 'darkMode' | 'fontScale'
>;

/**
 * What a page in a web view reads of the phone. The screen is the one shown (cover or inner), turned with the
 * phone. Android's web view reports the cut-out and the system bars as its safe area only while it fills the
 * whole screen; one laid out inside the app's safe area (every web view of this app) reads none.
 */
export function phoneEnvironment(input: EnvironmentInput, webViewFillsScreen: boolean): PhoneEnvironment {
  const preset = findPreset(input.presetId);
  const metrics = computeScreenMetrics({
    preset,
    orientation: input.orientation,
    unfolded: input.unfolded,
    keyboardInset: 0,
  });
  const landscape = input.orientation === 'landscape';
  return {
    density: preset.density,
    screen: metrics.size,
    orientation: landscape
      ? { type: 'landscape-primary', angle: 90 }
      : { type: 'portrait-primary', angle: 0 },
    posture: input.unfolded && input.halfOpen ? 'folded' : 'continuous',
    safeArea: webViewFillsScreen ? { ...metrics.padding } : noInsets,
    colorScheme: input.darkMode ? 'dark' : 'light',
    textScale: input.fontScale,
  };
}
