import type { AssetBundle } from '../../platform';

type Fetch = (
  url: string,
) => Promise<{ readonly ok: boolean; readonly status: number; text(): Promise<string> }>;

/** The app's assets, served by the device server under /assets/. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly fetcher: Fetch,
    private readonly base = '/assets/',
    /** Hears each asset text read, with its path. */
    private readonly onRead: (path: string, text: string) => void = () => undefined,
  ) {}

  imageUrl(path: string): string {
    // The same address loadString reads: the asset key ("assets/splash/…") under the device's /assets/.
    return this.base + path.replace(/^\/+/, '');
  }

  async loadString(path: string): Promise<string> {
    const response = await this.fetcher(this.base + path.replace(/^\/+/, ''));
    if (response.status === 404) {
      // The device server says which file stands behind an asset it lacks (the configuration given to it).
      const said = (await response.text().catch(() => '')).trim().slice(0, 300);
      throw new Error(`asset not found: ${path}${said ? ` (${said})` : ''}`);
    }
    if (!response.ok) throw new Error(`asset ${path} could not be read (HTTP ${response.status})`);
    const text = await response.text();
    this.onRead(path, text);
    return text;
  }
}
