import { urlBeginsWith, urlEqualsPage } from '../../common/url-match';
import type { ServiceBases } from '../etc/scheme-check';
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
import { otherwise, type Ruled } from './url-rules';

/** One thing the side menu does for a decision, in order. */
export type SideMenuUrlEffect =
  | MoveOuterLink
  /** Close the drawer, then every route above the main screen. */
  | { readonly kind: 'closeDrawerToMain' }
  /** Close the drawer, then open the page in the screen underneath (a new sub screen, or the sub screen itself). */
  | { readonly kind: 'openBelowDrawer'; readonly url: string };

export type SideMenuUrlDecision = Ruled<NavigationDecision<SideMenuUrlEffect | StopLoading>>;

/** The side menu's own page. */
export function sideMenuUrl(bases: ServiceBases): string {
  return bases.defaultMainUrl + '/side-menu';
}

/**
 * The side menu's rules, in order: its own page and the logout page load inside the drawer, the home page goes
 * back to the main screen, other service pages open underneath the drawer, and other sites and apps leave the app
 * with the drawer still open.
 */
export const sideMenuUrlRules: readonly NavigationRule<SideMenuUrlEffect>[] = [
  navigationRules.noUrl,
  navigationRules.aboutBlankPage,
  navigationRules.appLink,
  navigationRules.noOrigin,
  navigationRules.otherSite,
  {
    name: 'serviceHome',
    match: (s) => s.page !== null && urlEqualsPage(s.page, s.bases.defaultMainUrl),
    decide: () => cancel({ kind: 'closeDrawerToMain' }),
  },
  {
    name: 'drawerPage',
    match: (s) =>
      s.page !== null &&
      (urlEqualsPage(s.page, sideMenuUrl(s.bases)) ||
        urlEqualsPage(s.page, s.bases.defaultMainUrl + '/sign/logout')),
    decide: () => allow(),
  },
  otherwise('servicePage', (s) => {
    // A QR link written with the home page's address opens on the service.
    const onHomepageQr = s.page !== null && urlBeginsWith(s.page, s.bases.homepageUrl + '/qr');
    const url = onHomepageQr ? s.url.replaceAll(s.bases.homepageUrl, s.bases.defaultMainUrl) : s.url;
    return cancel({ kind: 'openBelowDrawer', url });
  }),
];

/** What the side menu's web view does with a navigation. */
export function decideSideMenuUrlLoading(
  navigation: WebViewNavigation,
  bases: ServiceBases,
): SideMenuUrlDecision {
  return decideNavigation(sideMenuUrlRules, navigation, bases, { stopFrameIntents: false });
}
