import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../src/platform';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { DeviceKakaoSdk } from '../../src/device/ports/kakao';
import { DeviceNaverLogin } from '../../src/device/ports/naver-login';
import { InstalledApps } from '../../src/device/system/installed-apps';
import { SocialAccounts, type SocialAnswer } from '../../src/device/system/social-accounts';
import { socialStatus } from '../../src/device/control/social-status';
import { memoryStorage } from './memory-storage';

type Storage = ReturnType<typeof memoryStorage>;

/** One boot of the phone's sign-in side on a storage that outlives it, as the page's storage does. */
function phone(storage: Storage = memoryStorage()) {
  const logged: DeviceLogBody[] = [];
  const lifecycle: string[] = [];
  const apps = new InstalledApps();
  let n = 0;
  const accounts = new SocialAccounts({
    storage,
    apps,
    log: (body) => logged.push(body),
    lifecycle: (state) => lifecycle.push(state),
    // Tokens count up within one phone, so the first is 'token-1-abcdef' and can be asserted
    // literally.
    randomToken: () => `token-${++n}-abcdef`,
  });
  const device = { log: (body: DeviceLogBody) => logged.push(body) };
  return {
    storage,
    apps,
    accounts,
    lifecycle,
    logged,
    kakao: new DeviceKakaoSdk(device, accounts),
    naver: new DeviceNaverLogin(device, accounts),
  };
}

/** Starts a call that shows a sheet, answers the sheet, and settles the call. */
async function answered<T>(p: ReturnType<typeof phone>, call: Promise<T>, answer: SocialAnswer) {
  // One microtask turn lets the call put up its sheet. Awaiting the call itself here would hang,
  // since it settles only after the answer.
  await Promise.resolve();
  p.accounts.answer(answer);
  // Success and failure both become a plain object, so a rejection can be inspected instead of
  // failing the test.
  return call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Gives undefined for a success, but also for an error that is not a `PlatformException`.
 */
const codeOf = (outcome: { error: unknown } | { value: unknown }) =>
  'error' in outcome && outcome.error instanceof PlatformException ? outcome.error.code : undefined;

describe('the Kakao stand-in', () => {
  it.each([
    ['agree', undefined],
    ['cancel', 'CANCELED'],
    ['error', 'KOE101'],
  ] as const)('answers a KakaoTalk sheet "%s" with the failure code %s', async (answer, code) => {
    const p = phone();
    const outcome = await answered(p, p.kakao.loginWithKakaoTalk({ channelPublicIds: ['_ch'] }), answer);
    expect(codeOf(outcome)).toBe(code);
    expect(socialStatus(p.accounts).kakaoSessionOpen).toBe(answer === 'agree');
    // KakaoTalk is another app: the app pauses while its sheet is up.
    expect(p.lifecycle).toEqual(['paused', 'resumed']);
  });

  it('keeps the session across a restart until logout; the token is in no log', async () => {
    const first = phone();
    const outcome = await answered(first, first.kakao.loginWithKakaoAccount(), 'agree');
    const token = 'value' in outcome ? outcome.value.toJson()['access_token'] : null;
    expect(token).toBe('token-1-abcdef');
    // The account login makes the app merely inactive, unlike the KakaoTalk login above, which
    // pauses it.
    expect(first.lifecycle).toEqual(['inactive', 'resumed']);

    // A new phone on the same storage: the user can be fetched with no new sign-in.
    const again = phone(first.storage);
    expect(await again.kakao.me()).toEqual({ id: 4_170_000_001 });
    await again.kakao.logout();
    // The first logout ended the session, so a second one has no token to work with.
    await expect(again.kakao.logout()).rejects.toMatchObject({ code: 'TokenNotFound' });
    expect(socialStatus(phone(first.storage).accounts).kakaoSessionOpen).toBe(false);
    expect(JSON.stringify([...first.logged, ...again.logged])).not.toContain(String(token));
  });

  it('fails the user fetch while the fault is on, and without a session', async () => {
    const p = phone();
    await expect(p.kakao.me()).rejects.toMatchObject({ code: 'TokenNotFound' });
    await answered(p, p.kakao.loginWithKakaoAccount(), 'agree');
    // Set after a successful sign-in, so the rejection comes from the fault and not from a missing
    // session.
    p.accounts.setFault('kakaoUserFetch', true);
    await expect(p.kakao.me()).rejects.toBeInstanceOf(PlatformException);
    p.accounts.setFault('kakaoUserFetch', false);
    // Changes the user of the open session. The id is given as a string but must be numeric:
    // '4170000077' comes back as a number, and 'kim' throws at once.
    p.accounts.setUser('kakao', '4170000077');
    expect(await p.kakao.me()).toEqual({ id: 4_170_000_077 });
    expect(() => p.accounts.setUser('kakao', 'kim')).toThrow(/number/);
  });

  it('"KakaoTalk installed" is the installed-apps entry the host answers from', async () => {
    const p = phone();
    expect(await p.kakao.isKakaoTalkInstalled()).toBe(true);
    // The switch works through the shared installed-apps list, so the entry vanishes there and the
    // login is refused before a sheet appears.
    p.accounts.setKakaoTalkInstalled(false);
    expect(p.apps.byPackage('com.kakao.talk')).toBeNull();
    expect(await p.kakao.isKakaoTalkInstalled()).toBe(false);
    await expect(p.kakao.loginWithKakaoTalk({ channelPublicIds: [] })).rejects.toMatchObject({
      code: 'NOT_SUPPORTED',
    });
    expect(socialStatus(p.accounts).sheet).toBeNull();
    p.accounts.setKakaoTalkInstalled(true);
    expect(p.apps.byPackage('com.kakao.talk')).not.toBeNull();
  });
});

describe('the Naver stand-in', () => {
  it.each([
    ['agree', 'loggedIn', 'nv-demo-user-01'],
    ['cancel', 'cancelledByUser', null],
    ['error', 'error', null],
  ] as const)('answers the sheet "%s" with the status %s', async (answer, status, id) => {
    const p = phone();
    const outcome = await answered(p, p.naver.logIn(), answer);
    // Cancelling and failing both resolve with a status here, whereas the Kakao calls reject with
    // a code. A rejection would make this value false and fail the match.
    expect('value' in outcome && outcome.value).toMatchObject({
      status,
      account: id === null ? null : { id },
    });
  });

  it('throws from the call itself while the fault is on, with no sheet shown', async () => {
    const p = phone();
    // This fault makes the call itself reject, unlike answering the sheet with 'error', which
    // resolves with an error status.
    p.accounts.setFault('naverLoginCall', true);
    await expect(p.naver.logIn()).rejects.toBeInstanceOf(PlatformException);
    expect(socialStatus(p.accounts).sheet).toBeNull();
  });

  it('keeps the session and its token across a restart until logout', async () => {
    const first = phone();
    await answered(first, first.naver.logIn(), 'agree');
    const token = (await first.naver.currentAccessToken()).accessToken;
    const again = phone(first.storage);
    expect((await again.naver.currentAccessToken()).accessToken).toBe(token);
    await again.naver.logOut();
    await expect(phone(first.storage).naver.currentAccessToken()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('the consent sheets', () => {
  it('come one at a time in order, refuse an answer with none up, and go unanswered with the app', async () => {
    const p = phone();
    // Neither call is awaited because both stay pending. The Naver sheet comes up first and the
    // Kakao one waits behind it.
    void p.naver.logIn();
    void p.kakao.loginWithKakaoAccount();
    await Promise.resolve();
    expect(socialStatus(p.accounts).sheet).toBe('naver');
    // The return value names the sheet that was answered, and the waiting one then moves up.
    expect(p.accounts.answer('cancel')).toBe('naver');
    expect(socialStatus(p.accounts).sheet).toBe('kakaoAccount');
    // Drops the remaining sheet without an answer, so a later answer has nothing to apply to and
    // throws.
    p.accounts.reset();
    expect(socialStatus(p.accounts).sheet).toBeNull();
    expect(() => p.accounts.answer('agree')).toThrow(/no sign-in sheet/);
  });
});
