/** One entry of a directory listing. */
export interface FileEntry {
  /** Absolute path, for example "/data/user/0/kr.brivanto.app/cache/a_out.jpg". */
  readonly path: string;
  readonly isFile: boolean;
}

/** The app's files: its temporary directory, the download folder, and files the photo library hands out. */
export interface FileSystem {
  /** Path of the app's temporary (cache) directory; it exists once this has answered. */
  temporaryDirectory(): Promise<string>;
  /** Path of the shared download folder ("/storage/emulated/0/Download"). */
  downloadsDirectory(): Promise<string>;
  /** True when a file (not a directory) exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The entries of a directory, not descending into subdirectories; rejects when it is not a directory. */
  list(directory: string): Promise<readonly FileEntry[]>;
  /** The whole file; rejects when it cannot be read. */
  readAsBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file in an existing directory. */
  writeAsBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file; rejects when there is none. */
  delete(path: string): Promise<void>;
  /** An address an image view can show the file with (a blob or device URL); rejects when it cannot be read. */
  displayUrl(path: string): Promise<string>;
}
