/**
 * What a page in a web view reads of the phone it runs on: the screen (density, logical size, orientation),
 * the fold's posture, the safe area, the colour scheme and the system's text scale. The device works it out
 * from its state and the launcher makes Chromium report it.
 */
export interface PhoneEnvironment {
  /** Physical pixels per logical pixel (`devicePixelRatio`). */
  readonly density: number;
  /** The screen in logical pixels as it is turned now (`screen.width`, `screen.height`). */
  readonly screen: { readonly width: number; readonly height: number };
  readonly orientation: ScreenOrientationReading;
  /** "folded" only while a foldable stands half open; flat or shut it is "continuous". */
  readonly posture: 'continuous' | 'folded';
  /** `env(safe-area-inset-*)`, logical pixels. */
  readonly safeArea: SafeAreaInsets;
  readonly colorScheme: 'light' | 'dark';
  /** The system font scale (`env(preferred-text-scale)`); 1 is the default size. */
  readonly textScale: number;
}

export interface ScreenOrientationReading {
  readonly type: 'portrait-primary' | 'landscape-primary';
  readonly angle: 0 | 90;
}

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The system font scales Android's font size setting offers, smallest to largest. */
export const fontScales = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2] as const;

function finite(value: unknown, min: number, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min)
    throw new Error(`phone environment: ${what} must be a number of at least ${min}, not ${String(value)}`);
  return value;
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`phone environment: ${what} must be an object`);
  return value as Record<string, unknown>;
}

/** The environment as the device page sent it, checked (it crosses the launcher's binding as a plain value). */
export function parsePhoneEnvironment(value: unknown): PhoneEnvironment {
  const env = record(value, 'the environment');
  const screen = record(env['screen'], 'screen');
  const orientation = record(env['orientation'], 'orientation');
  const safeArea = record(env['safeArea'], 'safeArea');
  const type = orientation['type'];
  const angle = orientation['angle'];
  if ((type !== 'portrait-primary' && type !== 'landscape-primary') || (angle !== 0 && angle !== 90))
    throw new Error(`phone environment: no orientation ${JSON.stringify(orientation)}`);
  const posture = env['posture'];
  if (posture !== 'continuous' && posture !== 'folded')
    throw new Error(`phone environment: no posture ${JSON.stringify(posture)}`);
  const colorScheme = env['colorScheme'];
  if (colorScheme !== 'light' && colorScheme !== 'dark')
    throw new Error(`phone environment: no colour scheme ${JSON.stringify(colorScheme)}`);
  return {
    density: finite(env['density'], 0.5, 'density'),
    screen: {
      width: finite(screen['width'], 1, 'screen width'),
      height: finite(screen['height'], 1, 'screen height'),
    },
    orientation: { type, angle },
    posture,
    safeArea: {
      top: finite(safeArea['top'], 0, 'safeArea top'),
      right: finite(safeArea['right'], 0, 'safeArea right'),
      bottom: finite(safeArea['bottom'], 0, 'safeArea bottom'),
      left: finite(safeArea['left'], 0, 'safeArea left'),
    },
    colorScheme,
    textScale: finite(env['textScale'], 0.5, 'textScale'),
  };
}

export function samePhoneEnvironment(a: PhoneEnvironment, b: PhoneEnvironment): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
