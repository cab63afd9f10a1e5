import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/**
 * Each launch has one random key. The control API, the log and the mirror answer only requests that carry it, so
 * neither a web page (whatever it gets the browser to request) nor another local process can drive or read the
 * device: curl sends it as a header, the device page and the mirror get it as a cookie when opened with it.
 */
export const launchKeyHeader = 'x-brivanto-key';
export const launchKeyCookie = 'brivanto-key';

export function newLaunchKey(): string {
  return randomBytes(16).toString('hex');
}

/** HttpOnly: no script reads it; Strict: Chromium sends it only with the device origin's own requests. */
export function launchKeyCookieLine(key: string): string {
  return `${launchKeyCookie}=${key}; Path=/; HttpOnly; SameSite=Strict`;
}

export function sameKey(given: string | null | undefined, key: string): boolean {
  if (typeof given !== 'string' || key === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The key as the header or the cookie of the request. */
export function carriesLaunchKey(req: IncomingMessage, key: string): boolean {
  const header = req.headers[launchKeyHeader];
  if (sameKey(typeof header === 'string' ? header : undefined, key)) return true;
  return cookieValues(req.headers.cookie ?? '', launchKeyCookie).some((value) => sameKey(value, key));
}

function cookieValues(header: string, name: string): string[] {
  const values: string[] = [];
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) values.push(pair.slice(at + 1).trim());
  }
  return values;
}
