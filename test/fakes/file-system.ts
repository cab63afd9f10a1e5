/*
 * Keeps whole files in a map from full path to bytes, which the methods read and change directly.
 * No directory is stored: `list` derives them from the paths, so an empty or unknown one lists as
 * empty instead of failing. Byte arrays are held and returned without copying, so changing one
 * changes the file.
 */
import type { FileEntry, FileSystem } from '../../src/platform';

/** Files in a map; directories are implied by the paths. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly tempDir = '/data/user/0/kr.brivanto.app/cache';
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
    // The closing slash keeps /a from matching /ab/x.
    const prefix = directory.endsWith('/') ? directory : directory + '/';
    const entries = new Map<string, FileEntry>();
    for (const path of this.files.keys()) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      // A slash in the rest means a deeper file, listed as its first folder. For /d, the paths
      // /d/a, /d/s/b and /d/s/c give file /d/a and one folder /d/s, as the map merges repeats.
      const slash = rest.indexOf('/');
      if (slash < 0) entries.set(path, { path, isFile: true });
      else entries.set(prefix + rest.slice(0, slash), { path: prefix + rest.slice(0, slash), isFile: false });
    }
    return [...entries.values()];
  }
  async readAsBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // A path in `failReads` still exists and is listed; only reading it fails.
    if (!bytes || this.failReads.has(path)) throw new Error(`cannot read ${path}`);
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
