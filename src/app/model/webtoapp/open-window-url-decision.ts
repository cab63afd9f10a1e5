import { urlBeginsWith } from '../../common/url-match';
import { developmentHostOrigin } from '../../const/build-constants';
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
import { rewriteDevelopmentHost } from './window-url';

/** One thing the pop-up does for a decision. */
export type OpenWindowUrlEffect = MoveOuterLink | { readonly kind: 'loadOpenWindow'; readonly url: string };

// Frame intents are not stopped here, so a decision never carries `stopLoading`; the type follows the helper.
export type OpenWindowUrlDecision = Ruled<NavigationDecision<OpenWindowUrlEffect | StopLoading>>;

/** The development site's page on the service, with every other mention of that site (a return address) too. */
function onServiceHost(url: string, defaultMainUrl: string): string {
  const base = defaultMainUrl.endsWith('/') ? defaultMainUrl.slice(0, -1) : defaultMainUrl;
  return rewriteDevelopmentHost(url, defaultMainUrl).replaceAll(developmentHostOrigin, base);
}

/**
 * The pop-up's rules, in order: it keeps every web page inside itself, of the service or of any other site, and
 * hands out only other apps' links. Outside "dev" builds the development site's pages load from the service.
 */
export function openWindowUrlRules(clientMode: string): readonly NavigationRule<OpenWindowUrlEffect>[] {
  return [
    navigationRules.noUrl,
    {
      name: 'developmentHost',
      match: (s) => clientMode !== 'dev' && urlBeginsWith(s.url, developmentHostOrigin),
      decide: (s) => cancel({ kind: 'loadOpenWindow', url: onServiceHost(s.url, s.bases.defaultMainUrl) }),
    },
    navigationRules.appLink,
    otherwise('anyPage', () => allow()),
  ];
}

/** What the pop-up's web view does with a navigation. */
export function decideOpenWindowUrlLoading(
  navigation: WebViewNavigation,
  bases: ServiceBases,
  clientMode: string,
): OpenWindowUrlDecision {
  return decideNavigation(openWindowUrlRules(clientMode), navigation, bases, { stopFrameIntents: false });
}
