import { urlBeginsWith, urlEqualsPage } from '../../common/url-match';
import { SchemeCheck, type ServiceBases } from '../etc/scheme-check';
import { applyUrlRules, otherwise, urlSubject, type Ruled, type UrlRule, type UrlSubject } from './url-rules';

/** Where a link the page hands to a bridge command goes. */
export type LinkDecision =
  /** Opens in the app, where the calling screen shows pages. */
  | { readonly kind: 'openInApp'; readonly url: string }
  | { readonly kind: 'moveOuterLink'; readonly url: string }
  /** Nothing happens; `reason` goes to the debug log. */
  | { readonly kind: 'drop'; readonly reason: string };

export type LinkRule = UrlRule<UrlSubject, LinkDecision>;

const schemeCheck = new SchemeCheck();

/** "goToUrl": a service URL or a bare path opens in the app; anything with a scheme or a host goes to outerLink. */
export const goToUrlRules: readonly LinkRule[] = [
  {
    name: 'serviceUrl',
    match: (s) => urlBeginsWith(s.url, s.bases.defaultMainUrl),
    decide: (s) => ({ kind: 'openInApp', url: s.url }),
  },
  {
    // Throws for a text that is no URI reference; goToUrl reports that as a failed move.
    name: 'notAPath',
    match: (s) => !schemeCheck.isDomainMissing(s.url),
    decide: (s) => ({ kind: 'moveOuterLink', url: s.url }),
  },
  otherwise('servicePath', (s) => {
    const base = s.bases.defaultMainUrl;
    return { kind: 'openInApp', url: s.url.startsWith('/') ? base + s.url : `${base}/${s.url}` };
  }),
];

/** "outerLink": a page of the service or its payment flow loads in the app; anything else leaves it. */
export const outerLinkRules: readonly LinkRule[] = [
  {
    name: 'notAUrl',
    match: (s) => s.parsed === null,
    decide: (s) => ({ kind: 'drop', reason: `not a URL: ${s.url}` }),
  },
  {
    // Only web URLs have an origin to join with their path; app schemes and intents go straight outside.
    name: 'notWebUrl',
    match: (s) => s.parsed?.protocol !== 'http:' && s.parsed?.protocol !== 'https:',
    decide: (s) => ({ kind: 'moveOuterLink', url: s.url }),
  },
  {
    name: 'otherSite',
    match: (s) => s.page === null || !schemeCheck.isInnerUrlCheck(s.page, s.bases),
    decide: (s) => ({ kind: 'moveOuterLink', url: s.url }),
  },
  {
    name: 'homepageQr',
    match: (s) => s.page !== null && urlEqualsPage(s.page, s.bases.homepageUrl + '/qr'),
    decide: (s) => ({
      kind: 'openInApp',
      url: s.url.replaceAll(s.bases.homepageUrl, s.bases.defaultMainUrl),
    }),
  },
  otherwise('innerPage', (s) => ({ kind: 'openInApp', url: s.url })),
];

export function decideLink(
  rules: readonly LinkRule[],
  url: string,
  bases: ServiceBases,
): Ruled<LinkDecision> {
  return applyUrlRules(rules, urlSubject(url, bases));
}
