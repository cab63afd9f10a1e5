/** Asset types as the library numbers them. */
export const assetTypeOther = 0;
export const assetTypeImage = 1;
export const assetTypeVideo = 2;

/** One photo (or video) of the library. Two assets are the same when identifier and favourite mark agree. */
export interface PhotoAsset {
  readonly id: string;
  /** 0 other, 1 image, 2 video. */
  readonly typeInt: number;
  readonly width: number;
  readonly height: number;
  /** Seconds; 0 for images. */
  readonly duration: number;
  readonly isFavorite: boolean;
}

/** One album of the library. */
export interface AssetAlbum {
  readonly id: string;
  /** The library's name of the album. */
  readonly name: string;
  /** True for the album that holds every photo. */
  readonly isAll: boolean;
}

export interface AlbumListOptions {
  /** List images only (no videos) and count only images in each album. */
  readonly onlyImages: boolean;
  /** Put the all-photos album first in the list. */
  readonly hasAll: boolean;
}

/**
 * The device's photo library. With partial access it lists only the photos the user allowed; without access
 * it lists nothing.
 */
export interface PhotoLibrary {
  getAssetPathList(options: AlbumListOptions): Promise<readonly AssetAlbum[]>;
  /** Number of listed assets in the album; rejects for an album the library does not know. */
  assetCount(albumId: string, options: AlbumListOptions): Promise<number>;
  /** Page `page` (from 0) of `size` assets, newest first. */
  getAssetListPaged(
    albumId: string,
    page: number,
    size: number,
    options: AlbumListOptions,
  ): Promise<readonly PhotoAsset[]>;
  /** An address of the asset's image scaled to fill width × height; rejects when the image cannot be read. */
  thumbnailUrl(asset: PhotoAsset, width: number, height: number): Promise<string>;
  /** Path of the asset's file; null when the library has no file for it (removed since it was listed). */
  file(asset: PhotoAsset): Promise<string | null>;
  /** Opens the app's page in the system settings. */
  openSetting(): Promise<void>;
}
