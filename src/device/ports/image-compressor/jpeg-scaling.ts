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
 * How to have the decoder shrink a JPEG while decoding it to the smallest n/8 of its stored size that still covers
 * `needed` (in the stored orientation): the size to ask for, and the size the decoder will give. Null when no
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
    return { ask: scaledBy(stored, numerator + 0.5), expect: scaled };
  }
  return null;
}
