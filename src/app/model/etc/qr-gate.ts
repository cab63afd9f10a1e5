import { urlBeginsWith, urlPathStartsWith } from '../../common/url-match';
import { ConstValue } from '../../const/const-value';

/** The bases a scanned or linked value is measured against. */
export interface QrBases {
  readonly defaultMainUrl: string;
  readonly homepageUrl: string;
  /** The app's scheme with its "://", as configured ("brivanto://"). */
  readonly appScheme: string;
}

function configuredBases(): QrBases {
  return {
    defaultMainUrl: ConstValue.defaultMainUrl,
    homepageUrl: ConstValue.homepageUrl,
    appScheme: ConstValue.appScheme,
  };
}

const wrappedValue = /^<.*>$|^{.*}$/;

/**
 * A callback is joined to the service's base as text, so only a path of the service may pass: ".evil.test/x"
 * would extend the host, "@evil.test/x" make the base a user name, "//" or a backslash start another host.
 */
export function isServicePath(callbackUrl: string): boolean {
  return (
    callbackUrl.startsWith('/') &&
    !callbackUrl.startsWith('//') &&
    !callbackUrl.includes('@') &&
    !callbackUrl.includes('\\')
  );
}

/**
 * An address of the main site whose path begins with "/deeplink" becomes the same address with "/qr" in place of
 * every "/deeplink"; any other text is returned as it is.
 */
export function deeplinkToQr(value: string, defaultMainUrl: string = ConstValue.defaultMainUrl): string {
  return urlPathStartsWith(value, defaultMainUrl + '/deeplink')
    ? value.replaceAll('/deeplink', '/qr')
    : value;
}

/** The service URL for a scanned or linked value. Holds no state. */
export class QrGate {
  constructor(private readonly bases: () => QrBases = configuredBases) {}

  /** True when the whole text is enclosed in angle brackets or in curly braces. */
  qrDecodeUriCheck(text: string): boolean {
    return wrappedValue.test(text);
  }

  qrUrlCheck(text: string): boolean {
    return text.includes('/qr');
  }

  /** The service URL for `value`; `callbackUrl` is a path of the service or "none". */
  makeQrUrl(value: string, callbackUrl: string): string {
    const bases = this.bases();
    let text = value.replaceAll('\n', '');
    if (this.qrDecodeUriCheck(text)) text = encodeURIComponent(text);
    const serviceLink = this.isServiceLink(text, bases);
    const query = serviceLink ? queryPart(text) : '';
    if (callbackUrl !== 'none' && !isServicePath(callbackUrl)) {
      console.log(
        `qrCodeReader callbackUrl is not a path of the service, left out: ${JSON.stringify(callbackUrl)}`,
      );
      callbackUrl = 'none';
    }
    if (callbackUrl === 'none') {
      return serviceLink
        ? `${bases.defaultMainUrl}/qr${query}`
        : `${bases.defaultMainUrl}/qr?qrValue=${text}`;
    }
    if (!serviceLink) {
      const joiner = callbackUrl.includes('?') ? '&' : '?';
      return `${bases.defaultMainUrl}${callbackUrl}${joiner}qrValue=${text}`;
    }
    const carried = callbackUrl.includes('?') ? query.replaceAll('?', '&') : query;
    return `${bases.defaultMainUrl}${callbackUrl}${carried}`;
  }

  // Parsed, not a text prefix: "https://m.brivanto.kr.evil.test/?a=1" or "https://m.brivanto.kr@evil.test" must
  // not pass as the service and have its query carried into a service page.
  private isServiceLink(text: string, bases: QrBases): boolean {
    return (
      urlBeginsWith(text, bases.homepageUrl) ||
      urlBeginsWith(text, bases.defaultMainUrl) ||
      (bases.appScheme !== '' && text.toLowerCase().startsWith(bases.appScheme.toLowerCase()))
    );
  }
}

function queryPart(text: string): string {
  const at = text.indexOf('?');
  return at < 0 ? '' : text.slice(at);
}
