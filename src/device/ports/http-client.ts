import type { HttpBytesResponse, HttpClient, HttpResponse } from '../../platform';
import { httpRelayFailureHeader, relayedHttpRequest } from '../protocol/http-relay';
import type { DeviceState } from '../state/state';

export type HttpFetch = (
  url: string,
  init: { readonly headers: Readonly<Record<string, string>> },
) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/**
 * GET requests as the phone's native client makes them, through the device server's relay (same origin: no CORS,
 * no preflight, no cookies of the web views); without a connection they fail at once.
 */
export class DeviceHttpClient implements HttpClient {
  constructor(
    private readonly state: DeviceState,
    private readonly fetcher: HttpFetch,
  ) {}

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    return this.request(url, headers, async (response) => ({
      statusCode: response.status,
      body: await response.text(),
    }));
  }

  async getBytes(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpBytesResponse> {
    return this.request(url, headers, async (response) => ({
      statusCode: response.status,
      bodyBytes: new Uint8Array(await response.arrayBuffer()),
    }));
  }

  private async request<T>(
    url: string,
    headers: Readonly<Record<string, string>>,
    read: (response: Awaited<ReturnType<HttpFetch>>) => Promise<T>,
  ): Promise<T> {
    if (!this.state.online)
      throw new Error(`ClientException: Failed host lookup: '${hostOf(url)}', uri=${url}`);
    const relayed = relayedHttpRequest(url, headers);
    try {
      const response = await this.fetcher(relayed.url, { headers: relayed.headers });
      const failure = response.headers.get(httpRelayFailureHeader);
      if (failure != null) throw new Error(decodeURIComponent(failure));
      // The body too: a connection lost while it comes is the request's failure.
      return await read(response);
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
