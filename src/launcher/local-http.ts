import type { IncomingMessage, ServerResponse } from 'node:http';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The control and mirror endpoints drive the device, so they answer only loopback clients of their own origin:
 * the Host must be a loopback name (a rebinding DNS name is not), and a browser-sent Origin must be that same
 * host, so no web page (a demo page in a web view included) can post to them. curl sends no Origin.
 */
export function isOwnLoopbackRequest(req: IncomingMessage): boolean {
  const host = req.headers.host;
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (!loopbackHosts.has(hostname)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value ?? null);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { ok: false, error: message });
}

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads a JSON body of at most `limit` bytes; a body that is too large or not JSON is a RequestError. */
export async function readJsonBody(req: IncomingMessage, limit = 64 * 1024): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new RequestError(413, `request body is larger than ${limit} bytes`);
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') throw new RequestError(400, 'request body is empty; expected JSON');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError(400, 'request body is not valid JSON');
  }
}

/** The request's path and query, or null when the path is not under `prefix` (exactly or as `prefix/...`). */
export function routeOf(
  req: IncomingMessage,
  prefix: string,
): { path: string; query: URLSearchParams } | null {
  const url = new URL(req.url ?? '/', 'http://local');
  if (url.pathname !== prefix && !url.pathname.startsWith(prefix + '/')) return null;
  return { path: url.pathname, query: url.searchParams };
}

export function methodNotAllowed(res: ServerResponse, allow: string): void {
  res.setHeader('Allow', allow);
  sendError(res, 405, `method not allowed; use ${allow}`);
}
