import { parseUrl, urlBeginsWith, urlSameOrigin } from '../../common/url-match';
import { developmentHostOrigin } from '../../const/build-constants';

/**
 * Outside "dev" builds a window request for the development site opens the same page of the service. Matched
 * on the parsed URL, so "https://dev.brivanto.kr.evil.test" is left alone.
 */
export function rewriteDevelopmentHost(url: string, defaultMainUrl: string): string {
  if (!urlBeginsWith(url, developmentHostOrigin)) return url;
  const parsed = parseUrl(url);
  if (parsed === null) return url;
  const base = defaultMainUrl.endsWith('/') ? defaultMainUrl.slice(0, -1) : defaultMainUrl;
  return base + parsed.pathname + parsed.search + parsed.hash;
}

/** A window URL that opens in a sub screen: a page under the service, or a path on the service's host. */
export function isServiceWindowUrl(url: string, defaultMainUrl: string): boolean {
  if (urlBeginsWith(url, defaultMainUrl)) return true;
  // "//evil.test/x" and "/\evil.test" also begin with "/" but name another host.
  if (!url.startsWith('/')) return false;
  const resolved = parseUrl(url, defaultMainUrl);
  return resolved !== null && urlSameOrigin(resolved.href, defaultMainUrl);
}
