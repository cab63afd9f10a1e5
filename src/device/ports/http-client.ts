import type { HttpBytesResponse, HttpClient, HttpResponse } from '../../platform';
import type { DeviceState } from '../state/state';

export type HttpFetch = (
  url: string,
  init: { readonly headers: Readonly<Record<string, string>> },
) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** GET requests through the browser (and so the launcher's router); without a connection they fail at once. */
export class DeviceHttpClient implements HttpClient {
  constructor(
    private readonly state: DeviceState,
    private readonly fetcher: HttpFetch,
  ) {}

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const response = await this.request(url, headers);
    return { statusCode: response.status, body: await response.text() };
  }

  async getBytes(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpBytesResponse> {
    const response = await this.request(url, headers);
    return { statusCode: response.status, bodyBytes: new Uint8Array(await response.arrayBuffer()) };
  }

  private async request(url: string, headers: Readonly<Record<string, string>>) {
    if (!this.state.online)
      throw new Error(`ClientException: Failed host lookup: '${hostOf(url)}', uri=${url}`);
    try {
      return await this.fetcher(url, { headers });
    } catch (error) {
      throw new Error(
        `ClientException: ${error instanceof Error ? error.message : String(error)}, uri=${url}`,
        { cause: error },
      );
    }
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
