/*
 * Serves asset texts from a map the test fills.
 */
import type { AssetBundle } from '../../src/platform';

export class FakeAssets implements AssetBundle {
  readonly files = new Map<string, string>();
  imageUrl(path: string): string {
    return `asset:${path}`;
  }
  async loadString(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with undefined, so an empty text still counts as a file and loads.
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
}
