import { urlBeginsWith } from '../../common/url-match';
import {
  applyUrlRules,
  otherwise,
  urlSubject,
  type Ruled,
  type UrlRule,
  type UrlSubject,
} from '../webtoapp/url-rules';
import { deeplinkToQr, QrGate, type QrBases } from './qr-gate';
import { uriScheme, type ServiceBases } from './scheme-check';

/** The app's own schemes. */
export const appLinkSchemes: readonly string[] = ['brivanto', 'brivanto-dev'];

/** What an incoming link does. */
export type DeepLinkDecision =
  /** Nothing at all happens, not even the pop to the main screen. */
  | { readonly kind: 'ignore' }
  /** After the pop and the wait, nothing opens. */
  | { readonly kind: 'drop'; readonly reason: string }
  | { readonly kind: 'moveOuterLink'; readonly url: string }
  /** `deepLinkUrl`: the service page the link opens. */
  | { readonly kind: 'open'; readonly url: string };

export interface DeepLinkSubject extends UrlSubject {
  /** Prefix of the Kakao login callback links ("KAKAO_APP_SCHEME"). */
  readonly kakaoScheme: string;
  readonly appScheme: string;
}

export type DeepLinkRule = UrlRule<DeepLinkSubject, DeepLinkDecision>;

const inertSchemes: ReadonlySet<string> = new Set(['javascript', 'data', 'about', 'file', 'chrome']);

function qrGateOf(s: DeepLinkSubject): QrGate {
  const bases: QrBases = {
    defaultMainUrl: s.bases.defaultMainUrl,
    homepageUrl: s.bases.homepageUrl,
    appScheme: s.appScheme,
  };
  return new QrGate(() => bases);
}

/** The link with the app's scheme, without "scheme:" and the "//" after it: host part, path and query. */
function appSchemeRest(url: string): string {
  return url.slice(uriScheme(url).length + 1).slice(2);
}

export const deepLinkRules: readonly DeepLinkRule[] = [
  { name: 'noLink', match: (s) => s.url === '', decide: () => ({ kind: 'ignore' }) },
  {
    name: 'kakaoCallback',
    match: (s) => s.kakaoScheme !== '' && s.url.startsWith(s.kakaoScheme),
    decide: () => ({ kind: 'ignore' }),
  },
  {
    // javascript:, data: and the like name no page: nothing runs, loads or leaves.
    name: 'scriptOrData',
    match: (s) => inertSchemes.has(uriScheme(s.url)),
    decide: () => ({ kind: 'ignore' }),
  },
  {
    name: 'appScheme',
    match: (s) => appLinkSchemes.includes(uriScheme(s.url)),
    decide: (s) => {
      const rest = appSchemeRest(s.url);
      if (rest === '') return { kind: 'drop', reason: `no page in ${s.url}` };
      return { kind: 'open', url: deeplinkToQr(`${s.bases.defaultMainUrl}/${rest}`, s.bases.defaultMainUrl) };
    },
  },
  {
    // Parsed, not a text prefix: a lookalike host or a userinfo trick is another site and leaves the app.
    name: 'otherSite',
    match: (s) => !urlBeginsWith(s.url, s.bases.homepageUrl) && !urlBeginsWith(s.url, s.bases.defaultMainUrl),
    decide: (s) => ({ kind: 'moveOuterLink', url: s.url }),
  },
  {
    name: 'qrPage',
    match: (s) => qrGateOf(s).qrUrlCheck(deeplinkToQr(s.url, s.bases.defaultMainUrl)),
    decide: (s) => ({
      kind: 'open',
      url: qrGateOf(s).makeQrUrl(deeplinkToQr(s.url, s.bases.defaultMainUrl), 'none'),
    }),
  },
  otherwise('servicePage', (s) => ({
    kind: 'open',
    url: s.url.replaceAll(s.bases.homepageUrl, s.bases.defaultMainUrl),
  })),
];

export function decideDeepLink(
  link: string,
  bases: ServiceBases,
  schemes: { readonly kakaoScheme: string; readonly appScheme: string },
): Ruled<DeepLinkDecision> {
  return applyUrlRules(deepLinkRules, { ...urlSubject(link, bases), ...schemes });
}
