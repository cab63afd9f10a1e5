import { urlBeginsWith, urlEqualsPage } from '../../common/url-match';
import { SchemeCheck, type ServiceBases } from '../etc/scheme-check';
import {
  allow,
  cancel,
  decideNavigation,
  navigationRules,
  type MoveOuterLink,
  type NavigationDecision,
  type NavigationRule,
  type StopLoading,
  type WebViewNavigation,
} from './navigation-rules';
import type { QueryMessage } from './query-message';
import { otherwise, type Ruled } from './url-rules';

/** One thing the sub screen does for a decision, in order. `stopLoading` is awaited before the answer. */
export type SubUrlEffect =
  | StopLoading
  | { readonly kind: 'openAppGuard'; readonly url: string }
  | MoveOuterLink
  | QueryMessage
  | { readonly kind: 'loadSub'; readonly url: string };

export type SubUrlDecision = Ruled<NavigationDecision<SubUrlEffect>>;
export type SubNavigation = WebViewNavigation;

const schemeCheck = new SchemeCheck();
// Schemes compare case-insensitively: "HTTPS://..." is a web page like any other.
const webPagePattern = /^https?:\/\//i;

/**
 * The sub web view's rules, in order. Unlike the main web view it keeps every web page, of the service or of a
 * partner site, and hands out only other apps' links; security-app intents go to the host.
 */
export const subUrlRules: readonly NavigationRule<SubUrlEffect>[] = [
  navigationRules.noUrl,
  navigationRules.aboutBlank,
  {
    name: 'securityApp',
    match: (s) => schemeCheck.isSecurityAppIntent(s.url),
    decide: (s) => cancel({ kind: 'openAppGuard', url: s.url }),
  },
  navigationRules.appLink,
  {
    name: 'notWebPage',
    match: (s) => !webPagePattern.test(s.url),
    decide: (s) => cancel({ kind: 'moveOuterLink', url: s.url }),
  },
  navigationRules.noOrigin,
  navigationRules.rootMessage,
  {
    name: 'homepageQr',
    match: (s) => s.page !== null && urlEqualsPage(s.page, s.bases.homepageUrl + '/qr'),
    decide: (s) => {
      const target = s.url.replaceAll(s.bases.homepageUrl, s.bases.defaultMainUrl);
      // Only a redirect that still lands on the service is loaded; anything else is dropped.
      return urlBeginsWith(target, s.bases.defaultMainUrl)
        ? cancel({ kind: 'loadSub', url: target })
        : cancel();
    },
  },
  otherwise('webPage', () => allow()),
];

/** What the sub web view does with a navigation. */
export function decideSubUrlLoading(navigation: SubNavigation, bases: ServiceBases): SubUrlDecision {
  return decideNavigation(subUrlRules, navigation, bases, { stopFrameIntents: true });
}
