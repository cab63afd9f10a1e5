/** The answer to one HTTP request. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** The answer to one HTTP request, its body as bytes. */
export interface HttpBytesResponse {
  readonly statusCode: number;
  readonly bodyBytes: Uint8Array;
}

/** An HTTP client. Requests have no time limit of their own; without a network they fail. */
export interface HttpClient {
  /** Rejects when no answer can be had (no network, connection refused); any status is an answer. */
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
  /** As `get`, with the body as it came. */
  getBytes(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpBytesResponse>;
}
