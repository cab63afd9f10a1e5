import { parseUrl, percentDecode, urlBeginsWith, urlEqualsPage } from '../../common/url-match';
import { SchemeCheck, type ServiceBases } from '../etc/scheme-check';
import { queryMessage, type QueryMessage } from './query-message';

export { queryMessageDelayMs } from './query-message';

/** One thing the screen does for a decision, in order. `stopLoading` is awaited before the answer is given. */
export type MainUrlEffect =
  | { readonly kind: 'stopLoading' }
  | { readonly kind: 'moveOuterLink'; readonly url: string }
  | QueryMessage
  | { readonly kind: 'pushSubScreen'; readonly url: string }
  | { readonly kind: 'loadMain'; readonly url: string };

export interface MainUrlDecision {
  readonly kind: 'allow' | 'cancel';
  readonly effects: readonly MainUrlEffect[];
}

export interface MainNavigation {
  readonly url: string | null;
  readonly isForMainFrame: boolean;
}

const loadInPlaceMarkers = ['/sign/logout', '/sign/app-sign-result', '/push-redirect'];
const schemeCheck = new SchemeCheck();

function fullyDecoded(text: string): string {
  return percentDecode(text) ?? text;
}

/** What the main web view does with a navigation: load it in place, or cancel it and act instead. */
export function decideMainUrlLoading(navigation: MainNavigation, bases: ServiceBases): MainUrlDecision {
  const { url } = navigation;
  if (url === null || url === '') return { kind: 'cancel', effects: [] };
  const first: MainUrlEffect[] =
    !navigation.isForMainFrame && url.startsWith('intent://') ? [{ kind: 'stopLoading' }] : [];
  const cancel = (...effects: MainUrlEffect[]): MainUrlDecision => ({
    kind: 'cancel',
    effects: [...first, ...effects],
  });
  const allow = (): MainUrlDecision => ({ kind: 'allow', effects: first });

  if (url.includes('about:blank')) return cancel();
  if (schemeCheck.isAppLink(url)) return cancel({ kind: 'moveOuterLink', url });

  const parsed = parseUrl(url);
  // javascript:, data:, file: and other about: pages have no origin to judge; they never load in the main view.
  if (parsed === null || parsed.origin === 'null') return cancel();
  const page = schemeCheck.normalizeUrl(parsed.origin + parsed.pathname);
  if (!schemeCheck.isInnerUrlCheck(page, bases)) return cancel({ kind: 'moveOuterLink', url });

  const main = bases.defaultMainUrl;
  // Decoding can turn an escaped userinfo into a new host ("https://evil.test%2F@m.brivanto.kr/x"), so a decoded
  // URL is used only while it still points under the service.
  const decoded = fullyDecoded(url);
  if (urlBeginsWith(page, main)) {
    if (loadInPlaceMarkers.some((marker) => page.includes(marker)) || urlBeginsWith(page, main + '/qr')) {
      return allow();
    }
    if (urlEqualsPage(page, main)) {
      const message = queryMessage(url);
      return message === null ? allow() : cancel(message);
    }
    return cancel({
      kind: 'pushSubScreen',
      url: urlBeginsWith(decoded, main) ? decoded : url,
    });
  }
  if (urlEqualsPage(page, bases.homepageUrl + '/qr')) {
    const target = decoded.replaceAll(bases.homepageUrl, main);
    return urlBeginsWith(target, main) ? cancel({ kind: 'loadMain', url: target }) : cancel();
  }
  return allow();
}
