import type { PhotoAsset } from '../../../platform';

/** A file of the device, by path. Two are the same file only when they are the very same object. */
export class ImageFile {
  constructor(readonly path: string) {}

  /** The last segment of the path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/** One chosen image: a library photo, or a photo taken with the camera (its compressed file). */
export class SelectedImage {
  constructor(
    readonly asset: PhotoAsset | null,
    readonly file: ImageFile | null,
  ) {}
}

/** Library photos are equal when identifier and favourite mark agree (or both are absent). */
export function sameAsset(a: PhotoAsset | null, b: PhotoAsset | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.isFavorite === b.isFavorite;
}

/** The camera tile: an asset entry that stands for the camera button; never selectable. */
export const cameraTile: PhotoAsset = {
  id: 'camera',
  typeInt: 0,
  width: 0,
  height: 0,
  duration: 0,
  isFavorite: false,
};

export function isCameraTile(asset: PhotoAsset): boolean {
  return asset.id === cameraTile.id;
}
