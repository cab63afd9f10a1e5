/*
 * Answers gallery queries from a manifest that is fetched once and then shared. Listing, counting
 * and paging all pass through `visible`, which reads the permission, the allowed and removed
 * photos and the library choice again on each call, so a changed control shows at the next query.
 * Thumbnails and file paths are instead looked up by asset id in the manifest. Thumbnails are made
 * by the image worker and kept per size.
 */
import {
  assetTypeImage,
  assetTypeVideo,
  type AlbumListOptions,
  type AssetAlbum,
  type PhotoAsset,
  type PhotoLibrary,
} from '../../platform';
import type { DeviceLogBody } from '../protocol/log';
import { photoLibraryPath, type ManifestPhoto, type PhotoManifest } from '../protocol/photo-manifest';
import type { DeviceState } from '../state/state';
import type { MediaState } from '../state/media-state';
import type { PhotoAccessState } from '../../host/host-environment';
import type { ImageWorkerClient } from './image-compressor/image-worker-client';
import { photoAccessOf } from '../media/photo-selection';

/** Identifier and name the library gives its album of every photo. */
export const allPhotosAlbum = { id: 'isAll', name: 'Recent' } as const;

export interface DevicePhotoLibraryDeps {
  readonly state: DeviceState;
  readonly media: MediaState;
  readonly fetch: (url: string) => Promise<Response>;
  readonly worker: ImageWorkerClient;
  readonly log: (body: DeviceLogBody) => void;
  readonly openSettings: () => void;
  /** The phone's Android API level: up to 32 the storage permission stands for the photos. */
  readonly sdkInt: () => number;
}

/** The phone's gallery over the generated library files, as the user's photo access and the controls allow. */
export class DevicePhotoLibrary implements PhotoLibrary {
  /**
   * The promise itself is kept, so callers that arrive during the fetch wait for the same request.
   */
  private manifest: Promise<PhotoManifest> | null = null;
  /**
   * The parsed manifest again, for `libraryUrl`, which is synchronous and cannot await `load`.
   */
  private loaded: PhotoManifest | null = null;
  private readonly thumbnails = new Map<string, Promise<string>>();

  constructor(private readonly deps: DevicePhotoLibraryDeps) {}

  /** The manifest, read once from the device server. */
  load(): Promise<PhotoManifest> {
    this.manifest ??= this.deps
      .fetch(`${photoLibraryPath}/manifest.json`)
      .then(async (response) => {
        if (!response.ok) throw new Error(`photo library missing (${response.status})`);
        const manifest = (await response.json()) as PhotoManifest;
        this.loaded = manifest;
        return manifest;
      })
      .catch((error: unknown) => {
        // Forgetting the failed promise lets the next call fetch again; callers already waiting
        // still get the error.
        this.manifest = null;
        throw error;
      });
    return this.manifest;
  }

  /** Every photo of the current library contents (whatever the access), for the selection sheet. */
  async allPhotos(): Promise<readonly ManifestPhoto[]> {
    const { photos } = await this.load();
    const media = this.deps.media.value;
    // A photo can belong to several sets; it counts when one of them is the library currently
    // chosen.
    return photos.filter((p) => p.sets.includes(media.library) && !media.removedPhotoIds.includes(p.id));
  }

  /** The device-server address of the library file at a phone path; null for other paths. */
  libraryUrl = (path: string): string | null => {
    // Until `load` has succeeded once there is nothing to search, so every path gives null.
    const photo = this.loaded?.photos.find((p) => p.path === path);
    if (!photo || this.deps.media.value.removedPhotoIds.includes(photo.id)) return null;
    return photo.url;
  };

  async getAssetPathList(options: AlbumListOptions): Promise<readonly AssetAlbum[]> {
    const { albums } = await this.load();
    const photos = await this.visible(options);
    const listed: AssetAlbum[] = [];
    // With no visible photo there are no albums at all, not even the one of every photo.
    if (photos.length === 0) return listed;
    if (options.hasAll) listed.push({ ...allPhotosAlbum, isAll: true });
    for (const album of albums) {
      // An album is listed only if it holds a photo that passes the access and type filters.
      if (photos.some((p) => p.album === album.id))
        listed.push({ id: album.id, name: album.name, isAll: false });
    }
    this.deps.log({
      type: 'stub',
      service: 'photoLibrary',
      call: 'getAssetPathList',
      detail: { access: this.access(), albums: listed.map((a) => a.name) },
    });
    return listed;
  }

  async assetCount(albumId: string, options: AlbumListOptions): Promise<number> {
    return (await this.inAlbum(albumId, options)).length;
  }

  async getAssetListPaged(
    albumId: string,
    page: number,
    size: number,
    options: AlbumListOptions,
  ): Promise<readonly PhotoAsset[]> {
    // Pages count from 0: page 2 of size 50 takes indexes 100 to 149. The last page may be
    // shorter, and a page past the end is empty.
    const photos = (await this.inAlbum(albumId, options)).slice(page * size, page * size + size);
    this.deps.log({
      type: 'stub',
      service: 'photoLibrary',
      call: 'getAssetListPaged',
      detail: { albumId, page, size, count: photos.length },
    });
    return photos.map(toAsset);
  }

  thumbnailUrl(asset: PhotoAsset, width: number, height: number): Promise<string> {
    // The size is part of the key, so one photo asked for at two sizes is made twice.
    const key = `${asset.id}@${width}x${height}`;
    let made = this.thumbnails.get(key);
    if (!made) {
      made = this.makeThumbnail(asset, width, height);
      // A failed thumbnail leaves the map so that a later request tries again. The caller still
      // sees the failure, because `made` itself is returned.
      made.catch(() => this.thumbnails.delete(key));
      this.thumbnails.set(key, made);
    }
    return made;
  }

  async file(asset: PhotoAsset): Promise<string | null> {
    const { photos } = await this.load();
    const photo = photos.find((p) => p.id === asset.id);
    const media = this.deps.media.value;
    const delayMs = media.fileDelayMs;
    // An id the manifest doesn't know is treated like a removed photo: the result is null, not an
    // error.
    const removed = !photo || media.removedPhotoIds.includes(asset.id);
    this.deps.log({
      type: 'stub',
      service: 'photoLibrary',
      call: 'file',
      detail: { id: asset.id, delayMs, removed },
    });
    // A null delay stands for a file that never arrives: the promise stays pending for good.
    if (delayMs === null) return new Promise<never>(() => undefined);
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    // Removal is checked again with the current state, since the photo may have been removed
    // during the delay.
    if (removed || this.deps.media.value.removedPhotoIds.includes(asset.id)) return null;
    return photo.path;
  }

  async openSetting(): Promise<void> {
    this.deps.openSettings();
  }

  private async makeThumbnail(asset: PhotoAsset, width: number, height: number): Promise<string> {
    const { photos } = await this.load();
    const photo = photos.find((p) => p.id === asset.id);
    if (!photo) throw new Error(`no photo ${asset.id}`);
    const response = await this.deps.fetch(photo.url);
    // The worker reports failure in its result, so `ok` has to be checked before the blob is used.
    const result = await this.deps.worker.run({
      kind: 'thumbnail',
      source: await response.blob(),
      width,
      height,
    });
    if (!result.ok) throw new Error(result.error);
    return URL.createObjectURL(result.blob);
  }

  private access(): PhotoAccessState {
    const permissions = this.deps.state.value.permissions;
    // Level 32 reads the storage permission, level 33 the photos permission.
    return photoAccessOf(this.deps.sdkInt() <= 32 ? permissions.storage : permissions.photos);
  }

  private async visible(options: AlbumListOptions): Promise<readonly ManifestPhoto[]> {
    const access = this.access();
    if (access === 'denied') return [];
    const allowed = this.deps.media.value.allowedPhotoIds;
    // The allowed ids matter only when access is neither denied nor full. Newest photos come
    // first, which fixes the order that paging slices.
    return (await this.allPhotos())
      .filter((p) => access === 'full' || allowed.includes(p.id))
      .filter((p) => !options.onlyImages || p.type === 'image')
      .toSorted((a, b) => b.takenAt - a.takenAt);
  }

  private async inAlbum(albumId: string, options: AlbumListOptions): Promise<readonly ManifestPhoto[]> {
    const photos = await this.visible(options);
    // The all-photos id is not looked up among the manifest's albums, so it must be handled before
    // that check. An unknown id throws, while a known album with nothing visible gives an empty
    // list.
    if (albumId === allPhotosAlbum.id) return photos;
    const { albums } = await this.load();
    if (!albums.some((a) => a.id === albumId)) throw new Error(`no album ${albumId}`);
    return photos.filter((p) => p.album === albumId);
  }
}

/**
 * The manifest's duration is not consulted: videos get a fixed 12 and images 0.
 */
function toAsset(photo: ManifestPhoto): PhotoAsset {
  return {
    id: photo.id,
    typeInt: photo.type === 'video' ? assetTypeVideo : assetTypeImage,
    width: photo.width,
    height: photo.height,
    duration: photo.type === 'video' ? 12 : 0,
    isFavorite: photo.favorite,
  };
}
