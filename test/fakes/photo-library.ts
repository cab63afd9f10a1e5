/*
 * Serves albums, pages and thumbnails from the `albums` array a test fills. The count and paging
 * methods find their album through one lookup that throws for an unknown id, which the app sees as
 * a rejection.
 */
import type { AlbumListOptions, AssetAlbum, PhotoAsset, PhotoLibrary } from '../../src/platform';

/**
 * `extra` is spread last, so it overrides the defaults, and even `id` if it has one.
 */
export function fakeAsset(id: string, extra: Partial<PhotoAsset> = {}): PhotoAsset {
  return { id, typeInt: 1, width: 400, height: 300, duration: 0, isFavorite: false, ...extra };
}

export interface FakeAlbum extends AssetAlbum {
  readonly assets: PhotoAsset[];
}

/** Albums in memory; files are paths in a FakeFileSystem. `fileOf` decides what `file` answers. */
export class FakePhotoLibrary implements PhotoLibrary {
  albums: FakeAlbum[] = [];
  readonly pageRequests: { albumId: string; page: number; size: number }[] = [];
  settingsOpened = 0;
  /** A page request waits for this when set (to hold a load open). */
  pageGate: Promise<void> | null = null;
  fileOf: (asset: PhotoAsset) => Promise<string | null> = async (asset) =>
    `/storage/emulated/0/DCIM/${asset.id}.jpg`;

  async getAssetPathList(_options: AlbumListOptions): Promise<readonly AssetAlbum[]> {
    // Copies only the album's own fields, so the `assets` list does not leak to the app.
    return this.albums.map(({ id, name, isAll }) => ({ id, name, isAll }));
  }
  async assetCount(albumId: string): Promise<number> {
    return this.album(albumId).assets.length;
  }
  async getAssetListPaged(albumId: string, page: number, size: number): Promise<readonly PhotoAsset[]> {
    this.pageRequests.push({ albumId, page, size });
    // The request is recorded before this wait, so a test can see it while the load is held open.
    // The album is looked up afterwards, so changes made meanwhile are in the answer.
    if (this.pageGate) await this.pageGate;
    // Pages count from zero: page 1 of size 50 gives items 50 to 99. A page past the end is empty.
    return this.album(albumId).assets.slice(page * size, page * size + size);
  }
  async thumbnailUrl(asset: PhotoAsset, width: number, height: number): Promise<string> {
    return `thumb:${asset.id}@${width}x${height}`;
  }
  file(asset: PhotoAsset): Promise<string | null> {
    return this.fileOf(asset);
  }
  async openSetting(): Promise<void> {
    this.settingsOpened += 1;
  }
  private album(id: string): FakeAlbum {
    const album = this.albums.find((a) => a.id === id);
    if (!album) throw new Error(`no album ${id}`);
    return album;
  }
}
