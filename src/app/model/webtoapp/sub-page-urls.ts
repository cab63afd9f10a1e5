import { parseUrl, percentDecode, rawQueryValue, urlBeginsWith, urlEqualsPage } from '../../common/url-match';

/**
 * The service's home page exactly: the base URL with or without its "/", no query, no fragment. A sub page
 * that reaches it closes the sub screen.
 */
export function isServiceHomePage(url: string, defaultMainUrl: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && urlEqualsPage(url, defaultMainUrl) && parsed.search === '' && parsed.hash === '';
}

const requestFailedPath = '/member/request-failed';

/**
 * The provider code of the service's page for a failed membership request ("signupType" in its query), or
 * null when the page is not that one or the code is not a whole number. Pages of other sites never sign out.
 */
export function requestFailedSignupType(url: string, defaultMainUrl: string): number | null {
  if (!url.includes(requestFailedPath) || !urlBeginsWith(url, defaultMainUrl)) return null;
  const parsed = parseUrl(url);
  const raw = parsed === null ? null : rawQueryValue(parsed, 'signupType');
  const text = raw === null ? null : percentDecode(raw);
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}
