import type { Size } from '../platform';

/** A phone the device can be: its model, screens and system bars. */
export interface DevicePreset {
  readonly id: string;
  /** Shown in the preset selector. */
  readonly label: string;
  /** Model text as Android reports it (Build.MODEL). */
  readonly model: string;
  readonly manufacturer: string;
  readonly sdkInt: number;
  readonly release: string;
  /** Logical size in portrait; for a foldable, the cover (folded) screen. */
  readonly screen: Size;
  /** Logical size of the inner screen of a foldable, in its natural orientation. */
  readonly unfoldedScreen?: Size;
  readonly density: number;
  readonly statusBarHeight: number;
  readonly navigationBarHeight: number;
  /** The front camera's hole in the screen, in portrait; for a foldable, the cover screen's. */
  readonly cutout: CameraCutout;
  /** The inner screen's camera (under the display: barely seen). */
  readonly unfoldedCutout?: CameraCutout;
}

/** A punch-hole camera: its diameter and the x of its centre in portrait ("center" for the middle). */
export interface CameraCutout {
  readonly diameter: number;
  readonly x: 'center' | number;
  /** Under-display cameras show faintly through the pixels above them. */
  readonly underDisplay?: boolean;
}

/**
 * Phones narrower than this (Android's smallest width in dp) move the navigation bar to the side in landscape;
 * wider screens (a fold's inner screen) keep it at the bottom.
 */
export const sideNavigationBelowWidth = 600;

export const devicePresets: readonly DevicePreset[] = [
  {
    id: 'galaxy-s24',
    label: 'Galaxy S24 (SM-S921N)',
    model: 'SM-S921N',
    manufacturer: 'samsung',
    sdkInt: 34,
    release: '14',
    screen: { width: 360, height: 780 },
    density: 3,
    statusBarHeight: 24,
    navigationBarHeight: 48,
    cutout: { diameter: 11, x: 'center' },
  },
  {
    id: 'galaxy-z-fold5',
    label: 'Galaxy Z Fold5 (SM-F946N)',
    model: 'SM-F946N',
    manufacturer: 'samsung',
    sdkInt: 34,
    release: '14',
    screen: { width: 344, height: 882 },
    unfoldedScreen: { width: 690, height: 842 },
    density: 2.625,
    statusBarHeight: 26,
    navigationBarHeight: 48,
    cutout: { diameter: 11, x: 'center' },
    unfoldedCutout: { diameter: 12, x: 520, underDisplay: true },
  },
  {
    id: 'galaxy-z-flip5',
    label: 'Galaxy Z Flip5 (SM-F731N)',
    model: 'SM-F731N',
    manufacturer: 'samsung',
    sdkInt: 34,
    release: '14',
    screen: { width: 360, height: 748 },
    density: 3,
    statusBarHeight: 28,
    navigationBarHeight: 48,
    cutout: { diameter: 12, x: 'center' },
  },
  {
    // Android 12 (API 31): storage rather than the media permissions, for the older-phone branches.
    id: 'galaxy-s10',
    label: 'Galaxy S10 (SM-G973N, Android 12)',
    model: 'SM-G973N',
    manufacturer: 'samsung',
    sdkInt: 31,
    release: '12',
    screen: { width: 360, height: 760 },
    density: 3,
    statusBarHeight: 24,
    navigationBarHeight: 48,
    // The S10's hole sits in the top right corner.
    cutout: { diameter: 12, x: 324 },
  },
];

export const defaultPresetId = 'galaxy-s24';

/** The preset named by its id or its model text, or null. */
export function knownPreset(name: string | null | undefined): DevicePreset | null {
  if (!name) return null;
  const model = name.toUpperCase();
  return devicePresets.find((p) => p.id === name || p.model === model) ?? null;
}

/** The preset named by its id or its model text ("SM-F946N"); the default phone for an unknown or absent name. */
export function findPreset(id: string | null | undefined): DevicePreset {
  const found = knownPreset(id);
  if (found) return found;
  const fallback = devicePresets.find((p) => p.id === defaultPresetId);
  if (!fallback) throw new Error('default preset missing');
  return fallback;
}

export function isFoldable(preset: DevicePreset): boolean {
  return preset.unfoldedScreen !== undefined;
}

interface BrandVersion {
  readonly brand: string;
  readonly version: string;
}

/** Major version of the Chromium the device runs on, from User-Agent Client Hints or else the UA text. */
export function chromiumMajor(brands: readonly BrandVersion[] | undefined, userAgent: string): string {
  const brand =
    brands?.find((b) => b.brand === 'Chromium') ?? brands?.find((b) => b.brand === 'Google Chrome');
  if (brand && /^\d+$/.test(brand.version)) return brand.version;
  const match = /(?:Chrome|Chromium)\/(\d+)/.exec(userAgent);
  if (match?.[1]) return match[1];
  throw new Error(`cannot tell the Chromium version from "${userAgent}"`);
}

/** The Android System WebView user agent of the preset's model. */
export function webViewUserAgent(preset: DevicePreset, chromeMajor: string): string {
  return (
    `Mozilla/5.0 (Linux; Android ${preset.release}; ${preset.model} Build/UP1A.231005.007; wv) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromeMajor}.0.0.0 Mobile Safari/537.36`
  );
}
