/*
 * Runs main() against a fake platform and checks the order of start-up: the configuration is
 * verified first, then the platform services are prepared, the link of a launching push is parked,
 * and the root runs last. Failures come in two kinds. A bad configuration or a failing push
 * platform rejects main(), whereas a later failure lets main() resolve, is logged and reported to
 * the platform, and leaves the root unstarted. Each test sets up its fake before starting, since
 * start-up reads it just once on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultIntlLocale } from '../../src/app/common/date-locale';
import { appState } from '../../src/app/const/app-state';
import { ConstValue } from '../../src/app/const/const-value';
import { UserAgentCustom } from '../../src/app/const/user-agent-custom';
import { main } from '../../src/app/main';
import type { RemoteMessage } from '../../src/platform';
import { demoEnv, uninstallFakePlatform, type FakePlatform } from '../fakes';
import { freshApp, settle } from './app-fixture';

afterEach(() => {
  vi.restoreAllMocks();
  uninstallFakePlatform();
});

function push(data: Record<string, string>): RemoteMessage {
  return { messageId: 'm-1', data, notification: { title: '공지', body: '새 공지' } };
}

/** Runs start-up to its end; records the parked push link as it was when the root started. */
async function startUp(fake: FakePlatform): Promise<{ parkedAtRunApp: string | null }> {
  let parkedAtRunApp: string | null = null;
  // Bound before the spy takes its place: calling fake.ui.runApp from inside the mock would call
  // the mock itself without end.
  const runApp = fake.ui.runApp.bind(fake.ui);
  vi.spyOn(fake.ui, 'runApp').mockImplementation((root) => {
    // Read before the root is handed on, since a screen may use up the link once it runs. The
    // value also stays null if runApp is never reached.
    parkedAtRunApp = appState.hasPendingPushUrl ? appState.pendingPushUrl : null;
    runApp(root);
  });
  await main();
  await settle();
  return { parkedAtRunApp };
}

describe('start-up', () => {
  it('prepares the platform, then runs the root on the splash screen', async () => {
    const fake = freshApp();
    await startUp(fake);
    expect(fake.kakao.appKey).toBe('demo-kakao-key');
    expect(fake.firebase.initialized).toBe(1);
    expect(fake.pushMessaging.backgroundHandler).not.toBeNull();
    expect(defaultIntlLocale()).toBe('ko-KR');
    expect(appState.deviceModel).toBe('SM-S921N');
    expect(fake.ui.frame?.home.settings.name).toBe('/splashScreen');
    expect(fake.ui.frame?.navigatorKey).toBe(ConstValue.navigatorKey);
    expect(fake.ui.frame).toMatchObject({ locale: 'ko', supportedLocales: ['ko_KR'], debugBanner: false });
  });

  it('parks the link of a launching push before the root runs', async () => {
    const fake = freshApp();
    fake.pushMessaging.initialMessage = push({ url: '/notice/15' });
    // Half a second past a full one: the stamp expected below is 1700000000, so the milliseconds
    // are cut off; rounding would give 1700000001.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    const { parkedAtRunApp } = await startUp(fake);
    expect(parkedAtRunApp).toBe('https://m.brivanto.kr/notice/15?nt=1700000000');
    // The link is merely parked at this point; opening a page for it has to wait until there is a
    // main screen.
    expect(fake.navigator.pushed()).toEqual([]);
  });

  it('a launching push without a link parks nothing', async () => {
    const fake = freshApp();
    // An empty address counts as no link, although the key itself is present.
    fake.pushMessaging.initialMessage = push({ url: '' });
    const { parkedAtRunApp } = await startUp(fake);
    expect(parkedAtRunApp).toBeNull();
    // A null link would also come from a start-up that never ran the root, so this tells the two
    // cases apart.
    expect(fake.ui.root).not.toBeNull();
  });

  it('an empty device model leaves deviceModel ""', async () => {
    const fake = freshApp();
    fake.deviceInfo.info = { ...fake.deviceInfo.info, model: '' };
    await startUp(fake);
    expect(appState.deviceModel).toBe('');
    expect(fake.ui.root).not.toBeNull();
  });

  // The rows fit three equal parts: 0.34 × 3 is 1.02, cut to 1 and raised to 2, and 0.9999 × 3 is
  // 2.9997, which gives 3. Math.random() stays below 1, so a fourth picture cannot come up.
  it.each([
    [0, 1],
    [0.34, 2],
    [0.9999, 3],
  ])('a draw of %s picks splash picture %s', async (draw, variant) => {
    const fake = freshApp();
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    await startUp(fake);
    expect(appState.splashVariant).toBe(variant);
  });
});

describe('start-up failures', () => {
  // The third column is the configuration text: null stands for no file, an empty text for an
  // empty file, and undefined leaves the usual demo configuration in place.
  it.each([
    ['a missing configuration file', (_fake: FakePlatform) => undefined, null, /\.env is missing/],
    ['an empty configuration file', (_fake: FakePlatform) => undefined, '', /\.env is empty/],
    [
      'a failing push platform',
      (fake: FakePlatform) => {
        fake.firebase.failure = new Error('firebase down');
      },
      undefined,
      /firebase down/,
    ],
  ])('%s rejects main() and never runs the root', async (_case, arrange, env, reason) => {
    const fake = freshApp({ env });
    arrange(fake);
    await expect(main()).rejects.toThrow(reason);
    await settle();
    expect(fake.ui.root).toBeNull();
    // The handler is registered after the push platform is up, so none of these failures gets that
    // far.
    expect(fake.pushMessaging.backgroundHandler).toBeNull();
  });

  // The m flag makes ^ and $ match at line ends, so one line of the demo configuration is changed
  // and the other keys remain. A plain text in the last column needs to be just part of the
  // message, while the anchored pattern fixes its start and end and skips the keys between.
  it.each([
    [
      'a missing key',
      demoEnv.replace(/^KAKAO_APP_KEY=.*$/m, ''),
      'configuration key KAKAO_APP_KEY is missing',
    ],
    [
      'several missing keys',
      'APP_NAME=Brivanto\nFCM_TOPIC_ID=t',
      /^configuration keys APP_SCHEME, .* are missing$/,
    ],
    // Read only by the main screen later: without the check the phone would sit on a blank screen.
    [
      'a missing address',
      demoEnv.replace(/^DEFAULT_MAIN_URL=.*$/m, ''),
      'configuration key DEFAULT_MAIN_URL is missing',
    ],
    [
      'a malformed address',
      demoEnv.replace(/^HOME_PAGE_URL=.*$/m, 'HOME_PAGE_URL=www.brivanto.kr'),
      'configuration key HOME_PAGE_URL is not an absolute http(s) URL: "www.brivanto.kr"',
    ],
  ])('%s stops start-up before anything runs, naming the key', async (_case, env, reason) => {
    const fake = freshApp({ env });
    await expect(main()).rejects.toThrow(reason);
    // Zero shows that the configuration is checked as a whole before the first platform service is
    // touched.
    expect(fake.firebase.initialized).toBe(0);
    expect(fake.ui.root).toBeNull();
  });

  it.each([
    [
      'a failing device information read',
      (fake: FakePlatform) => {
        fake.deviceInfo.failure = new Error('no device info');
      },
      'no device info',
    ],
    [
      'a failing read of the launching push',
      (fake: FakePlatform) => {
        vi.spyOn(fake.pushMessaging, 'getInitialMessage').mockRejectedValue(new Error('no initial message'));
      },
      'no initial message',
    ],
  ])('%s ends start-up before the root, and says why', async (_case, arrange, reason) => {
    const fake = freshApp();
    arrange(fake);
    // Unlike in the tests above, main() must resolve here: a rejection would fail the test at this
    // await.
    await startUp(fake);
    expect(fake.ui.root).toBeNull();
    expect(fake.logs).toContain(`start-up error : ${reason}`);
    // The platform hears of it, as of an uncaught error: the device then reports a failed start.
    expect(fake.ui.startUpFailure).toMatchObject({ message: reason });
  });
});

it('every build of the root publishes the screen metrics, and later user agents carry them', async () => {
  const fake = freshApp();
  await startUp(fake);
  expect([appState.screenWidth, appState.screenHeight, appState.screenDensity]).toEqual([360, 780, 3]);
  // Changing the metrics builds the root again, and that build writes the new values into appState
  // without a new start.
  fake.ui.setMetrics({ size: { width: 673, height: 841 }, devicePixelRatio: 2.625 });
  expect([appState.screenWidth, appState.screenHeight, appState.screenDensity]).toEqual([673, 841, 2.625]);
  const map = new UserAgentCustom().stringToMap();
  // The agent carries physical pixels, the logical size times the density and not rounded: 673 ×
  // 2.625 is 1766.625 and 841 × 2.625 is 2207.625.
  expect([map.get('deviceWidth'), map.get('deviceHeight')]).toEqual([673 * 2.625, 841 * 2.625]);
});
