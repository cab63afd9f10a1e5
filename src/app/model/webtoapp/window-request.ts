import { urlBeginsWith } from '../../common/url-match';
import { developmentHostOrigin } from '../../const/build-constants';
import { applyUrlRules, otherwise, type Ruled, type UrlRule } from './url-rules';
import { isServiceWindowUrl, rewriteDevelopmentHost } from './window-url';

/** A page's request for a new window, with what its rules read. */
export interface WindowSubject {
  /** "" when the request has no URL. */
  readonly url: string;
  readonly clientMode: string;
  readonly defaultMainUrl: string;
}

export type WindowEffect =
  | { readonly kind: 'pushSubScreen'; readonly url: string }
  | { readonly kind: 'openOutside'; readonly url: string };

/** Whether the screen takes the request, and what it does with it. */
export interface WindowDecision {
  readonly taken: boolean;
  readonly effects: readonly WindowEffect[];
}

export type WindowRule = UrlRule<WindowSubject, WindowDecision>;

function subScreen(url: string): WindowDecision {
  return { taken: true, effects: [{ kind: 'pushSubScreen', url }] };
}

/**
 * The rules of the service web views (main and sub screens), in order: service pages open in a sub screen
 * through the screen's own push, anything else outside the app.
 */
export const serviceWindowRules: readonly WindowRule[] = [
  { name: 'noUrl', match: (s) => s.url === '', decide: () => ({ taken: false, effects: [] }) },
  {
    // Outside "dev" builds a window of the development site opens the same page of the service.
    name: 'developmentSite',
    match: (s) => s.clientMode !== 'dev' && urlBeginsWith(s.url, developmentHostOrigin),
    decide: (s) => subScreen(rewriteDevelopmentHost(s.url, s.defaultMainUrl)),
  },
  {
    name: 'servicePage',
    match: (s) => isServiceWindowUrl(s.url, s.defaultMainUrl),
    decide: (s) => subScreen(s.url),
  },
  otherwise('outside', (s) => ({ taken: true, effects: [{ kind: 'openOutside', url: s.url }] })),
];

/** Decides a window request with the given rules. */
export function decideWindowRequest(
  rules: readonly WindowRule[],
  url: string | null,
  settings: { readonly clientMode: string; readonly defaultMainUrl: string },
): Ruled<WindowDecision> {
  return applyUrlRules(rules, { url: url ?? '', ...settings });
}
