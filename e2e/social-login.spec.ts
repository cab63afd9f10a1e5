/*
 * Signs in through the Kakao, Naver and Apple flows of a launched device and follows what the
 * service's pages get back. A page starts a sign-in with a bridge call, the test answers the sheet
 * or the Apple page that appears, and the outcome is read from the web view's address, the page's
 * body and the device log. Successful sign-ins end on a result page carrying a token; cancelled
 * Kakao and Naver ones end on the same page with the sign-up type alone. Log cursors are created
 * before the act they observe, so events of earlier steps do not count.
 */
import type { Frame } from '@playwright/test';
import type { Device } from '../src/launcher';
import { launchKeyHeader } from '../src/launcher/launch-key';
import {
  bridgeOf,
  openSubScreenByGoToUrl,
  openedSubView,
  type BridgePageWindow,
} from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test.describe.configure({ mode: 'parallel' });

/**
 * Ends with the question mark, so tests can append the exact query they expect or match just the
 * start of the address.
 */
const resultPage = `${serviceUrl}/sign/app-sign-result?`;

/** Sends a call the page does not wait on: the sign-in replaces the page before it could read an answer. */
async function startCall(frame: Frame, method: string, data: Record<string, unknown>): Promise<void> {
  // Awaited first because the call below is optional: with no bridge on the window it would send
  // nothing and raise no error.
  await bridgeOf(frame);
  await frame.evaluate(
    ([m, d]) => {
      // The promise is dropped on purpose, so evaluate returns at once. The catch keeps a call cut
      // off by the page change from turning into an unhandled rejection in the page.
      void (window as BridgePageWindow).brivantoBridge?.call(m, d, {}).catch(() => undefined);
    },
    [method, data] as const,
  );
}

async function answerSheet(device: Device, sheet: string, answer: 'agree' | 'cancel' | 'error') {
  // The sheet has to be on screen before it is answered. The control call returns the name of the
  // sheet it answered, which shows that the answer went to the one the test meant.
  await device.page.locator(`[data-social-sheet="${sheet}"]`).waitFor();
  expect(await device.control({ type: 'answerSocialLogin', answer })).toEqual({ sheet });
}

test.describe('Kakao', () => {
  // The id set here comes back as snsId in the result address, which ties that value to the
  // device's options.
  test.use({ deviceOptions: { social: { kakaoUserId: 4170000077 } } });

  test('a KakaoTalk sign-in with LOGIN and /mypage loads the result page; the log keeps the token short', async ({
    device,
  }) => {
    const main = await openMainView(device);
    await startCall(main.frame, 'getSnsToken', { signupType: 2, action: 'LOGIN', redirect: '/mypage' });
    await expect(device.page.locator('[data-social-channels]')).toContainText('_');
    await answerSheet(device, 'kakaoTalk', 'agree');
    await expect.poll(() => main.frame.url()).toContain(resultPage);
    const url = main.frame.url();
    // The call sends LOGIN in capitals and the address carries login in small letters. The token
    // is 48 hexadecimal digits and has to be the last thing in the address, which the split
    // further down relies on.
    expect(url).toMatch(
      /\?signupType=2&action=login&redirect=\/mypage&snsId=4170000077&accessToken=[0-9a-f]{48}$/,
    );
    await expect(main.frame.locator('body')).toHaveAttribute('data-sign-outcome', 'success');
    const token = url.split('accessToken=')[1] ?? '';
    // The whole log is searched as one text, so the full token may not turn up in any event. What
    // may appear is its first four characters and an ellipsis: a token starting with 3fa9 is
    // logged as 3fa9….
    expect(JSON.stringify(device.log.events())).not.toContain(token);
    expect(JSON.stringify(device.log.events())).toContain(`accessToken=${token.slice(0, 4)}…`);
    // The status redacts it the same way, wherever it is read.
    const shown = (await device.status()).webViews.find((view) => view.window === 'main')?.url;
    // The status adds the length in brackets, 48 for this token.
    expect(shown).toMatch(new RegExp(`accessToken=${token.slice(0, 4)}…\\(48\\)$`));
    // The status is also fetched over HTTP, since that answer is a separate way for the token to
    // get out.
    const control = await fetch(new URL('/control/status', device.url), {
      headers: { [launchKeyHeader]: device.launchKey },
    });
    expect(await control.text()).not.toContain(token);
  });

  test('a cancelled KakaoTalk login still offers the account login and ends on the failure page', async ({
    device,
  }) => {
    const main = await openMainView(device);
    const cursor = new LogCursor(device.log);
    await startCall(main.frame, 'getSnsToken', { signupType: 2, action: 'JOIN', redirect: '/' });
    // Cancelling the first sheet does not end the sign-in: a second one follows, and agreeing
    // there still leads to the failure toast.
    await answerSheet(device, 'kakaoTalk', 'cancel');
    await answerSheet(device, 'kakaoAccount', 'agree');
    const toast = await cursor.next('toast');
    expect(toast.text).toBe('소셜 로그인이 실패 하였습니다.\n다시 시도해 주시길 바랍니다.');
    // An exact match: on failure the action and redirect sent with the call are not passed on to
    // the result page.
    await expect.poll(() => main.frame.url()).toBe(`${resultPage}signupType=2`);
  });
});

test('Naver: a cancelled sign-in ends on the failure page with the toast', async ({ device }) => {
  const main = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await startCall(main.frame, 'getSnsToken', { signupType: 3 });
  await answerSheet(device, 'naver', 'cancel');
  expect((await cursor.next('toast')).text).toContain('소셜 로그인이 실패 하였습니다.');
  await expect.poll(() => main.frame.url()).toBe(`${resultPage}signupType=3`);
});

test("KakaoTalk not installed is the host's installed-apps entry too; the account sheet signs in", async ({
  launch,
}) => {
  // Needs a device with its own options, so it is launched here and not taken from the shared
  // fixture.
  const device = await launch({ social: { kakaoTalkInstalled: false } });
  const main = await openMainView(device);
  await startCall(main.frame, 'getSnsToken', { signupType: 2, action: 'login', redirect: '/' });
  // The first sheet to appear is already the account one; waiting for the KakaoTalk sheet here
  // would time out.
  await answerSheet(device, 'kakaoAccount', 'agree');
  await expect.poll(() => main.frame.url()).toContain('&snsId=');
  await expect(device.page.locator('[data-stand-ins]')).not.toContainText('카카오톡');
});

test('logout from a sub screen: the logout page in both web views, then /mypage signed out 500 ms later', async ({
  device,
}) => {
  const main = await openMainView(device);
  const sub = await openSubScreenByGoToUrl(device, main.frame, `${serviceUrl}/mypage`);
  // Signed in from the sub screen: its own web view gets the result page, and the service its member cookie.
  await startCall(sub.frame, 'getSnsToken', { signupType: 2, action: 'LOGIN', redirect: '/mypage' });
  await answerSheet(device, 'kakaoTalk', 'agree');
  await expect(sub.frame.locator('body')).toHaveAttribute('data-sign-outcome', 'success');
  // The sign-in belongs to the web view that asked for it, so the main page behind it must not
  // have moved.
  expect(main.frame.url()).toBe(`${serviceUrl}/`);
  await sub.frame.click('#link-mypage');
  await expect(sub.frame.locator('#mypage-member')).toHaveText('카카오 4170000001');
  expect((await device.status()).social).toMatchObject({ kakaoSessionOpen: true });

  // Created after the sign-in, so that only the loads, pushes and host calls of the logout are
  // looked at.
  const cursor = new LogCursor(device.log);
  await bridgeOf(sub.frame);
  await sub.frame.click('#bridge-logout-mypage');
  const logoutPage = `${serviceUrl}/sign/logout`;
  const loaded = (webViewId: string) =>
    cursor.next(
      'webView',
      (e) => e.webViewId === webViewId && e.action === 'loadStop' && e.url === logoutPage,
    );
  // Waited for together, because either web view may finish loading the logout page first.
  await Promise.all([loaded(sub.webViewId), loaded(main.webViewId)]);
  // The chat goes before the pages load, so the sub screen comes at least 500 ms after it.
  const shutdown = await cursor.next('hostCall', (e) => e.method === 'channelTalkShutdown');

  const mypage = await openedSubView(device, cursor);
  const pushed = cursor.all('route').find((e) => e.action === 'push' && e.name === '/subWebViewScreen');
  expect(pushed?.arguments).toBe(`${serviceUrl}/mypage`);
  // If no push was found, its time counts as 0 and the difference turns negative, so the check
  // fails instead of passing by accident. With the shutdown at 1200, a push at 1700 just passes.
  expect((pushed?.t ?? 0) - shutdown.t).toBeGreaterThanOrEqual(500);
  await expect(mypage.frame.locator('body')).toHaveAttribute('data-member', 'none');
  expect((await device.status()).social).toMatchObject({ kakaoSessionOpen: false, naverSessionOpen: false });
  // The sub screen that asked for the logout stays open, and the new one lies on top of it, hence
  // the name twice.
  expect((await device.status()).routes.map((r) => r.name)).toEqual([
    '/mainViewScreen',
    '/subWebViewScreen',
    '/subWebViewScreen',
  ]);
});

test.describe('Apple', () => {
  /** The Apple page the sign-in pushes next after `cursor`, once its own web view has loaded. */
  const applePage = async (device: Device, cursor: LogCursor): Promise<Frame> => {
    const pushed = await cursor.next('route', (e) => e.action === 'push' && e.name === '/aosAppleLogin');
    // By the route's id: a page popped a moment ago keeps its frame for a while after its web view has gone.
    const frame = await device.webView(
      'apple',
      pushed.routeId === undefined ? {} : { routeId: pushed.routeId },
    );
    expect(frame.url()).toMatch(/^https:\/\/appleid\.signin-demo\.kr\//);
    // The button works once the page's script has run.
    await frame.locator('body[data-apple-sign-in="ready"]').waitFor();
    // A click aims where the button was when it was planned: while the page still slides in, the press lands
    // below the button.
    await expect(
      device.page.locator(`[data-route-id="${String(pushed.routeId)}"][data-route-phase="shown"]`),
    ).toHaveCount(1);
    return frame;
  };

  test('the code comes back as the token with an empty snsId; the page had no app record', async ({
    device,
  }) => {
    const main = await openMainView(device);
    const cursor = new LogCursor(device.log);
    await startCall(main.frame, 'getSnsToken', { signupType: 4, action: 'login', redirect: '/' });
    const apple = await applePage(device, cursor);
    expect(apple.url()).toContain('&redirect_uri=https://www.brivanto.kr');
    expect(await apple.evaluate(() => navigator.userAgent)).not.toContain('||{');
    await apple.click('#apple-continue');
    await expect.poll(() => main.frame.url()).toContain(resultPage);
    // The %26 and %3D are an encoded & and =, so the state travels inside the accessToken value
    // and does not become a parameter of its own. The snsId is there but empty.
    expect(main.frame.url()).toMatch(/&snsId=&accessToken=c\.[0-9a-f]{32}%26state%3Ddemo$/);
    // The code could show up in the status in two places, as the token of the result page or in
    // the address Apple returned to; neither may hold it in full.
    const status = JSON.stringify(await device.status());
    expect(status).not.toMatch(/accessToken=c\.[0-9a-f]{32}/);
    expect(status).not.toMatch(/\/\?code=c\.[0-9a-f]{32}/);
  });

  test("a signed-in Apple ID comes straight back: the sign-in host's server redirect is offered and signs in", async ({
    device,
  }) => {
    const main = await openMainView(device);
    const signIn = new LogCursor(device.log);
    await startCall(main.frame, 'getSnsToken', { signupType: 4, action: 'login', redirect: '/' });
    await (await applePage(device, signIn)).click('#apple-continue');
    await expect(main.frame.locator('body')).toHaveAttribute('data-sign-outcome', 'success');
    // Kept because the second sign-in ends on the same kind of address; only a change from this
    // one shows that it has loaded.
    const first = main.frame.url();

    const cursor = new LogCursor(device.log);
    await startCall(main.frame, 'getSnsToken', { signupType: 4, action: 'login', redirect: '/' });
    const offered = await cursor.next('navigation', (e) => e.redirect === true);
    expect(offered).toMatchObject({ policy: 'cancel' });
    // The log keeps four characters of the code, the c, the dot and two digits, followed by its
    // full length: 2 + 32 = 34.
    expect(offered.url).toMatch(/^https:\/\/www\.brivanto\.kr\/\?code=c\.[0-9a-f]{2}…\(34\)&state=demo$/);
    await cursor.next('route', (e) => e.action === 'pop' && e.name === '/aosAppleLogin');
    await expect.poll(() => main.frame.url()).not.toBe(first);
    expect(main.frame.url()).toMatch(/&snsId=&accessToken=c\.[0-9a-f]{32}%26state%3Ddemo$/);
    expect(cursor.all('toast')).toEqual([]);
  });

  test('back closes the Apple page and nothing loads; a link away shows the failure toast', async ({
    device,
  }) => {
    const main = await openMainView(device);
    const before = main.frame.url();
    // Kept for the whole test, unlike the cursor below that is renewed for each attempt, so the
    // last check can look back over both.
    const start = new LogCursor(device.log);
    await startCall(main.frame, 'getSnsToken', { signupType: 4 });
    await applePage(device, start);
    let cursor = new LogCursor(device.log);
    await device.back();
    await cursor.next('route', (e) => e.action === 'pop' && e.name === '/aosAppleLogin');
    expect(main.frame.url()).toBe(before);

    cursor = new LogCursor(device.log);
    await startCall(main.frame, 'getSnsToken', { signupType: 4 });
    const apple = await applePage(device, cursor);
    await apple.click('#apple-create-account');
    expect((await cursor.next('toast')).text).toBe('APPLE 로그인 실패! 다시 시도해 주세요.');
    await cursor.next('route', (e) => e.action === 'pop' && e.name === '/aosAppleLogin');
    expect(main.frame.url()).toBe(before);
    const mainLoads = start
      .all('webView')
      .filter((e) => e.webViewId === main.webViewId && e.action === 'loadStart');
    // Stronger than comparing addresses: a reload of the same page would leave the address as it
    // was, but it would log a loadStart.
    expect(mainLoads).toEqual([]);
  });
});
