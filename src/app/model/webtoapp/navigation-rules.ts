import { urlEqualsPage } from '../../common/url-match';
import { SchemeCheck, type ServiceBases } from '../etc/scheme-check';
import { queryMessage, type QueryMessage } from './query-message';
import { applyUrlRules, urlSubject, type Ruled, type UrlRule, type UrlSubject } from './url-rules';

/** A navigation a web view offers to its screen's decision. */
export interface WebViewNavigation {
  readonly url: string | null;
  readonly isForMainFrame: boolean;
}

/** A navigation with its URL parsed once: what every navigation rule reads. */
export interface NavigationSubject extends UrlSubject {
  readonly isForMainFrame: boolean;
}

/** What a web view does with a navigation: load it, or cancel it and take the steps instead, in order. */
export interface NavigationDecision<E> {
  readonly kind: 'allow' | 'cancel';
  readonly effects: readonly E[];
}

export type NavigationRule<E> = UrlRule<NavigationSubject, NavigationDecision<E>>;

export type StopLoading = { readonly kind: 'stopLoading' };
export type MoveOuterLink = { readonly kind: 'moveOuterLink'; readonly url: string };

const schemeCheck = new SchemeCheck();

export function allow<E>(): NavigationDecision<E> {
  return { kind: 'allow', effects: [] };
}

export function cancel<E>(...effects: E[]): NavigationDecision<E> {
  return { kind: 'cancel', effects };
}

export function navigationSubject(navigation: WebViewNavigation, bases: ServiceBases): NavigationSubject {
  return { ...urlSubject(navigation.url, bases), isForMainFrame: navigation.isForMainFrame };
}

/**
 * Decides a navigation with the screen's rules. With `stopFrameIntents`, an intent that a frame of the page
 * starts stops the page's loading first, whatever the rules then decide.
 */
export function decideNavigation<E>(
  rules: readonly NavigationRule<E>[],
  navigation: WebViewNavigation,
  bases: ServiceBases,
  options: { readonly stopFrameIntents: boolean },
): Ruled<NavigationDecision<E | StopLoading>> {
  const subject = navigationSubject(navigation, bases);
  const decision = applyUrlRules(rules, subject);
  if (!options.stopFrameIntents || subject.isForMainFrame || !subject.url.startsWith('intent://'))
    return decision;
  return { ...decision, effects: [{ kind: 'stopLoading' }, ...decision.effects] };
}

function isServiceRoot(subject: NavigationSubject): boolean {
  return subject.page !== null && urlEqualsPage(subject.page, subject.bases.defaultMainUrl);
}

/** Rules that several web views share, each placed in a screen's list where its order says. */
export const navigationRules = {
  noUrl: {
    name: 'noUrl',
    match: (s) => s.url === '',
    decide: () => cancel(),
  } satisfies NavigationRule<never>,

  aboutBlank: {
    name: 'aboutBlank',
    match: (s) => s.url.includes('about:blank'),
    decide: () => cancel(),
  } satisfies NavigationRule<never>,

  /** The side menu's form of it: only a blank page itself, as a menu link may carry "about:blank" in its query. */
  aboutBlankPage: {
    name: 'aboutBlank',
    match: (s) => s.url.startsWith('about:blank'),
    decide: () => cancel(),
  } satisfies NavigationRule<never>,

  /** Intents, the app's own schemes, tel:, mailto:, market: and the like leave the app. */
  appLink: {
    name: 'appLink',
    match: (s) => schemeCheck.isAppLink(s.url),
    decide: (s) => cancel({ kind: 'moveOuterLink', url: s.url }),
  } satisfies NavigationRule<MoveOuterLink>,

  /** javascript:, data:, file: and other about: pages have no origin to judge; they never load. */
  noOrigin: {
    name: 'noOrigin',
    match: (s) => s.page === null,
    decide: () => cancel(),
  } satisfies NavigationRule<never>,

  /** A page that is neither the service's nor its payment flow's opens outside the app. */
  otherSite: {
    name: 'otherSite',
    match: (s) => s.page !== null && !schemeCheck.isInnerUrlCheck(s.page, s.bases),
    decide: (s) => cancel({ kind: 'moveOuterLink', url: s.url }),
  } satisfies NavigationRule<MoveOuterLink>,

  /** The service's root with "alert" or "toast" in its query shows that message instead of loading. */
  rootMessage: {
    name: 'rootMessage',
    match: (s) => isServiceRoot(s) && queryMessage(s.url) !== null,
    decide: (s) => {
      const message = queryMessage(s.url);
      return message === null ? allow() : cancel(message);
    },
  } satisfies NavigationRule<QueryMessage>,
} as const;
