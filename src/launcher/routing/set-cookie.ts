import { crossSiteCookie } from '../../agent/cross-site-cookie';

/** Set-Cookie lines of a response for `url`, fitted to the web views' cross-site frames. */
export function fitSetCookies(lines: readonly string[], url: URL, partitioned = false): string[] {
  return lines.map((line) => crossSiteCookie(line, url.protocol === 'https:', partitioned));
}
