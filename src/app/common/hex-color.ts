import type { Argb } from '../../platform';

const white: Argb = 0xffffffff;

/** Colour texts from pages ("#f4f5f7", "80FF0000"). */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- reached as static members of one named class
export class HexColor {
  /** Six digits are opaque; a text that is not hexadecimal gives white. Bits above the 32 of ARGB are dropped. */
  static fromHex(text: string): Argb {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) return white;
    return Number.parseInt(hex.slice(-8), 16);
  }
}

/** A CSS colour for an ARGB value. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
