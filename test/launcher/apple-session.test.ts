/*
 * Calls signedInRedirect with a site, path segments, a request URL and a cookie header. A
 * signed-in authorisation request must yield the redirect address with a code, and other requests
 * null.
 */
import { describe, expect, it } from 'vitest';
import { signedInRedirect } from '../../src/launcher/demo-service/apple-session';

const site = 'appleid.signin-demo.kr';
const authorize = (redirect: string) =>
  `/${site}/auth/authorize?response_type=code&response_mode=query&client_id=x&redirect_uri=${redirect}`;

describe("the sign-in stand-in's signed-in Apple ID", () => {
  it('sends the authorisation straight back to the registered redirect with a fresh code', () => {
    const first = signedInRedirect(
      site,
      ['auth', 'authorize'],
      authorize('https://www.brivanto.kr'),
      'a=1; demo_apple_session=1',
    );
    const second = signedInRedirect(
      site,
      ['auth', 'authorize'],
      authorize('https://www.brivanto.kr'),
      'demo_apple_session=1',
    );
    expect(first).toMatch(/^https:\/\/www\.brivanto\.kr\/\?code=c\.[0-9a-f]{32}&state=demo$/);
    // Both calls ask for the same redirect, so only a code made anew for each call can make the
    // results differ.
    expect(second).not.toBe(first);
  });

  it.each([
    ['no session', ['auth', 'authorize'], authorize('https://www.brivanto.kr'), ''],
    ['another redirect', ['auth', 'authorize'], authorize('https://evil.example'), 'demo_apple_session=1'],
    [
      'a look-alike redirect',
      ['auth', 'authorize'],
      authorize('https://www.brivanto.kr.evil.example'),
      'demo_apple_session=1',
    ],
    ['another page', ['account', 'create'], authorize('https://www.brivanto.kr'), 'demo_apple_session=1'],
  ] as const)('shows the page with %s', (_name, segments, url, cookie) => {
    // The first three rows keep the authorize path and vary the cookie or the redirect; the last
    // keeps both and varies the path.
    expect(signedInRedirect(site, segments, url, cookie)).toBeNull();
  });
});
