import { describe, expect, it } from 'vitest';
import { findPreset } from '../../src/device/presets';
import { computeScreenMetrics } from '../../src/device/state/screen-metrics';

describe('the system bars in the screen metrics', () => {
  it.each([
    // A phone turned to landscape has its navigation bar at the side; the app's window ends before it.
    ['galaxy-s24', 'landscape', false, { width: 780, height: 360 }, { bottom: 0, right: 48, left: 24 }],
    ['galaxy-s24', 'portrait', false, { width: 360, height: 780 }, { bottom: 48, right: 0, left: 0 }],
    ['galaxy-z-fold5', 'landscape', false, { width: 882, height: 344 }, { bottom: 0, right: 48 }],
    // The fold's inner screen is tablet-wide: the bar stays at the bottom.
    ['galaxy-z-fold5', 'landscape', true, { width: 842, height: 690 }, { bottom: 48, right: 0, left: 0 }],
  ] as const)('%s %s (unfolded %s)', (presetId, orientation, unfolded, size, padding) => {
    const metrics = computeScreenMetrics({
      preset: findPreset(presetId),
      orientation,
      unfolded,
      keyboardInset: 0,
    });
    expect(metrics.size).toEqual(size);
    expect(metrics.padding).toMatchObject(padding);
  });
});
