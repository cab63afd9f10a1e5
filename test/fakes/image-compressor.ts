/*
 * Imitates image compression on top of a FakeFileSystem, so the result can be read back from the
 * same files the app uses. The options are recorded but don't change the output.
 */
import type { CompressOptions, ImageCompressor } from '../../src/platform';
import type { FakeFileSystem } from './file-system';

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
    this.calls.push({ path, targetPath, options });
    // Tested before `empty`, so a path in both sets rejects. Neither case writes a target.
    if (this.fails.has(path)) throw new Error(`cannot decode ${path}`);
    if (this.empty.has(path)) return null;
    const source = await this.files.readAsBytes(path);
    // The prefix adds 11 bytes, so 3 source bytes become 14: the output is recognisable, not
    // smaller.
    const out = new Uint8Array([...new TextEncoder().encode('compressed:'), ...source]);
    await this.files.writeAsBytes(targetPath, out);
    return targetPath;
  }
}
