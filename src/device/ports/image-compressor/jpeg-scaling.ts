/** A picture's size in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a JPEG's header tells before any decoding: its stored size and its EXIF orientation (1 when it has none). */
export interface JpegHeader extends Size {
  readonly orientation: number;
}

/** Orientations 5 to 8 turn the picture a quarter: its upright width is its stored height. */
export function uprightSize(header: JpegHeader): Size {
  return header.orientation >= 5 && header.orientation <= 8
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/** The stored-orientation counterpart of an upright size. */
export function storedSize(upright: Size, orientation: number): Size {
  return uprightSize({ ...upright, orientation });
}

/** libjpeg's DCT scaling shrinks by n/8 while decoding, rounding each side up. */
const eighths = 8;

export function scaledBy(stored: Size, numerator: number): Size {
  return {
    width: Math.ceil((stored.width * numerator) / eighths),
    height: Math.ceil((stored.height * numerator) / eighths),
  };
}

/**
 * An eighth that leaves the canvas less than this much to scale is traded for the next finer one when that costs
 * little (see `finerBudget`): libjpeg's scaled IDCT is a cruder filter than the canvas's, and on a noisy 12 MP
 * photo decoding at 4/8 rather than 3/8 gains 0.1 dB against a Lanczos reference for 6 ms.
 */
const finerBelow = 1.25;
/**
 * The finer eighth is taken only while its picture has at most this many times the pixels needed: at 108 MP it
 * would be 4.8 times, and cost more time and memory than the whole pipeline is allowed.
 */
const finerBudget = 2.5;

/**
 * How to have the decoder shrink a JPEG while decoding it to the smallest n/8 of its stored size that still covers
 * `needed` (in the stored orientation), or the next finer n/8 when the smallest leaves the canvas almost nothing to
 * scale and the finer one is still small: the size to ask for, and the size the decoder will give. Null when no
 * shrinking would cover it, so that the picture is decoded whole.
 *
 * Chromium's decoder picks its n from the area asked for (the largest n whose picture fits in it); asking for half
 * an eighth more than n/8 of each side keeps that choice at n whatever the rounding.
 */
export function jpegDecodeRequest(
  stored: Size,
  needed: Size,
): { readonly ask: Size; readonly expect: Size } | null {
  for (let numerator = 1; numerator < eighths; numerator += 1) {
    const scaled = scaledBy(stored, numerator);
    if (scaled.width < needed.width || scaled.height < needed.height) continue;
    const finer = numerator + 1 < eighths ? scaledBy(stored, numerator + 1) : null;
    const take =
      finer &&
      scaled.width < finerBelow * needed.width &&
      finer.width * finer.height <= finerBudget * needed.width * needed.height
        ? numerator + 1
        : numerator;
    return { ask: scaledBy(stored, take + 0.5), expect: scaledBy(stored, take) };
  }
  return null;
}
