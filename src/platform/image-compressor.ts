export type CompressFormat = 'jpeg' | 'png';

export interface CompressOptions {
  /**
   * Lower bounds of the scaled image: it is scaled down (never up, aspect kept) as long as both sides stay at or
   * above these.
   */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100; JPEG only. */
  readonly quality: number;
  readonly format: CompressFormat;
  /** Turn the image upright by its EXIF orientation. */
  readonly autoCorrectionAngle: boolean;
  /** Copy the source's metadata into the output (never done: the output has none). */
  readonly keepExif: boolean;
}

/** Decodes, scales and encodes images off the UI thread. */
export interface ImageCompressor {
  /**
   * Writes the compressed image of the file at `path` to `targetPath`; answers the written path, or null when
   * nothing was written. Rejects when the source cannot be read or decoded.
   */
  compressAndGetFile(path: string, targetPath: string, options: CompressOptions): Promise<string | null>;
}
