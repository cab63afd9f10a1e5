/** The parts of a WHATWG URL the app reads. */
export interface ParsedUrl {
  readonly href: string;
  /** Scheme with its colon, lower case: "https:". */
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  /** Lower-case host name without port. */
  readonly hostname: string;
  /** "" for the scheme's default port. */
  readonly port: string;
  /** "null" for URLs without a tuple origin (about:, data:, javascript:, file:). */
  readonly origin: string;
  readonly pathname: string;
  /** Raw query with its "?", or "". */
  readonly search: string;
  readonly hash: string;
}

interface UrlConstructor {
  new (input: string, base?: string): ParsedUrl;
}

// Every JS runtime has the WHATWG URL class; only the DOM and Node typings declare it, and src/app has neither.
const UrlClass = (globalThis as unknown as { URL: UrlConstructor }).URL;

/** Parses an absolute URL (or a relative one against `base`); null when it is not a URL. */
export function parseUrl(text: string, base?: string): ParsedUrl | null {
  try {
    return base === undefined ? new UrlClass(text) : new UrlClass(text, base);
  } catch {
    return null;
  }
}

const referenceBase = 'https://reference.invalid/';

/** True when the text is a URI reference: an absolute URL or a relative one ("/event/12", "event/12", "?x=1"). */
export function isUriReference(text: string): boolean {
  return parseUrl(text, referenceBase) !== null;
}

function trimTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function sameAuthority(url: ParsedUrl, base: ParsedUrl): boolean {
  // Userinfo is how "https://m.brivanto.kr@evil.test" passes a text prefix test; a service URL never has one.
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === base.protocol && url.hostname === base.hostname && url.port === base.port;
}

/** True when both are URLs of the same scheme, host and port (userinfo on `url` never matches). */
export function urlSameOrigin(url: string, base: string): boolean {
  const u = parseUrl(url);
  const b = parseUrl(base);
  return u !== null && b !== null && u.origin !== 'null' && sameAuthority(u, b);
}

/**
 * True when `url` lies under `base`: same scheme, host and port, and a path equal to the base path or below
 * it at a segment boundary ("/x" covers "/x", "/x/" and "/x/y", never "/xy"). Query and fragment are ignored.
 */
export function urlBeginsWith(url: string, base: string): boolean {
  const u = parseUrl(url);
  const b = parseUrl(base);
  if (u === null || b === null || u.origin === 'null' || !sameAuthority(u, b)) return false;
  const basePath = trimTrailingSlash(b.pathname);
  return basePath === '' || u.pathname === basePath || u.pathname.startsWith(basePath + '/');
}

/**
 * True when `url` has the scheme, host and port of `prefix` and its path begins with `prefix`'s path as plain text
 * ("/qr" covers "/qr", "/qr/scan", "/qrcode" and "/qr-guide"). For pages whose origin is already the service's.
 */
export function urlPathStartsWith(url: string, prefix: string): boolean {
  const u = parseUrl(url);
  const p = parseUrl(prefix);
  if (u === null || p === null || u.origin === 'null' || !sameAuthority(u, p)) return false;
  return u.pathname.startsWith(p.pathname);
}

/** True when `url` is the page `base` names: same scheme, host, port and path (one trailing "/" aside). */
export function urlEqualsPage(url: string, base: string): boolean {
  const u = parseUrl(url);
  const b = parseUrl(base);
  if (u === null || b === null || u.origin === 'null' || !sameAuthority(u, b)) return false;
  return trimTrailingSlash(u.pathname) === trimTrailingSlash(b.pathname);
}

/** The raw (still encoded) value of the first `key` in the query of `url`, or null. */
export function rawQueryValue(url: ParsedUrl, key: string): string | null {
  const query = url.search.startsWith('?') ? url.search.slice(1) : url.search;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name === key) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return null;
}

/** Percent-decodes a text; null when it holds a malformed escape. */
export function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
