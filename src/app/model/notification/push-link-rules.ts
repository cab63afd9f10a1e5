import { parseUrl, percentDecode, urlBeginsWith } from '../../common/url-match';
import { uriScheme, type ServiceBases } from '../etc/scheme-check';
import {
  applyUrlRules,
  otherwise,
  urlSubject,
  type Ruled,
  type UrlRule,
  type UrlSubject,
} from '../webtoapp/url-rules';

/** Where a completed push link takes the app. */
export type PushLinkDecision =
  /** A page of the service: in the main web view when `inMain` (and it is up), else in a new sub screen. */
  | { readonly kind: 'servicePage'; readonly url: string; readonly inMain: boolean }
  | { readonly kind: 'moveOuterLink'; readonly url: string }
  /** Nothing moves; `reason` goes to the debug log. */
  | { readonly kind: 'drop'; readonly reason: string };

export type PushLinkRule = UrlRule<UrlSubject, PushLinkDecision>;

/** The service's QR page, its push-redirect page and its home with a query: the main web view shows those. */
export function isMainWebViewPage(decodedUrl: string): boolean {
  return (
    decodedUrl.includes('kr/qr') || decodedUrl.includes('kr/push-redirect') || decodedUrl.includes('kr/?')
  );
}

// Web-like schemes that name no site (javascript:, data:, about:, file:, chrome:): no web view loads them and
// no outside app is asked to.
const inertSchemes: ReadonlySet<string> = new Set(['javascript', 'data', 'about', 'file', 'chrome']);

/**
 * True for a link of the service: the base URL followed by nothing, a path, a query or a fragment, plain or
 * percent-encoded ("%2Fnotice%3Fid%3D3" completes to such a link). A lookalike host ("m.brivanto.kr.evil.test")
 * or a userinfo trick ("m.brivanto.kr@evil.test") continues the host instead and is another site.
 */
export function isServiceLinkText(url: string, defaultMainUrl: string): boolean {
  if (!url.startsWith(defaultMainUrl)) return false;
  const rest = url.slice(defaultMainUrl.length);
  if (rest === '' || /^[/?#]/.test(rest)) return true;
  if (!/^(%2F|%3F|%23)/i.test(rest)) return false;
  // One that parses has a host after all: in "https://m.brivanto.kr%2F@evil.test" the service is userinfo.
  if (parseUrl(url) !== null) return urlBeginsWith(url, defaultMainUrl);
  const decoded = percentDecode(url);
  return decoded !== null && urlBeginsWith(decoded, defaultMainUrl);
}

/**
 * What a web view is given for a service link: the link, or its decoded form when the encoded path leaves the
 * link no valid host ("https://m.brivanto.kr%2Fnotice%3Fid%3D3&nt=1"): no web view can load that text.
 */
function loadableServiceUrl(url: string): string {
  return parseUrl(url) === null ? (percentDecode(url) ?? url) : url;
}

export const pushLinkRules: readonly PushLinkRule[] = [
  {
    name: 'scriptOrData',
    match: (s) => inertSchemes.has(uriScheme(s.url)),
    decide: (s) => ({ kind: 'drop', reason: `not a page: ${s.url}` }),
  },
  {
    name: 'servicePage',
    match: (s) => isServiceLinkText(s.url, s.bases.defaultMainUrl),
    decide: (s) => ({
      kind: 'servicePage',
      url: loadableServiceUrl(s.url),
      inMain: isMainWebViewPage(percentDecode(s.url) ?? s.url),
    }),
  },
  {
    name: 'notAUrl',
    match: (s) => s.parsed === null,
    decide: (s) => ({ kind: 'drop', reason: `not a URL: ${s.url}` }),
  },
  otherwise('otherLink', (s) => ({ kind: 'moveOuterLink', url: s.url })),
];

export function decidePushLink(link: string, bases: ServiceBases): Ruled<PushLinkDecision> {
  return applyUrlRules(pushLinkRules, urlSubject(link, bases));
}
