/** One file of the device's photo library, as the launcher's generated manifest lists it. */
export interface ManifestPhoto {
  readonly id: string;
  /** Album identifier. */
  readonly album: string;
  /** Path on the phone, for example "/storage/emulated/0/DCIM/Camera/IMG_0001.JPG". */
  readonly path: string;
  /** Address of the file on the device server. */
  readonly url: string;
  readonly type: 'image' | 'video';
  /** Upright size (after the EXIF orientation). */
  readonly width: number;
  readonly height: number;
  readonly favorite: boolean;
  /** Milliseconds since the epoch; the library lists the newest first. */
  readonly takenAt: number;
  /** Which library contents include the file. */
  readonly sets: readonly PhotoLibrarySet[];
}

/** The library contents the device can be given: the standard set, no photos at all, or with a video. */
export type PhotoLibrarySet = 'standard' | 'empty' | 'withVideo';

export interface ManifestAlbum {
  readonly id: string;
  readonly name: string;
}

export interface PhotoManifest {
  readonly albums: readonly ManifestAlbum[];
  readonly photos: readonly ManifestPhoto[];
}

export const photoLibraryPath = '/photo-library';
