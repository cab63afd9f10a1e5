import { describe, expect, it } from 'vitest';
import { chromiumMajor, devicePresets, findPreset, webViewUserAgent } from '../../src/device/presets';
import { computeScreenMetrics } from '../../src/device/state/screen-metrics';

describe('device presets', () => {
  it('give the Android WebView user agent of their model on the real Chromium major', () => {
    const headless =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/150.0.7400.0 Safari/537.36';
    const major = chromiumMajor(undefined, headless);
    expect(webViewUserAgent(findPreset('galaxy-z-fold5'), major)).toBe(
      'Mozilla/5.0 (Linux; Android 14; SM-F946N Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/150.0.0.0 Mobile Safari/537.36',
    );
    expect(
      chromiumMajor(
        [
          { brand: 'Not)A;Brand', version: '8' },
          { brand: 'Chromium', version: '151' },
        ],
        headless,
      ),
    ).toBe('151');
    expect(() => chromiumMajor([], 'Mozilla/5.0 Firefox/120.0')).toThrow();
  });

  it('fall back to the bar phone for an unknown id, and every model reports Android 14', () => {
    expect(findPreset('nokia').model).toBe('SM-S921N');
    expect(devicePresets.map((p) => [p.model, p.sdkInt, p.release])).toEqual([
      ['SM-S921N', 34, '14'],
      ['SM-F946N', 34, '14'],
      ['SM-F731N', 34, '14'],
    ]);
  });

  it('turn the screen on rotation and keep the system bars as insets', () => {
    const m = computeScreenMetrics({
      preset: findPreset('galaxy-z-flip5'),
      orientation: 'landscape',
      unfolded: false,
      keyboardInset: 290,
    });
    expect(m).toEqual({
      size: { width: 748, height: 360 },
      devicePixelRatio: 3,
      padding: { top: 28, bottom: 48, left: 0, right: 0 },
      viewInsets: { top: 0, bottom: 290, left: 0, right: 0 },
    });
  });
});
