import { parseUrl, urlBeginsWith } from '../../common/url-match';

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function schemeOf(link: string): string {
  return schemePattern.exec(link)?.[1]?.toLowerCase() ?? '';
}

function withTimeStamp(url: string, seconds: number): string {
  const joiner = url.includes('?') || url.includes('%3F') ? '&nt=' : '?nt=';
  return `${url}${joiner}${seconds}`;
}

/**
 * Completes a pushed link: a path of the service becomes a full service URL, and every link of the service gets
 * the time stamp "nt" (whole seconds since the epoch) so the page is not served from a cache. Other web links,
 * app schemes and intents stay as they are.
 */
export function completePushUrl(link: string, defaultMainUrl: string, nowSeconds: number): string {
  const scheme = schemeOf(link);
  if (scheme === '') {
    if (link.startsWith('/') || link.startsWith('%2F'))
      return withTimeStamp(defaultMainUrl + link, nowSeconds);
    const web = `https://${link}`;
    const parsed = parseUrl(web);
    const hasHost = parsed !== null && parsed.hostname !== '';
    return hasHost && urlBeginsWith(web, defaultMainUrl) ? withTimeStamp(web, nowSeconds) : web;
  }
  if (scheme.startsWith('http')) {
    return urlBeginsWith(link, defaultMainUrl) ? withTimeStamp(link, nowSeconds) : link;
  }
  return link;
}

/** The category a launching push's link is counted under; `previous` when it names neither. */
export function launchPushCategory(url: string, previous: string): string {
  if (url.includes('events')) return 'event';
  if (url.includes('notice')) return 'notice';
  return previous;
}

/** The category a tapped notification's link is counted under; `previous` when it names neither. */
export function tapPushCategory(url: string, previous: string): string {
  if (url.includes('url=%2Fevents') || url.includes('url=/events')) return 'event';
  if (url.includes('url=%2Fnotice') || url.includes('url=/notice')) return 'notice';
  return previous;
}

/** The category an opened deep link is counted under. */
export function deepLinkCategory(url: string): string {
  if (url.includes('events')) return 'event';
  if (url.includes('notice')) return 'notice';
  if (url.includes('/qr')) return 'qr';
  return 'none';
}
