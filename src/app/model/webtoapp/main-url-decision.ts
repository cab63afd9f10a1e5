import { percentDecode, urlBeginsWith, urlEqualsPage, urlPathStartsWith } from '../../common/url-match';
import type { ServiceBases } from '../etc/scheme-check';
import {
  allow,
  cancel,
  decideNavigation,
  navigationRules,
  type MoveOuterLink,
  type NavigationDecision,
  type NavigationRule,
  type NavigationSubject,
  type StopLoading,
  type WebViewNavigation,
} from './navigation-rules';
import type { QueryMessage } from './query-message';
import { otherwise, type Ruled } from './url-rules';

export { queryMessageDelayMs } from './query-message';

/** One thing the screen does for a decision, in order. `stopLoading` is awaited before the answer is given. */
export type MainUrlEffect =
  | StopLoading
  | MoveOuterLink
  | QueryMessage
  | { readonly kind: 'pushSubScreen'; readonly url: string }
  | { readonly kind: 'loadMain'; readonly url: string };

export type MainUrlDecision = Ruled<NavigationDecision<MainUrlEffect>>;
export type MainNavigation = WebViewNavigation;

const loadInPlaceMarkers = ['/sign/logout', '/sign/app-sign-result', '/push-redirect'];

function underService(s: NavigationSubject): boolean {
  return s.page !== null && urlBeginsWith(s.page, s.bases.defaultMainUrl);
}

/** Sign-out, the sign-in result, the push redirect and every page whose path begins with "/qr" load in place. */
function isLoadInPlacePage(s: NavigationSubject): boolean {
  const page = s.page;
  if (page === null || !urlBeginsWith(page, s.bases.defaultMainUrl)) return false;
  return (
    loadInPlaceMarkers.some((marker) => page.includes(marker)) ||
    urlPathStartsWith(page, s.bases.defaultMainUrl + '/qr')
  );
}

// Decoding can turn an escaped userinfo into a new host ("https://evil.test%2F@m.brivanto.kr/x"), so a decoded
// URL is used only while it still points under the service.
function decodedUnderService(s: NavigationSubject): string | null {
  const decoded = percentDecode(s.url) ?? s.url;
  return urlBeginsWith(decoded, s.bases.defaultMainUrl) ? decoded : null;
}

/** The main web view's rules, in order: the first that matches decides. */
export const mainUrlRules: readonly NavigationRule<MainUrlEffect>[] = [
  navigationRules.noUrl,
  navigationRules.aboutBlank,
  navigationRules.appLink,
  navigationRules.noOrigin,
  navigationRules.otherSite,
  {
    name: 'loadInPlace',
    match: isLoadInPlacePage,
    decide: () => allow(),
  },
  navigationRules.rootMessage,
  {
    name: 'serviceRoot',
    match: (s) => s.page !== null && urlEqualsPage(s.page, s.bases.defaultMainUrl),
    decide: () => allow(),
  },
  {
    name: 'servicePage',
    match: underService,
    decide: (s) => cancel({ kind: 'pushSubScreen', url: decodedUnderService(s) ?? s.url }),
  },
  {
    name: 'homepageQr',
    match: (s) => s.page !== null && urlEqualsPage(s.page, s.bases.homepageUrl + '/qr'),
    decide: (s) => {
      const decoded = percentDecode(s.url) ?? s.url;
      const target = decoded.replaceAll(s.bases.homepageUrl, s.bases.defaultMainUrl);
      return urlBeginsWith(target, s.bases.defaultMainUrl)
        ? cancel({ kind: 'loadMain', url: target })
        : cancel();
    },
  },
  // What is left of the inner URLs: the payment gateway's pages.
  otherwise('paymentPage', () => allow()),
];

/** What the main web view does with a navigation: load it in place, or cancel it and act instead. */
export function decideMainUrlLoading(navigation: MainNavigation, bases: ServiceBases): MainUrlDecision {
  return decideNavigation(mainUrlRules, navigation, bases, { stopFrameIntents: true });
}
