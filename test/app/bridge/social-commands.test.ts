/*
 * Drives the social sign-in and sign-out commands against fakes and checks which provider calls
 * were made, which addresses the web views loaded, what was toasted and what was logged. The first
 * two groups start the app on its main screen under fake timers, send a command through `run`, and
 * look only at what was loaded after a `Page` was taken. Sign-in ends on one result address whose
 * query tells success from failure. The last group works on the bridge fixture's world, where the
 * set of registered web views can be changed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../src/platform';
import { appState } from '../../../src/app/const/app-state';
import { webViewScreens } from '../../../src/app/const/web-view-screens';
import { SocialLogout } from '../../../src/app/model/webtoapp/social-logout';
import { kakaoCancel, type FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import {
  bridgeWorld,
  endBridgeWorld,
  flush,
  openSubScreen as openHandSubScreen,
  requestFrom,
  screenUp,
  type BridgeWorld,
} from './bridge-fixture';

/**
 * Ends in "?" so that a test appends the query directly. A failed sign-in carries the provider
 * code alone, as in `signupType=2`; a successful one adds action, redirect, snsId and accessToken.
 */
const result = 'https://m.brivanto.kr/sign/app-sign-result?';
const failToast = '소셜 로그인이 실패 하였습니다.\n다시 시도해 주시길 바랍니다.';
const logout = 'https://m.brivanto.kr/sign/logout';

/**
 * Returns the promise of the command's outcome, 'success' or 'fail'. A test can hold it and move
 * the fake clock before awaiting it. The screen name says who asked, which decides the web view
 * that gets the sign-in result.
 */
function run(method: string, data: Record<string, unknown>, screen = 'mainScreen') {
  return requestFrom(method, data, screen).done;
}

/** A web view of the app and what it loads from now on. */
interface Page {
  readonly controller: FakeWebViewController;
  loads(): string[];
}

/**
 * Remembers how many addresses were loaded so far and slices from there at every call. With two
 * loads before and one after, `loads()` gives just the third, so the moment this is called
 * matters.
 */
function pageOf(controller: FakeWebViewController): Page {
  const before = controller.loadedUrls.length;
  return { controller, loads: () => controller.loadedUrls.slice(before) };
}

/** The app on its main screen, its page loaded: the fakes and the main web view. */
async function mainScreen(): Promise<{ app: AppHarness; fake: AppHarness['fake']; main: Page }> {
  // The fake clock has to be in place before the app starts, or timers set during start-up would
  // run on real time. The `afterEach` hooks undo this in reverse: the app ends first, then real
  // timers return.
  vi.useFakeTimers();
  const app = await AppHarness.onMainScreen();
  return { app, fake: app.fake, main: pageOf(app.webView('main').controller) };
}

/** A sub screen on top, its page loaded. */
async function openSubScreen(app: AppHarness): Promise<Page> {
  // The page is taken last, after the load has been reported and 300 ms have passed, so loads that
  // belong to opening the screen are not counted as the command's.
  await app.push('/subWebViewScreen', 'https://m.brivanto.kr/sub');
  await app.webView('sub').pageLoaded();
  await app.advance(300);
  return pageOf(app.webView('sub').controller);
}

describe('social sign-in', () => {
  let world: Awaited<ReturnType<typeof mainScreen>>;
  const kakaoLog = () => world.fake.logs.filter((l) => l.startsWith('social kakao'));
  beforeEach(async () => {
    world = await mainScreen();
  });
  afterEach(() => {
    world.app.end();
    vi.useRealTimers();
  });

  it.each([
    ['an unknown provider', 5],
    ['the code as text', '2'],
    ['no code', undefined],
  ])('refuses %s: "fail", nothing opens or loads', async (_name, signupType) => {
    // The code must be a number: '2' as text is refused although the number 2 starts a Kakao
    // login.
    await expect(run('getSnsToken', { signupType })).resolves.toBe('fail');
    expect(world.fake.kakao.calls).toEqual([]);
    expect(world.fake.naver.calls).toEqual([]);
    expect(world.main.loads()).toEqual([]);
  });

  it('Kakao: LOGIN and /mypage give the result page, only the token encoded, history back re-enabled first', async () => {
    // The token holds characters that mean something in a query, so "/", "+", "=" and "&" must
    // come out as %2F, %2B, %3D and %26. The redirect keeps its plain slash.
    world.fake.kakao.talkLogin = { token: 'a/b+c=d&e' };
    world.fake.kakao.user = { id: 4170000001 };
    // Turned off beforehand, so a `true` seen at load time can only come from the sign-in itself.
    await world.app.webView('main').call('historyDisable');
    let enabledAtLoad: boolean | null = null;
    const load = world.main.controller.loadUrl.bind(world.main.controller);
    // Samples the flag at the moment of the load, since a look afterwards could not show the
    // order. The original is still called, bound to its controller, so the address is recorded as
    // usual. Starting from null tells "never loaded" from "loaded while disabled".
    world.main.controller.loadUrl = (url) => ((enabledAtLoad = appState.historyBackEnabled), load(url));
    await expect(run('getSnsToken', { signupType: 2, action: 'LOGIN', redirect: '/mypage' })).resolves.toBe(
      'success',
    );
    expect(world.main.loads()).toEqual([
      result + 'signupType=2&action=login&redirect=/mypage&snsId=4170000001&accessToken=a%2Fb%2Bc%3Dd%26e',
    ]);
    expect(enabledAtLoad).toBe(true);
    expect(world.fake.kakao.channelOffers).toEqual([['_demo']]);
    expect(kakaoLog()).toEqual(['social kakao failMessage : no fail message.. / result : success']);
  });

  it('writes absent action and redirect as "null"', async () => {
    await run('getSnsToken', { signupType: 2 });
    expect(world.main.loads()[0]).toBe(
      result + 'signupType=2&action=null&redirect=null&snsId=4170000001&accessToken=kakao-token',
    );
  });

  // Assigned to the fake's `user`, this makes the `me` call fail. The marks in the expected
  // messages tell the paths apart: "!" after a KakaoTalk login, ".." for a failure that follows
  // the account login used as fallback, "!!" when KakaoTalk is not installed.
  const fetchFail = new Error('user gone');
  it.each([
    {
      name: 'KakaoTalk cancelled, account login fine: still a failure',
      // A cancel still goes on to the account login and the user fetch, and both work, yet the
      // outcome stays 'fail'. This row names no outcome, so the default applies.
      setup: (k: BridgeWorld['fake']['kakao']) => (k.talkLogin = { fail: kakaoCancel() }),
      calls: ['loginWithKakaoTalk', 'loginWithKakaoAccount', 'me'],
      message: '사용자 정보 요청 실패(사용자 취소) User canceled login.',
    },
    {
      name: 'KakaoTalk failed, account login fine',
      // Unlike a cancel, any other KakaoTalk error lets the account login decide the outcome. The
      // log keeps the KakaoTalk error even though the result is 'success'.
      setup: (k: BridgeWorld['fake']['kakao']) => (k.talkLogin = { fail: new PlatformException('KOE', 'x') }),
      calls: ['loginWithKakaoTalk', 'loginWithKakaoAccount', 'me'],
      message: '카카오톡으로 로그인 실패! x',
      outcome: 'success',
    },
    {
      name: 'KakaoTalk failed, account login failed',
      setup: (k: BridgeWorld['fake']['kakao']) => {
        // With both logins failing, the later error is the one logged: "y" replaces "x". No user
        // is fetched.
        k.talkLogin = { fail: new PlatformException('KOE', 'x') };
        k.accountLogin = { fail: new Error('y') };
      },
      calls: ['loginWithKakaoTalk', 'loginWithKakaoAccount'],
      message: '카카오계정으로 로그인 실패.. y',
    },
    {
      name: 'KakaoTalk failed, user fetch after the account login failed',
      setup: (k: BridgeWorld['fake']['kakao']) => {
        k.talkLogin = { fail: new PlatformException('KOE', 'x') };
        k.user = fetchFail;
      },
      calls: ['loginWithKakaoTalk', 'loginWithKakaoAccount', 'me'],
      message: '사용자 정보 요청 실패.. user gone',
    },
    {
      name: 'user fetch after KakaoTalk failed',
      // The account login is a fallback for a failed login only. Once KakaoTalk has logged in, a
      // failed user fetch ends the attempt.
      setup: (k: BridgeWorld['fake']['kakao']) => (k.user = fetchFail),
      calls: ['loginWithKakaoTalk', 'me'],
      message: '사용자 정보 요청 실패! user gone',
    },
    {
      name: 'no KakaoTalk, account login failed',
      setup: (k: BridgeWorld['fake']['kakao']) => {
        k.talkInstalled = false;
        k.accountLogin = { fail: new Error('z') };
      },
      calls: ['loginWithKakaoAccount'],
      message: '카카오계정으로 로그인 실패!! z',
    },
    {
      name: 'a KakaoTalk token without access_token counts as a failed KakaoTalk login',
      // A null token makes the login itself count as failed, so the account login follows just as
      // after a thrown error.
      setup: (k: BridgeWorld['fake']['kakao']) => (k.talkLogin = { token: null }),
      calls: ['loginWithKakaoTalk', 'loginWithKakaoAccount', 'me'],
      message: '카카오톡으로 로그인 실패! the Kakao token has no access_token',
      outcome: 'success',
    },
    {
      name: 'no KakaoTalk, an account token without access_token',
      setup: (k: BridgeWorld['fake']['kakao']) => {
        // Here the account login is the first step and nothing comes after it, so a missing token
        // ends the sign-in before `me`.
        k.talkInstalled = false;
        k.accountLogin = { token: null };
      },
      calls: ['loginWithKakaoAccount'],
      message: '카카오계정으로 로그인 실패!! the Kakao token has no access_token',
    },
    {
      name: 'no KakaoTalk, user fetch failed',
      setup: (k: BridgeWorld['fake']['kakao']) => {
        k.talkInstalled = false;
        k.user = fetchFail;
      },
      calls: ['loginWithKakaoAccount', 'me'],
      message: '사용자 정보 요청 실패!! user gone',
    },
  ])('Kakao: $name', async ({ setup, calls, message, outcome = 'fail' }) => {
    setup(world.fake.kakao);
    await expect(run('getSnsToken', { signupType: 2, action: 'JOIN', redirect: '/' })).resolves.toBe(outcome);
    expect(world.fake.kakao.calls).toEqual(calls);
    // Exact equality also proves that an attempt writes one Kakao line, however many steps it went
    // through.
    expect(kakaoLog()).toEqual([`social kakao failMessage : ${message} / result : ${outcome}`]);
    // On failure the action and redirect that were sent, JOIN and "/", are left out of the
    // address.
    if (outcome === 'fail') {
      expect(world.main.loads()).toEqual([result + 'signupType=2']);
      expect(world.fake.toast.texts()).toEqual([failToast]);
    } else {
      // Both successful rows got there through the account login, so its token must be used, not
      // one from KakaoTalk.
      expect(world.main.loads()[0]).toContain('&accessToken=kakao-account-token');
    }
  });

  it('Naver: logged in gives the text id and the encoded token', async () => {
    await expect(run('getSnsToken', { signupType: 3, action: 'Join', redirect: '/a?b=1' })).resolves.toBe(
      'success',
    );
    // The action is lower-cased, 'Join' to 'join', while the redirect goes in as sent, with its
    // own "?" and "=".
    expect(world.main.loads()).toEqual([
      result + 'signupType=3&action=join&redirect=/a?b=1&snsId=nv-user&accessToken=naver%2Ftoken%2B1',
    ]);
  });

  it.each([
    ['the cancelled status', { status: 'cancelledByUser', account: null, errorMessage: '' } as const, []],
    ['the error status', { status: 'error', account: null, errorMessage: 'e' } as const, []],
    ['a thrown call', new Error('no activity'), ['naver login error : no activity']],
  ])('Naver: %s ends on the failure page with the toast', async (_name, login, logged) => {
    world.fake.naver.login = login;
    await expect(run('getSnsToken', { signupType: 3 })).resolves.toBe('fail');
    expect(world.main.loads()).toEqual([result + 'signupType=3']);
    expect(world.fake.toast.texts()).toEqual([failToast]);
    // Only the thrown call leaves a log line; the two statuses fail without one.
    expect(world.fake.logs.filter((l) => l.startsWith('naver'))).toEqual(logged);
  });

  it('loads the result into the sub screen when the sub screen asked', async () => {
    const sub = await openSubScreen(world.app);
    await run('getSnsToken', { signupType: 3 }, 'subScreen');
    expect(sub.loads()).toHaveLength(1);
    expect(world.main.loads()).toEqual([]);
  });
});

describe('sign-out', () => {
  let world: Awaited<ReturnType<typeof mainScreen>>;
  let pushedBefore = 0;
  beforeEach(async () => {
    world = await mainScreen();
    // Routes pushed while the app started are left out of `pushed()`.
    pushedBefore = world.app.pushed().length;
  });
  afterEach(() => {
    world.app.end();
    vi.useRealTimers();
  });
  const pushed = () =>
    world.app
      .pushed()
      .slice(pushedBefore)
      .map((p) => [p.name, p.arguments]);

  it('from the main screen: both providers, the chat, the logout page twice and the cache', async () => {
    await expect(run('logout', {})).resolves.toBe('success');
    await flush();
    expect(world.fake.naver.calls).toEqual(['logOut']);
    expect(world.fake.kakao.calls).toEqual(['logout']);
    expect(world.fake.host.methods()).toContain('channelTalkShutdown');
    // Both loads land here because the main screen asked. When a sub screen asks, each of the two
    // web views loads the page once.
    expect(world.main.loads()).toEqual([logout, logout]);
    expect(world.main.controller.calls).toContain('clearCache');
  });

  it('from a sub screen with redirect=%2Fmypage: the logout page in both, /mypage 500 ms later', async () => {
    const sub = await openSubScreen(world.app);
    // Opening the sub screen is itself a push, so the mark moves past it; otherwise the list
    // checked at 499 ms would not be empty.
    pushedBefore = world.app.pushed().length;
    // Held, not awaited, so the test can look at the state just before and just after the 500 ms
    // delay: 499 ms, then 1 more.
    const done = run('logout', { query: 'redirect=%2Fmypage' }, 'subScreen');
    await flush(499);
    expect(sub.loads()).toEqual([logout]);
    expect(world.main.loads()).toEqual([logout]);
    expect(pushed()).toEqual([]);
    await flush(1);
    expect(pushed()).toEqual([['/subWebViewScreen', 'https://m.brivanto.kr/mypage']]);
    await expect(done).resolves.toBe('success');
  });

  it.each(['redirect=%40evil.example%2Fx', 'redirect=.evil.example', 'redirect=%2F%2Fevil.example'])(
    'a redirect that is no path of the service (%s) opens nothing; the sign-out still happens',
    async (query) => {
      // The redirect is joined to the service's origin. A text starting with "@" would turn the
      // host into user info, one starting with a dot would lengthen the host name, and two slashes
      // name a host of their own.
      await run('logout', { query });
      // Goes well past the 500 ms at which a valid redirect opens, so an empty list does not just
      // mean it is too early.
      await flush(1000);
      expect(pushed()).toEqual([]);
      expect(world.main.loads()).toEqual([logout, logout]);
      expect(world.fake.logs.some((l) => l.startsWith('logout redirect is not a path'))).toBe(true);
    },
  );

  it('provider failures are only logged', async () => {
    world.fake.naver.logoutFailure = new Error('n');
    world.fake.kakao.logoutFailure = new Error('k');
    await run('logout', {});
    await flush();
    expect(world.fake.logs).toEqual(
      expect.arrayContaining(['naver social log out fail : n', 'kakao social log out fail : k']),
    );
    expect(world.fake.toast.texts()).toEqual([]);
  });

  it.each([
    [2, ['logout'], []],
    [3, [], ['logOut']],
    [4, [], []],
  ])('SocialLogout.socialLogout(%s)', async (code, kakao, naver) => {
    // The codes match those of sign-in, 2 for Kakao and 3 for Naver. Code 4 calls neither
    // provider.
    await SocialLogout.socialLogout(code);
    expect(world.fake.kakao.calls).toEqual(kakao);
    expect(world.fake.naver.calls).toEqual(naver);
  });
});

// No start of the app reaches a state without the main web view; the command's guard for it is tested on the
// hand-built registry.
describe('sign-out without the main web view', () => {
  let world: BridgeWorld;
  beforeEach(async () => {
    world = await bridgeWorld();
    void world.fake.navigator.pushNamed('/mainViewScreen');
  });
  afterEach(endBridgeWorld);

  it('without the main web view: its toast; a failing load: the failure toast and a main reload', async () => {
    // Clearing must come before the sub screen is opened, which then is the only one registered.
    // It still loads the logout page although the main one is absent.
    webViewScreens.clear();
    const sub = openHandSubScreen(world);
    await run('logout', {}, 'subScreen');
    expect(world.fake.toast.texts()).toEqual(['로그아웃 실패! mainScreenController 가 null']);
    expect(sub.loadedUrls).toEqual([logout]);

    screenUp('main', world.fake.ui.context(), world.main);
    // Fails the next load only. The earlier toast is still in the list, so the checks below look
    // for the new one with `toContain`.
    world.main.failNext.set('loadUrl', new Error('gone'));
    await run('logout', {});
    await flush();
    expect(world.fake.toast.texts()).toContain('로그아웃 실패! 다시 시도 바랍니다.');
    expect(world.fake.logs).toContain('eeeee : gone');
    expect(world.main.calls).toContain('reload');
  });
});
