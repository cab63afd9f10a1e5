import type { Argb } from '../../../../platform';

/** CSS colour of an ARGB value (0xAARRGGBB). */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** `top` painted over `bottom`, both ARGB; the result is opaque when `bottom` is. */
export function composeArgb(top: Argb, bottom: Argb): Argb {
  const t = top >>> 0;
  const bt = bottom >>> 0;
  const alpha = ((t >>> 24) & 0xff) / 255;
  const mix = (shift: number): number =>
    Math.round(((t >>> shift) & 0xff) * alpha + ((bt >>> shift) & 0xff) * (1 - alpha));
  const outAlpha = Math.max((t >>> 24) & 0xff, (bt >>> 24) & 0xff);
  return ((outAlpha << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
