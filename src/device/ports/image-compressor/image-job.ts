/** Work for the image worker: compress a file, or make a thumbnail that fills a box. */
export type ImageJob =
  | {
      readonly kind: 'compress';
      readonly source: Blob;
      readonly minWidth: number;
      readonly minHeight: number;
      /** 0 to 1. */
      readonly quality: number;
      readonly type: 'image/jpeg' | 'image/png';
    }
  | { readonly kind: 'thumbnail'; readonly source: Blob; readonly width: number; readonly height: number };

export interface ImageJobSteps {
  /** The file's bytes and header read. */
  readonly read: number;
  /** Decoded, shrinking while it decodes when it can. */
  readonly decode: number;
  /** Scaled and encoded: the canvas draws the picture only when it is encoded. */
  readonly encode: number;
}

export type ImageJobResult =
  | {
      readonly ok: true;
      readonly blob: Blob;
      readonly width: number;
      readonly height: number;
      /** The upright size the source was decoded at: below its own when the decoder shrank it. */
      readonly decoded: { readonly width: number; readonly height: number };
      readonly ms: number;
      /** Where the time went, in milliseconds. */
      readonly steps: ImageJobSteps;
    }
  | { readonly ok: false; readonly error: string };

/**
 * Scale factor for "at least minWidth × minHeight": down only, aspect kept, stopping where the first side reaches
 * its bound.
 */
export function scaleForMinimum(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
