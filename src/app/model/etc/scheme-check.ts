import { paymentGatewayOrigin } from '../../const/build-constants';
import { ConstValue } from '../../const/const-value';
import { parseUrl, urlBeginsWith, urlEqualsPage } from '../../common/url-match';

/** The base URLs an inner URL is measured against. */
export interface ServiceBases {
  readonly defaultMainUrl: string;
  readonly homepageUrl: string;
  readonly paymentGatewayOrigin: string;
}

/** The configured bases; read at the point of use because the configuration loads at start. */
export function serviceBases(): ServiceBases {
  return {
    defaultMainUrl: ConstValue.defaultMainUrl,
    homepageUrl: ConstValue.homepageUrl,
    paymentGatewayOrigin,
  };
}

const webLikeSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'javascript',
  'file',
  'chrome',
  'data',
]);

/** Fragments of an intent URL that launch a security app on a payment page. */
export const securityAppMarkers: readonly string[] = [
  'scheme=vguardstart',
  'scheme=mvaccinestart',
  'scheme=v3mobileplusweb',
  'package=kr.co.shiftworks.vguardweb',
  'package=com.TouchEn.mVaccine.webs',
  'package=com.ahnlab.v3mobileplus',
];

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The URI's scheme in lower case, or "" when the text has none (a relative reference). */
export function uriScheme(uri: string): string {
  const match = schemePattern.exec(uri);
  return match?.[1]?.toLowerCase() ?? '';
}

/** URL classification. Holds no state; callers create instances freely. */
export class SchemeCheck {
  /** True for any scheme that is not web-like: intents, app schemes, tel:, mailto:, market: and the like. */
  isAppLink(uri: string): boolean {
    return !webLikeSchemes.has(uriScheme(uri));
  }

  /** True when the page address belongs to the service or to its payment flow. */
  isInnerUrlCheck(text: string, bases: ServiceBases = serviceBases()): boolean {
    return (
      urlBeginsWith(text, bases.defaultMainUrl) ||
      urlEqualsPage(text, bases.homepageUrl + '/qr') ||
      urlBeginsWith(text, bases.paymentGatewayOrigin)
    );
  }

  /** True for a reference without scheme and host (a bare path). Throws for a text that is not a URI reference. */
  isDomainMissing(text: string): boolean {
    if (uriScheme(text) !== '') return false;
    if (parseUrl(text, 'https://reference.invalid/') === null) throw new Error(`not a URI: ${text}`);
    if (!text.startsWith('//')) return true;
    // A network-path reference ("//host/path"): the host sits between the userinfo and the port.
    const authority = /^\/\/([^/?#]*)/.exec(text)?.[1] ?? '';
    const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
    return host === '';
  }

  /** Removes one trailing "/", no more. */
  normalizeUrl(text: string): string {
    return text.endsWith('/') ? text.slice(0, -1) : text;
  }

  /** True for an intent that starts one of the security apps payment pages launch (the host opens those itself). */
  isSecurityAppIntent(url: string): boolean {
    return url.startsWith('intent://') && securityAppMarkers.some((marker) => url.includes(marker));
  }
}
