import http from 'node:http';
import https from 'node:https';

export interface ForwardedResponse {
  readonly status: number;
  /** Lower-case names; repeated headers (set-cookie) stay separate. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

// Hop-by-hop headers, and those the client recomputes for the mapped address.
const droppedRequestHeaders = new Set([
  'host',
  'connection',
  'keep-alive',
  'content-length',
  'accept-encoding',
  'upgrade',
]);

/**
 * Chromium reports header bytes as UTF-8 text and sends the text it is given as UTF-8 (an app name in Korean in
 * the user agent, a cookie value); Node's clients write a header string as Latin-1 and refuse anything beyond
 * it. The UTF-8 bytes spelled as Latin-1 go on the wire as the browser would send them.
 */
export function headerBytes(value: string): string {
  return Buffer.from(value, 'utf8').toString('latin1');
}

/**
 * Chromium takes a fulfilled response only whole, so the router holds each body until its end; past this much it
 * gives up on the response rather than holding an endless one.
 */
export const maxForwardedBodyBytes = 64 * 1024 * 1024;

/** A mapped server's body went past the router's limit; the request is refused. */
export class BodyTooLargeError extends Error {
  constructor(
    readonly target: string,
    readonly limit: number,
  ) {
    super(`the body of ${target} is larger than ${limit / (1024 * 1024)} MiB, more than the router holds`);
  }
}

/**
 * Fetches a mapped request from its real base with Node's own client. (Playwright's route.fetch would file the
 * response's cookies under the mapped loopback address in the browser's jar, mixing the hosts' cookies.)
 */
export function forwardRequest(
  target: string,
  original: URL,
  method: string,
  headers: Readonly<Record<string, string>>,
  body: Buffer | null,
  limit = maxForwardedBodyBytes,
): Promise<ForwardedResponse> {
  const url = new URL(target);
  const client = url.protocol === 'https:' ? https : http;
  const outgoing: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (!lower.startsWith(':') && !droppedRequestHeaders.has(lower)) outgoing[lower] = headerBytes(value);
  }
  // The body is handed to Chromium as it came, so it must not be compressed.
  outgoing['accept-encoding'] = 'identity';
  if (url.origin !== original.origin) {
    outgoing['x-forwarded-host'] = original.host;
    outgoing['x-forwarded-proto'] = original.protocol.replace(':', '');
  }
  if (body) outgoing['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const request = client.request(url, { method, headers: outgoing, timeout: 30_000 }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const tooLarge = () => {
        reject(new BodyTooLargeError(target, limit));
        request.destroy();
      };
      if (Number(response.headers['content-length'] ?? 0) > limit) return tooLarge();
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) tooLarge();
        else chunks.push(chunk);
      });
      response.on('end', () => {
        const pairs: [string, string][] = [];
        const raw = response.rawHeaders;
        for (let i = 0; i + 1 < raw.length; i += 2)
          pairs.push([(raw[i] ?? '').toLowerCase(), raw[i + 1] ?? '']);
        resolve({ status: response.statusCode ?? 502, headers: pairs, body: Buffer.concat(chunks) });
      });
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`timed out: ${method} ${target}`)));
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}
