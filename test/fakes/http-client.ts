/*
 * Plays an HTTP client whose answers are functions the test sets, called with the URL. Text and
 * byte requests share one log, and headers are recorded but don't affect the answer.
 */
import type { HttpBytesResponse, HttpClient, HttpResponse } from '../../src/platform';

export interface FakeRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Answers GETs from `respond` (default 404); every request is recorded. */
export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  respond: (url: string) => HttpResponse | Promise<HttpResponse> = () => ({ statusCode: 404, body: '' });
  /** Bytes for `getBytes`; default the text of `respond` as UTF-8. */
  respondBytes: ((url: string) => HttpBytesResponse | Promise<HttpBytesResponse>) | null = null;
  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    this.requests.push({ url, headers });
    return this.respond(url);
  }
  async getBytes(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpBytesResponse> {
    if (this.respondBytes) {
      // Recorded here because this branch bypasses `get`; the other path leaves recording to
      // `get`, so each request is logged once.
      this.requests.push({ url, headers });
      return this.respondBytes(url);
    }
    const response = await this.get(url, headers);
    return { statusCode: response.statusCode, bodyBytes: new TextEncoder().encode(response.body) };
  }
}
