import { parseUrl, urlBeginsWith, urlEqualsPage } from '../../common/url-match';
import { SchemeCheck, type ServiceBases } from '../etc/scheme-check';
import { queryMessage, type QueryMessage } from './query-message';

/** One thing the sub screen does for a decision, in order. `stopLoading` is awaited before the answer. */
export type SubUrlEffect =
  | { readonly kind: 'stopLoading' }
  | { readonly kind: 'openAppGuard'; readonly url: string }
  | { readonly kind: 'moveOuterLink'; readonly url: string }
  | QueryMessage
  | { readonly kind: 'loadSub'; readonly url: string };

export interface SubUrlDecision {
  readonly kind: 'allow' | 'cancel';
  readonly effects: readonly SubUrlEffect[];
}

export interface SubNavigation {
  readonly url: string | null;
  readonly isForMainFrame: boolean;
}

const schemeCheck = new SchemeCheck();
// Schemes compare case-insensitively: "HTTPS://..." is a web page like any other.
const webPagePattern = /^https?:\/\//i;

/**
 * What the sub web view does with a navigation. Unlike the main web view it keeps every web page, of the
 * service or of a partner site, and hands out only other apps' links; security-app intents go to the host.
 */
export function decideSubUrlLoading(navigation: SubNavigation, bases: ServiceBases): SubUrlDecision {
  const { url } = navigation;
  if (url === null || url === '') return { kind: 'cancel', effects: [] };
  const first: SubUrlEffect[] =
    !navigation.isForMainFrame && url.startsWith('intent://') ? [{ kind: 'stopLoading' }] : [];
  const cancel = (...effects: SubUrlEffect[]): SubUrlDecision => ({
    kind: 'cancel',
    effects: [...first, ...effects],
  });
  const allow = (): SubUrlDecision => ({ kind: 'allow', effects: first });

  if (url.includes('about:blank')) return cancel();
  if (schemeCheck.isSecurityAppIntent(url)) return cancel({ kind: 'openAppGuard', url });
  if (schemeCheck.isAppLink(url) || !webPagePattern.test(url)) return cancel({ kind: 'moveOuterLink', url });

  const parsed = parseUrl(url);
  if (parsed === null || parsed.origin === 'null') return cancel();
  const page = schemeCheck.normalizeUrl(parsed.origin + parsed.pathname);
  const main = bases.defaultMainUrl;
  if (urlEqualsPage(page, main)) {
    const message = queryMessage(url);
    return message === null ? allow() : cancel(message);
  }
  if (urlEqualsPage(page, bases.homepageUrl + '/qr')) {
    const target = url.replaceAll(bases.homepageUrl, main);
    // Only a redirect that still lands on the service is loaded; anything else is dropped.
    return urlBeginsWith(target, main) ? cancel({ kind: 'loadSub', url: target }) : cancel();
  }
  return allow();
}
