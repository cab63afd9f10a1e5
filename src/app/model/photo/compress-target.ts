import type { CompressFormat } from '../../../platform';

// Any character, then "png" or "jp": the image endings. Matched without regard to case, so a camera's ".JPG" or
// ".PNG" is an image like any other.
const imageEnding = /.png|.jp/gi;
const pngEnding = /.png/gi;

function lastMatchAt(pattern: RegExp, text: string): number {
  let at = -1;
  for (const match of text.matchAll(pattern)) at = match.index;
  return at;
}

/** A photo path split at its image ending: the base before it and the extension from it on. */
export interface ImagePathSplit {
  readonly base: string;
  readonly extension: string;
  /** The last "/"-separated segment of the base. */
  readonly stem: string;
  readonly format: CompressFormat;
}

/** Null when the path has no image ending (a HEIC or WebP file). */
export function splitImagePath(path: string): ImagePathSplit | null {
  const at = lastMatchAt(imageEnding, path);
  if (at < 0) return null;
  const base = path.slice(0, at);
  return {
    base,
    extension: path.slice(at),
    stem: base.slice(base.lastIndexOf('/') + 1),
    format: lastMatchAt(pngEnding, path) === at ? 'png' : 'jpeg',
  };
}

/** The first free output path: stem + "_out" + extension, then stem + "_out_1", "_out_2", … */
export async function outputPath(
  directory: string,
  split: ImagePathSplit,
  exists: (path: string) => Promise<boolean>,
): Promise<string> {
  let path = `${directory}/${split.stem}_out${split.extension}`;
  for (let n = 1; await exists(path); n += 1) path = `${directory}/${split.stem}_out_${n}${split.extension}`;
  return path;
}

/** Output files of earlier pickers: names with "_out" ending in ".jpg" or ".png" (in any case). */
export function isOldOutputFile(path: string): boolean {
  const lower = path.toLowerCase();
  return (lower.endsWith('.jpg') || lower.endsWith('.png')) && path.includes('_out');
}

/** The camera photo's output name: the picked name without its extension + "_compressed" + the extension. */
export function compressedCameraName(pickedPath: string): string {
  const name = pickedPath.slice(pickedPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? `${name}_compressed` : `${name.slice(0, dot)}_compressed${name.slice(dot)}`;
}
