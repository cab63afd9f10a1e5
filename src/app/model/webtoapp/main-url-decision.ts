import { urlBeginsWith, urlEqualsPage, urlPathStartsWith } from '../../common/url-match';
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
    // The URL of a navigation is a valid URL already: decoding it would turn an encoded "&", "=", "#" or "%"
    // of a query value into syntax, and the page would get other values than it sent.
    decide: (s) => cancel({ kind: 'pushSubScreen', url: s.url }),
  },
  {
    name: 'homepageQr',
    match: (s) => s.page !== null && urlEqualsPage(s.page, s.bases.homepageUrl + '/qr'),
    decide: (s) => {
      // Not decoded either: the scanned value in the query reaches the service as it was encoded.
      const target = s.url.replaceAll(s.bases.homepageUrl, s.bases.defaultMainUrl);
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
