import * as z from 'zod/mini';
import { described } from '../../common/described';
/** The image viewer's route arguments, checked. */
export interface ImageArguments {
  /** The text form of each entry of "images": its web address. */
  readonly images: readonly string[];
  /** The page shown first. */
  readonly index: number;
}

/**
 * "images" (a list of one or more entries) and "index" (a whole number within the list, 0 when absent); each
 * refusal says what is wrong.
 */
export const imageArgumentsSchema = z
  .object(
    {
      images: described(
        z
          .array(z.unknown(), { error: '"images" must be a list of image addresses' })
          .check(z.minLength(1, { error: '"images" must hold at least one image' })),
        "the images' addresses, one or more",
      ),
      index: described(
        z.pipe(
          z.optional(z.nullable(z.number({ error: '"index" must be a whole number' }).check(z.int()))),
          z.transform((index) => index ?? 0),
        ),
        'the one shown first, from 0, default 0',
      ),
    },
    { error: '"/imageViewScreen" needs a map of text to value as its arguments' },
  )
  .check(
    z.refine((args) => args.index >= 0 && args.index < args.images.length, {
      error: (issue) => {
        const args = issue.input as { index: number; images: readonly unknown[] };
        return `"index" ${args.index} lies outside the ${args.images.length} images`;
      },
    }),
  );

/** The image viewer's arguments, checked; throws a TypeError that says what is wrong. */
export function readImageArguments(args: unknown): ImageArguments {
  const checked = imageArgumentsSchema.safeParse(args);
  if (!checked.success) throw new TypeError(checked.error.issues[0]?.message ?? 'not image viewer arguments');
  return { images: checked.data.images.map((entry: unknown) => String(entry)), index: checked.data.index };
}

/** The text forms of "images" as the screen reads them on each build; none when it is not a list. */
export function imageList(args: unknown): readonly string[] {
  if (typeof args !== 'object' || args === null) return [];
  const images: unknown = (args as Readonly<Record<string, unknown>>)['images'];
  return Array.isArray(images) ? images.map((entry: unknown) => String(entry)) : [];
}
