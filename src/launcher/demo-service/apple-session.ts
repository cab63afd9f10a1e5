import { randomBytes } from 'node:crypto';

/** The Apple sign-in stand-in's host, its authorisation path and the cookie of a signed-in Apple ID. */
export const appleSignInSite = 'appleid.signin-demo.kr';
const authorizePath = 'auth/authorize';
const sessionCookie = 'demo_apple_session';
/** Redirect URIs registered for the demo's client: Apple redirects nowhere else. */
const registeredRedirects = new Set(['https://www.brivanto.kr']);

/**
 * Where the authorisation page sends a browser whose Apple ID is already signed in: straight back to the
 * registered redirect URI with a fresh code, as a server redirect. Null: the page itself is shown.
 */
export function signedInRedirect(
  site: string,
  segments: readonly string[],
  requestUrl: string,
  cookie = '',
): string | null {
  if (site !== appleSignInSite || segments.join('/') !== authorizePath) return null;
  const signedIn = cookie.split(/;\s*/).includes(`${sessionCookie}=1`);
  const redirect = new URL(requestUrl, 'http://demo.invalid').searchParams.get('redirect_uri') ?? '';
  if (!signedIn || !registeredRedirects.has(redirect)) return null;
  return `${redirect}/?code=c.${randomBytes(16).toString('hex')}&state=demo`;
}
