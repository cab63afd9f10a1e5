import * as z from 'zod/mini';
import { described } from '../../common/described';
/** The picker's route arguments, checked. */
export interface PhotoArguments {
  readonly maxCount: number;
  readonly quality: number;
  readonly maxSize: number;
}

export const defaultQuality = 75;
export const defaultMaxSize = 2048;

const maxCountError = '"maxCount" must be a whole number of 1 or more';
const qualityError = '"quality" must be a whole number from 0 to 100';
const maxSizeError = '"maxSize" must be a number or a text holding one';

/** A number, or a text holding one (spaces around it allowed); absent or null gives the default. */
const sizeValue = z.pipe(
  z.optional(z.nullable(z.union([z.number(), z.string()], { error: maxSizeError }))),
  z.transform((size, context) => {
    if (size === undefined || size === null) return defaultMaxSize;
    const value = typeof size === 'number' ? size : size.trim() === '' ? NaN : Number(size.trim());
    if (!Number.isFinite(value)) context.issues.push({ code: 'custom', message: maxSizeError, input: size });
    return value;
  }),
);

/**
 * "maxCount" (a whole number of 1 or more), "quality" (a whole number 0 to 100, default 75) and "maxSize" (a
 * number or a text holding one, default 2048); each refusal says what is wrong.
 */
export const photoArgumentsSchema = z.object(
  {
    maxCount: described(
      z.number({ error: maxCountError }).check(z.int(), z.gte(1)),
      'how many photos can be picked, 1 or more',
    ),
    quality: described(
      z.pipe(
        z.optional(z.nullable(z.number({ error: qualityError }).check(z.int(), z.gte(0), z.lte(100)))),
        z.transform((quality) => quality ?? defaultQuality),
      ),
      'JPEG quality, 0 to 100, default 75',
    ),
    maxSize: described(sizeValue, 'the longest side in pixels, default 2048'),
  },
  { error: '"/photoViewScreen" needs a map of text to value as its arguments' },
);

/** The picker's arguments, checked; throws a TypeError that says what is wrong. */
export function readPhotoArguments(args: unknown): PhotoArguments {
  const checked = photoArgumentsSchema.safeParse(args);
  if (!checked.success) throw new TypeError(checked.error.issues[0]?.message ?? 'not photo picker arguments');
  return checked.data;
}
