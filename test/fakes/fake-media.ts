/*
 * Stands in for the photo, file, camera, scanner, sensor and vibration interfaces in memory; tests
 * steer the fakes through public fields and read back what was recorded. FakeFileSystem is the
 * shared store: the compressor and the image picker write their output into the instance given to
 * their constructors, so a test has to inspect that same one. The photo library only names paths
 * and stores no bytes there. The scanner hands captures to the view whose effect ran last.
 */
import { createElement, useEffect, type ReactNode } from 'react';
import type {
  AccelerometerEvent,
  AlbumListOptions,
  AssetAlbum,
  BarcodeCapture,
  BarcodeScanner,
  CameraPickOptions,
  CompressOptions,
  FileEntry,
  FileSystem,
  ImageCompressor,
  ImagePicker,
  PhotoAsset,
  PhotoLibrary,
  PickedFile,
  ScannerController,
  ScannerSettings,
  ScannerViewProps,
  Sensors,
  Vibration,
} from '../../src/platform';
import { toDisposable, type Disposable } from '../../src/platform';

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
  /**
   * Only builds a path; a test that reads the file has to put bytes under that path in its
   * FakeFileSystem first.
   */
  fileOf: (asset: PhotoAsset) => Promise<string | null> = async (asset) =>
    `/storage/emulated/0/DCIM/${asset.id}.jpg`;

  async getAssetPathList(_options: AlbumListOptions): Promise<readonly AssetAlbum[]> {
    // Leaves the assets out, so the caller has to load them page by page as from the real library.
    return this.albums.map(({ id, name, isAll }) => ({ id, name, isAll }));
  }
  async assetCount(albumId: string): Promise<number> {
    return this.album(albumId).assets.length;
  }
  async getAssetListPaged(albumId: string, page: number, size: number): Promise<readonly PhotoAsset[]> {
    // Recorded before the gate, so a test can see that a load has started while it is held open.
    this.pageRequests.push({ albumId, page, size });
    if (this.pageGate) await this.pageGate;
    // Pages count from zero: page 1 of size 3 gives items 3 to 5, and a page past the end is
    // empty. The album is looked up after the gate, so changes made during the wait are included.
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

/** Files in a map; directories are implied by the paths. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly tempDir = '/data/user/0/kr.brivanto.app/cache';
  /**
   * Paths whose reads fail although the file is there; exists and list still report them.
   */
  readonly failReads = new Set<string>();
  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }
  async downloadsDirectory(): Promise<string> {
    return '/storage/emulated/0/Download';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async list(directory: string): Promise<readonly FileEntry[]> {
    // The closing slash keeps siblings out: listing '/a/b' must not match '/a/bc.jpg'.
    const prefix = directory.endsWith('/') ? directory : directory + '/';
    // Keyed by path so a subdirectory appears once: '/a/b/1.jpg' and '/a/b/2.jpg' listed from '/a'
    // give the single entry '/a/b'.
    const entries = new Map<string, FileEntry>();
    for (const path of this.files.keys()) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      const slash = rest.indexOf('/');
      // No slash in the rest means a file directly in the directory; otherwise only the part up to
      // the first slash is kept, as a directory.
      if (slash < 0) entries.set(path, { path, isFile: true });
      else entries.set(prefix + rest.slice(0, slash), { path: prefix + rest.slice(0, slash), isFile: false });
    }
    return [...entries.values()];
  }
  async readAsBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes || this.failReads.has(path)) throw new Error(`cannot read ${path}`);
    // Hands out the stored array itself, not a copy, so a caller that changes it changes the file.
    return bytes;
  }
  async writeAsBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
  async delete(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`no file ${path}`);
  }
  async displayUrl(path: string): Promise<string> {
    return `file:${path}`;
  }
  names(): string[] {
    return [...this.files.keys()];
  }
}

export interface CompressCall {
  readonly path: string;
  readonly targetPath: string;
  readonly options: CompressOptions;
}

/** Writes "compressed:" + source bytes to the target; a source listed in `fails` rejects, in `empty` gives null. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: CompressCall[] = [];
  readonly fails = new Set<string>();
  readonly empty = new Set<string>();
  constructor(private readonly files: FakeFileSystem) {}
  async compressAndGetFile(
    path: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<string | null> {
    // Recorded before the failure checks, so calls that reject or give null are counted too.
    this.calls.push({ path, targetPath, options });
    // Checked before empty, so a path in both sets rejects. Neither case writes a target file.
    if (this.fails.has(path)) throw new Error(`cannot decode ${path}`);
    if (this.empty.has(path)) return null;
    const source = await this.files.readAsBytes(path);
    const out = new Uint8Array([...new TextEncoder().encode('compressed:'), ...source]);
    await this.files.writeAsBytes(targetPath, out);
    return targetPath;
  }
}

/** The camera: `next` is what the following capture gives (a file written to the temp dir, null or an error). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: CameraPickOptions[] = [];
  /**
   * Stays in force for later captures until a test changes it.
   */
  next: 'photo' | 'cancel' | Error = 'photo';
  private count = 0;
  constructor(private readonly files: FakeFileSystem) {}
  async pickImageFromCamera(options: CameraPickOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    if (this.next === 'cancel') return null;
    // Raised only for a real photo, so cancelled and failed captures use up no number: the first
    // photo is CAP1.jpg with the content 'camera-1'.
    this.count += 1;
    const name = `CAP${this.count}.jpg`;
    const path = `${this.files.tempDir}/${name}`;
    await this.files.writeAsBytes(path, new TextEncoder().encode(`camera-${this.count}`));
    return { path, name };
  }
}

export class FakeScannerController implements ScannerController {
  running = false;
  disposed = false;
  stops = 0;
  constructor(readonly settings: ScannerSettings) {}
  async start(): Promise<void> {
    this.running = true;
  }
  async stop(): Promise<void> {
    this.running = false;
    // Counts calls, including a stop while the scanner is not running.
    this.stops += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** The scanner: tests call `detect` to report a capture to the view on screen, or `fail` to break the camera. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly controllers: FakeScannerController[] = [];
  private view: ScannerViewProps | null = null;
  createController(settings: ScannerSettings): ScannerController {
    const controller = new FakeScannerController(settings);
    this.controllers.push(controller);
    return controller;
  }
  /**
   * An arrow function keeps this bound to the fake when React calls it as a component.
   */
  readonly ScannerView = (props: ScannerViewProps): ReactNode => {
    // With no dependency list the effect runs after every committed render, so detect calls the
    // newest onDetect and not one from an earlier render.
    useEffect(() => {
      this.view = props;
      return () => {
        // Clears only its own registration; a view that has registered since stays reachable when
        // an older one unmounts.
        if (this.view === props) this.view = null;
      };
    });
    return createElement('div', { 'data-scanner-view': props.fit });
  };
  /** Reports a capture as the scanner view would; false when no view is on screen. */
  detect(capture: BarcodeCapture): boolean {
    if (!this.view) return false;
    this.view.onDetect(capture);
    return true;
  }
  /** Reports one QR code with the text. */
  detectText(text: string | null): boolean {
    return this.detect({ barcodes: [{ rawValue: text, format: 'qrCode' }] });
  }
}

export class FakeSensors implements Sensors {
  private readonly listeners = new Set<(event: AccelerometerEvent) => void>();
  /**
   * Counts subscriptions ever made and does not fall on dispose; listening gives those still
   * active.
   */
  subscriptions = 0;
  accelerometerEvents(listener: (event: AccelerometerEvent) => void): Disposable {
    // The set holds a listener once, so subscribing the same function twice counts two
    // subscriptions but one listener, and either dispose removes it.
    this.listeners.add(listener);
    this.subscriptions += 1;
    return toDisposable(() => this.listeners.delete(listener));
  }
  get listening(): number {
    return this.listeners.size;
  }
  emit(event: AccelerometerEvent): void {
    // Iterates over a copy, so a listener that subscribes or disposes during the event does not
    // change who receives it.
    for (const listener of [...this.listeners]) listener(event);
  }
}

export class FakeVibration implements Vibration {
  count = 0;
  async vibrate(): Promise<void> {
    this.count += 1;
  }
}
