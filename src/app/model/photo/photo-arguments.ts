/** The picker's route arguments, checked. */
export interface PhotoArguments {
  readonly maxCount: number;
  readonly quality: number;
  readonly maxSize: number;
}

export const defaultQuality = 75;
export const defaultMaxSize = 2048;

/**
 * Reads "maxCount" (a whole number of 1 or more), "quality" (a whole number 0 to 100, default 75) and "maxSize" (a
 * number or a text holding one, default 2048). Throws a TypeError that says what is wrong.
 */
export function readPhotoArguments(args: unknown): PhotoArguments {
  if (typeof args !== 'object' || args === null || Array.isArray(args))
    throw new TypeError('"/photoViewScreen" needs a map of text to value as its arguments');
  const map = args as Readonly<Record<string, unknown>>;
  const maxCount = map['maxCount'];
  if (typeof maxCount !== 'number' || !Number.isInteger(maxCount) || maxCount < 1)
    throw new TypeError('"maxCount" must be a whole number of 1 or more');
  const quality = map['quality'] ?? defaultQuality;
  if (typeof quality !== 'number' || !Number.isInteger(quality) || quality < 0 || quality > 100)
    throw new TypeError('"quality" must be a whole number from 0 to 100');
  const rawSize = map['maxSize'] ?? defaultMaxSize;
  const maxSize =
    typeof rawSize === 'number' ? rawSize : typeof rawSize === 'string' ? Number(rawSize.trim()) : NaN;
  if (!Number.isFinite(maxSize) || (typeof rawSize === 'string' && rawSize.trim() === ''))
    throw new TypeError('"maxSize" must be a number or a text holding one');
  return { maxCount, quality, maxSize };
}
