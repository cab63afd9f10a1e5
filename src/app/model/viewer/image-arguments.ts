/** The image viewer's route arguments, checked. */
export interface ImageArguments {
  /** The text form of each entry of "images": its web address. */
  readonly images: readonly string[];
  /** The page shown first. */
  readonly index: number;
}

/**
 * Reads "images" (a list of one or more entries) and "index" (a whole number within the list, 0 when absent).
 * Throws a TypeError or RangeError that says what is wrong.
 */
export function readImageArguments(args: unknown): ImageArguments {
  if (typeof args !== 'object' || args === null || Array.isArray(args))
    throw new TypeError('"/imageViewScreen" needs a map of text to value as its arguments');
  const map = args as Readonly<Record<string, unknown>>;
  const images: unknown = map['images'];
  if (!Array.isArray(images)) throw new TypeError('"images" must be a list of image addresses');
  if (images.length === 0) throw new RangeError('"images" must hold at least one image');
  const index: unknown = map['index'] ?? 0;
  if (typeof index !== 'number' || !Number.isInteger(index))
    throw new TypeError('"index" must be a whole number');
  if (index < 0 || index >= images.length)
    throw new RangeError(`"index" ${index} lies outside the ${images.length} images`);
  return { images: images.map((entry: unknown) => String(entry)), index };
}

/** The text forms of "images" as the screen reads them on each build; none when it is not a list. */
export function imageList(args: unknown): readonly string[] {
  if (typeof args !== 'object' || args === null) return [];
  const images: unknown = (args as Readonly<Record<string, unknown>>)['images'];
  return Array.isArray(images) ? images.map((entry: unknown) => String(entry)) : [];
}
