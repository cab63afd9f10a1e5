/*
 * Checks the addresses and the page of the Apple sign-in. The address functions are called
 * directly; the page is reached as the app reaches it, by a `getSnsToken` call from the main web
 * view, and then driven through its web view callbacks. Its outcome is read from outside: the
 * toasts, the routes left and the addresses the main web view loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appleCodeOf,
  buildAppleUri,
  type _AosAppleLoginPageState,
} from '../../src/app/screen/apple-login-state';
import { AppHarness } from '../harness/app-harness';
import { FakeWebViewController } from '../fakes/web-view';

describe('Apple sign-in addresses', () => {
  it('puts the redirect URI in unencoded', () => {
    expect(buildAppleUri('kr.brivanto.signin', 'https://www.brivanto.kr')).toBe(
      'https://appleid.signin-demo.kr/auth/authorize?response_type=code&response_mode=query' +
        '&client_id=kr.brivanto.signin&redirect_uri=https://www.brivanto.kr',
    );
  });

  // The code is the rest of the address, not a parsed query parameter: `?code=c.1&state=s&x=2`
  // gives `c.1&state=s&x=2`. A different path or host gives null.
  it.each([
    ['the redirect with a code', 'https://www.brivanto.kr/?code=c.123', 'c.123'],
    [
      'everything after "?code=" is the code',
      'https://www.brivanto.kr/?code=c.1&state=s&x=2',
      'c.1&state=s&x=2',
    ],
    ['another page of the host', 'https://www.brivanto.kr/about?code=c.1', null],
    ["Apple's own page", 'https://appleid.signin-demo.kr/account/create', null],
    ['the development host', 'https://dev.brivanto.kr/?code=c.1', null],
  ])('%s', (_name, url, code) => {
    expect(appleCodeOf(url)).toBe(code);
  });
});

describe('the Apple sign-in page', () => {
  let app: AppHarness;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await AppHarness.onMainScreen();
  });
  afterEach(() => {
    app.end();
    vi.useRealTimers();
  });

  async function openApplePage(): Promise<{ page: _AosAppleLoginPageState; web: FakeWebViewController }> {
    // The call's promise is left alone; `settle` lets the route come up, without which the lookup
    // of `/aosAppleLogin` would come too early.
    void app.webView('main').call('getSnsToken', { signupType: 4 });
    await app.settle();
    const page = app.screen<_AosAppleLoginPageState>('/aosAppleLogin');
    const web = new FakeWebViewController();
    page.webViewCallbacks.onWebViewCreated?.(web);
    await app.settle();
    return { page, web };
  }

  it("loads Apple's page with the plain user agent and refuses Apple's permission requests", async () => {
    const { page, web } = await openApplePage();
    expect(web.loadedUrls).toEqual([page.appleUri]);
    // The main web view's own user agent, without the app's record the other web views add.
    expect(web.settings.userAgent).toBe(app.webView('main').controller.ownUserAgent);
    const ask = (origin: string) => page.onPermissionRequest({ origin, resources: ['CAMERA'] });
    expect(ask('https://appleid.signin-demo.kr')).toEqual({ action: 'DENY' });
    expect(ask('https://m.brivanto.kr')).toEqual({ action: 'GRANT', resources: ['CAMERA'] });
  });

  it.each([
    ['the redirect with a code', 'https://www.brivanto.kr/?code=c.7&state=demo', [], ['c.7&state=demo']],
    [
      'a link away',
      'https://appleid.signin-demo.kr/account/create',
      ['APPLE 로그인 실패! 다시 시도해 주세요.'],
      [],
    ],
  ])(
    '%s closes the page once; what its page does while it moves out is cancelled quietly',
    async (_name, url, toasts, tokens) => {
      const { page } = await openApplePage();
      const navigate = (to: string) =>
        page.shouldOverrideUrlLoading({
          request: { url: to, method: 'GET' },
          isForMainFrame: true,
          hasGesture: true,
          navigationType: 'other',
        });
      // The first navigation settles the outcome. The two after it must add no toast and no token,
      // though the last one is itself a redirect with a code, `c.8`.
      expect(navigate(url)).toBe('cancel');
      // Still on screen for its transition: a second tap on the page, a script moving on.
      expect(navigate('https://appleid.signin-demo.kr/account/create')).toBe('cancel');
      expect(navigate('https://www.brivanto.kr/?code=c.8')).toBe('cancel');
      await app.settle();
      expect(app.fake.toast.texts()).toEqual(toasts);
      expect(app.routes()).toEqual(['/mainViewScreen']);
      const resultPages = app
        .webView('main')
        .controller.loadedUrls.filter((u) => u.includes('/sign/app-sign-result'));
      // The row's code is `c.7&state=demo`, so it has to be encoded in the result page's address:
      // a bare `&` would end `accessToken` at `c.7`. For the link away the list is empty, as no
      // result page is loaded.
      expect(resultPages.map((u) => new URL(u).searchParams.get('accessToken'))).toEqual(tokens);
    },
  );
});
