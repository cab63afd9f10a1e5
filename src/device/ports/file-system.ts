/*
 * Stores and reads files by absolute phone path in the origin private file system. splitPath turns
 * a path into a stored root and segments, directory walks those handle by handle, and parentOf and
 * fileHandle resolve the last name for the public methods. Paths that libraryUrl answers for are
 * fetched instead when they are read or shown. Object URLs made for display are cached by path,
 * and a write or delete drops the entry so that the next display reads the new content.
 */
import type { FileEntry, FileSystem } from '../../platform';

/**
 * opfs-path.ts writes this name and the download folder out as literals: a change here must be
 * made there too, or opfsLocation throws for the new paths.
 */
export const appPackage = 'kr.brivanto.app';
export const temporaryDirectoryPath = `/data/user/0/${appPackage}/cache`;
export const downloadsDirectoryPath = '/storage/emulated/0/Download';

/** Phone folders kept in the origin private file system, each under a directory of its own. */
const storedRoots: readonly { readonly phone: string; readonly stored: string }[] = [
  { phone: `/data/user/0/${appPackage}`, stored: 'app-data' },
  { phone: downloadsDirectoryPath, stored: 'Download' },
];

export interface DeviceFileSystemDeps {
  /** The origin private file system's root (navigator.storage.getDirectory). */
  readonly root: () => Promise<FileSystemDirectoryHandle>;
  /** The device-server address of a photo library file at a phone path, or null. */
  readonly libraryUrl: (path: string) => string | null;
  readonly fetch: (url: string) => Promise<Response>;
}

/**
 * '/storage/emulated/0/Download/a/b.txt' gives stored 'Download' and segments ['a', 'b.txt']; the
 * root itself gives no segments. The slash in the prefix test keeps a sibling such as
 * '/storage/emulated/0/Download2' out. Null means the path is under neither root.
 */
function splitPath(path: string): { stored: string; segments: string[] } | null {
  for (const root of storedRoots) {
    if (path === root.phone || path.startsWith(root.phone + '/')) {
      // The filter drops the empty pieces that leading, doubled and trailing slashes leave.
      const segments = path.slice(root.phone.length).split('/').filter(Boolean);
      if (segments.some((s) => s === '.' || s === '..')) return null;
      return { stored: root.stored, segments };
    }
  }
  return null;
}

/**
 * A type mismatch counts as not found: the name exists, but as a directory where a file was asked
 * for, or the reverse.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * The app's temporary directory and the download folder on the browser's origin private file system (kept
 * across app restarts), plus read access to the photo library's files.
 */
export class DeviceFileSystem implements FileSystem {
  /**
   * Object URLs by phone path; each keeps its blob reachable until forgetUrl revokes it.
   */
  private readonly urls = new Map<string, string>();

  constructor(private readonly deps: DeviceFileSystemDeps) {}

  async temporaryDirectory(): Promise<string> {
    // Creates the folder, so that a caller can use the returned path at once.
    await this.directory(temporaryDirectoryPath, true);
    return temporaryDirectoryPath;
  }

  async downloadsDirectory(): Promise<string> {
    await this.directory(downloadsDirectoryPath, true);
    return downloadsDirectoryPath;
  }

  async exists(path: string): Promise<boolean> {
    if (this.deps.libraryUrl(path) !== null) return true;
    try {
      // Looked up without creating, so that asking leaves no empty file behind. A directory at the
      // path gives false.
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error) || error instanceof NoSuchPath) return false;
      throw error;
    }
  }

  async list(directory: string): Promise<readonly FileEntry[]> {
    const dir = await this.directory(directory, false);
    // One trailing slash is cut so that entry paths do not get a doubled one.
    const base = directory.endsWith('/') ? directory.slice(0, -1) : directory;
    const entries: FileEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      entries.push({ path: `${base}/${name}`, isFile: handle.kind === 'file' });
    }
    // Directory iteration promises no order; sorting makes the result repeatable.
    return entries.sort((a, b) => a.path.localeCompare(b.path));
  }

  async readAsBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  /** The file as a Blob (read lazily): what the image worker takes. */
  async readBlob(path: string): Promise<Blob> {
    // The library is asked first, so its file wins over a stored one at the same path.
    const url = this.deps.libraryUrl(path);
    if (url !== null) {
      const response = await this.deps.fetch(url);
      // An error status still comes as a Response, whose body would otherwise pass for the
      // picture.
      if (!response.ok) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
      return response.blob();
    }
    try {
      return await (await this.fileHandle(path, false)).getFile();
    } catch (error) {
      if (isNotFound(error) || error instanceof NoSuchPath)
        throw new Error(
          `FileSystemException: Cannot open file, path = '${path}' (No such file or directory)`,
          { cause: error },
        );
      throw error;
    }
  }

  async writeAsBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeBlob(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    // Missing parent folders are created along with the file.
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    await writable.write(blob);
    // The written data replaces the file's content only on close, so the cached URL is dropped
    // after it.
    await writable.close();
    this.forgetUrl(path);
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = await this.parentOf(path, false);
    try {
      // Makes sure the name is a file: removeEntry alone would also remove an empty directory.
      await parent.getFileHandle(name);
      await parent.removeEntry(name);
    } catch (error) {
      if (isNotFound(error))
        throw new Error(
          `FileSystemException: Cannot delete file, path = '${path}' (No such file or directory)`,
          { cause: error },
        );
      throw error;
    }
    this.forgetUrl(path);
  }

  /**
   * The address of a stored file holds until the path is next written or deleted through this
   * class, which revokes it; callers should ask again after that.
   */
  async displayUrl(path: string): Promise<string> {
    const library = this.deps.libraryUrl(path);
    if (library !== null) return library;
    const known = this.urls.get(path);
    if (known) return known;
    const url = URL.createObjectURL(await this.readBlob(path));
    this.urls.set(path, url);
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  private async directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const parts = splitPath(path);
    if (!parts) throw new NoSuchPath(path);
    // The stored root is created even when `create` is false, so listing a root that was never
    // used gives an empty list.
    let dir = await (await this.deps.root()).getDirectoryHandle(parts.stored, { create: true });
    for (const segment of parts.segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (isNotFound(error))
          throw new Error(`FileSystemException: Directory listing failed, path = '${path}'`, {
            cause: error,
          });
        throw error;
      }
    }
    return dir;
  }

  private async parentOf(
    path: string,
    create: boolean,
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const at = path.lastIndexOf('/');
    const name = path.slice(at + 1);
    // Covers a path without a slash (-1), a name directly under '/' (0) and a trailing slash
    // (empty name). The name is checked here because splitPath sees only the folder part.
    if (at <= 0 || name === '' || name === '.' || name === '..') throw new NoSuchPath(path);
    return { parent: await this.directory(path.slice(0, at), create), name };
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parentOf(path, create);
    return parent.getFileHandle(name, { create });
  }
}

/** A path outside the folders the app can reach. */
export class NoSuchPath extends Error {
  constructor(path: string) {
    super(`FileSystemException: path outside the app's reach, path = '${path}'`);
    this.name = 'NoSuchPath';
  }
}
