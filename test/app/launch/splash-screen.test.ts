/*
 * Starts the app through main() on a fake platform and follows the splash screen to the screen
 * that replaces it. openSplash sets the network and version answers before the start,
 * launchThrough moves the clock over the one-second pause, and replacedWith reads the route
 * history to name the next screen. The started app is kept in `current` so that the teardown can
 * end it even when a test fails. Timers are faked before each test, because the launch pause, the
 * 500 ms network check and the back-press window are all tested by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { ConstValue } from '../../../src/app/const/const-value';
import { main } from '../../../src/app/main';
import type { SplashScreenState } from '../../../src/app/screen/splash-screen';
import { getSplashImageAos } from '../../../src/app/screen/splash-image';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { freshApp } from '../app-fixture';

const versionUrl = 'https://m.brivanto.kr/app-version/user.android.json';

type VersionAnswer = { result: object } | { status: number; body: string };

/** The version file's answer: a "result" object, or the raw status and body. */
function publish(fake: FakePlatform, answer: VersionAnswer): void {
  // The answer is built per request. A "result" answer is serialised whole, so the wrapper object
  // that the version check looks for is part of the body; the other form passes broken bodies and
  // error codes through unchanged.
  fake.http.respond = () =>
    'result' in answer
      ? { statusCode: 200, body: JSON.stringify(answer) }
      : { statusCode: answer.status, body: answer.body };
}

/**
 * The app started by `main()` with the host answering `network` to "getNetworkStatus" and the version file
 * answering `answer` (default: the running version); the splash screen has had its first frame.
 */
async function openSplash(
  options: { network?: string; answer?: VersionAnswer; prepare?: (fake: FakePlatform) => void } = {},
) {
  const app = await AppHarness.started({
    arrange: (fake) => {
      fake.host.answers.set('getNetworkStatus', options.network ?? 'connected');
      publish(fake, options.answer ?? { result: { versionCode: 114, versionName: '2.6.4' } });
      // Runs last, so a test can override the network or version answers set just above.
      options.prepare?.(fake);
    },
  });
  current = app;
  return { app, fake: app.fake, splash: app.screen<SplashScreenState>('/splashScreen') };
}

let current: AppHarness | null = null;

/** Lets the launch run through its one-second pause. */
async function launchThrough(app: AppHarness): Promise<void> {
  await app.advance(1_000);
}

/** What the splash screen replaced itself with (the screen's element type name, or null), and how. */
function replacedWith({ app, splash }: { app: AppHarness; splash: SplashScreenState }): string | null {
  // Entries without a page are skipped. The main screen opens a loading dialog as soon as it
  // appears, and the newest entry alone could be that dialog instead of the screen.
  const top = app.stack
    .history()
    .filter((r) => r.page !== null)
    .at(-1);
  // The splash route still being the newest page means that no replacement has happened.
  if (!top?.page || top.settings.name === '/splashScreen') return null;
  if (top.page.transition !== null) throw new Error('not the platform’s standard transition');
  // Building the route yields an element without rendering it; the name of its component type is
  // enough to identify the screen.
  const page = top.page.build(splash.screenContext) as { type?: { name?: string } };
  return page.type?.name ?? null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The app is ended while the fake clock and the fake platform are still installed, and `current`
  // is cleared so that a later test which starts no harness does not end it again.
  current?.end();
  current = null;
  vi.useRealTimers();
  uninstallFakePlatform();
});

describe('the splash picture', () => {
  // The model and the width decide together. SM-F946N gets the flip picture at 380 but the fold
  // picture at 700 and at 200, SM-F731N keeps the flip picture at both widths, and other models,
  // an empty one included, get the plain picture.
  it.each([
    ['SM-F946N', 380, 'assets/splash/flip_aos_splash2.png'],
    ['SM-F946N', 700, 'assets/splash/fold_aos_splash2.png'],
    ['SM-F946N', 200, 'assets/splash/fold_aos_splash2.png'],
    ['SM-F731N', 380, 'assets/splash/flip_aos_splash2.png'],
    ['SM-F731N', 700, 'assets/splash/flip_aos_splash2.png'],
    ['SM-S921N', 380, 'assets/splash/aos_splash2.png'],
    ['', 700, 'assets/splash/aos_splash2.png'],
  ])('%s at width %i shows %s', async (model, width, path) => {
    const fake = freshApp();
    // Start-up reads the model from the device and draws the picture's variant (here the second).
    fake.deviceInfo.info = { ...fake.deviceInfo.info, model };
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.34);
    await main();
    // Math.random is restored before the path is asked for, so the expected suffix 2 depends on
    // the variant being drawn once in main() and remembered.
    random.mockRestore();
    expect(getSplashImageAos(width)).toBe(path);
  });
});

describe('the version check', () => {
  // The running version is 114, so a versionCode of 115 leads to the update screen. A force code
  // of 115 beside versionCode 114 does not, because versionCode alone decides whether there is an
  // update. A missing or unusable answer does not hold up the launch: the reason is logged where
  // the row gives one, and the main screen opens.
  it.each([
    ['115', { result: { versionCode: 115, versionName: '2.6.5' } }, 'AosAppUpdate', null],
    ['114', { result: { versionCode: 114 } }, 'MainWebViewScreen', null],
    ['no versionCode', { result: { versionName: '2.6.5' } }, 'MainWebViewScreen', null],
    [
      'versionCode as text',
      { result: { versionCode: '115' } },
      'MainWebViewScreen',
      'version info "versionCode" is not a whole number: "115"',
    ],
    [
      'only a force code',
      { result: { versionCode: 114, forceUpdateVersionCode: 115 } },
      'MainWebViewScreen',
      null,
    ],
    ['no "result"', { status: 200, body: '{"data":{}}' }, 'MainWebViewScreen', 'Invalid response structure'],
    ['404', { status: 404, body: '' }, 'MainWebViewScreen', 'response statusCode not 200'],
    ['malformed', { status: 200, body: '{"result": {' }, 'MainWebViewScreen', 'error : '],
  ] as const)('%s leads to %s', async (_label, answer, screen, logged) => {
    const world = await openSplash({ answer });
    const { fake } = world;
    await launchThrough(world.app);
    expect(replacedWith(world)).toBe(screen);
    expect(fake.http.requests).toEqual([
      { url: versionUrl, headers: { 'Content-Type': 'application/json' } },
    ]);
    // Compared by prefix, since the rest of a JSON parse error is worded by the JavaScript engine.
    if (logged !== null) expect(fake.logs.some((line) => line.startsWith(logged))).toBe(true);
  });

  it('a failed request is logged and the launch goes on; the update map keeps its earlier value', async () => {
    const world = await openSplash({
      prepare: (fake) =>
        (fake.http.respond = () => Promise.reject(new Error('ClientException: Failed host lookup'))),
    });
    const { fake } = world;
    await launchThrough(world.app);
    expect(fake.logs).toContain('error : ClientException: Failed host lookup');
    expect(fake.logs).toContain('Version info not available');
    // The map was empty before the launch, and a failed request must not fill it with defaults
    // such as 0 and "".
    expect(ConstValue.appUpdateInfo).toEqual({});
    expect(replacedWith(world)).toBe('MainWebViewScreen');
  });

  it('fills the update map from the response, missing members as 0 and ""', async () => {
    const { app } = await openSplash({
      answer: { result: { versionCode: 115, updateUrl: 'https://x/app.apk', extra: true } },
    });
    await launchThrough(app);
    // versionCode and updateUrl arrive under new names, newVersionCode and appUpdateUrl. The
    // unknown member `extra` is dropped.
    expect(ConstValue.appUpdateInfo).toEqual({
      forceUpdateVersionCode: 0,
      newVersionCode: 115,
      appUpdateUrl: 'https://x/app.apk',
      appVerName: '',
    });
  });

  it('the screen gone before the pause ends navigates nowhere', async () => {
    const world = await openSplash();
    await world.app.advance(500);
    // The screen goes halfway through the one-second pause. The clock then runs to 1,500 ms, well
    // past the moment when the navigation was due.
    world.splash.dispose();
    await world.app.advance(1_000);
    expect(replacedWith(world)).toBeNull();
  });
});

describe('waiting for the network', () => {
  it('offline at launch: the dialog and no launch; a connection closes it and launches without asking again', async () => {
    const world = await openSplash({ network: 'unknown' });
    const { fake } = world;
    await launchThrough(world.app);
    expect(world.app.routes()).toEqual(['/splashScreen', 'dialog:network']);
    expect(fake.http.requests).toHaveLength(0);
    // The number of status questions so far is kept, so the check after reconnecting measures new
    // questions only. The "mobile" event is itself taken as proof of a connection.
    const asked = fake.host.methods().filter((m) => m === 'getNetworkStatus').length;
    fake.connectivity.emit('mobile');
    await world.app.advance(1_000);
    expect(fake.host.methods().filter((m) => m === 'getNetworkStatus')).toHaveLength(asked);
    expect(fake.http.requests).toHaveLength(1);
    expect(replacedWith(world)).toBe('MainWebViewScreen');
    // The main screen now shows its own loading dialog.
    expect(world.app.dialogs().map((d) => d.semantics.kind)).toEqual(['loading']);
  });

  it('"none" while offline asks again 500 ms later and leaves one dialog', async () => {
    const world = await openSplash({ network: 'none' });
    const { fake } = world;
    fake.connectivity.emit('none');
    // Stops one millisecond short of the 500 ms delay to show that the second question has not
    // been asked yet. The host still answers "none" to it, so the screen stays offline and must
    // not stack a second dialog.
    await world.app.advance(499);
    expect(fake.host.methods().filter((m) => m === 'getNetworkStatus')).toHaveLength(1);
    await world.app.advance(1);
    expect(fake.host.methods().filter((m) => m === 'getNetworkStatus')).toHaveLength(2);
    expect(world.app.dialogs()).toHaveLength(1);
  });

  it('launches exactly once however often the connection comes and goes', async () => {
    const world = await openSplash({ network: 'none' });
    const { fake } = world;
    // All five events arrive without the clock moving between them, so several triggers compete:
    // three connections, and the delayed checks that follow "none".
    for (const result of ['wifi', 'none', 'mobile', 'none', 'ethernet'] as const)
      fake.connectivity.emit(result);
    fake.host.answers.set('getNetworkStatus', 'connected');
    // Long enough for a 500 ms check, now answered "connected", plus a full one-second pause. A
    // second launch would show up here as another request or another replace entry.
    await world.app.advance(2_000);
    expect(fake.http.requests).toHaveLength(1);
    expect(world.app.log.filter((e) => e.type === 'route' && e.action === 'replace')).toHaveLength(1);
  });

  it('a late 500 ms check after the screen has gone is dropped, and the dialog goes with the screen', async () => {
    const world = await openSplash({ network: 'none' });
    const { fake, splash } = world;
    fake.connectivity.emit('none');
    // Disposed while the 500 ms check is pending. The count of one is the question asked at
    // launch; the check must add none, and the connectivity subscription must be gone as well.
    splash.dispose();
    await world.app.advance(600);
    expect(fake.host.methods().filter((m) => m === 'getNetworkStatus')).toHaveLength(1);
    expect(world.app.dialogs()).toEqual([]);
    expect(fake.connectivity.listeners.size).toBe(0);
  });
});

describe('start and back', () => {
  // The stored text "none" stands for no id and is turned into an empty string, the same result as
  // when nothing was stored.
  it.each([
    ['abc-token', 'abc-token'],
    ['none', ''],
    [null, ''],
  ])('a stored "appDeviceId" of %j leaves deviceId %j', async (stored, deviceId) => {
    const world = await openSplash();
    const { fake, splash } = world;
    if (stored !== null) await fake.preferences.setString('appDeviceId', stored);
    await splash.getAppDeviceIdData();
    expect(appState.deviceId).toBe(deviceId);
  });

  it('two presses 1.5 s apart close the app; presses 2.5 s apart only show the toast', async () => {
    const world = await openSplash();
    const { fake, splash } = world;
    // Presses fall at 0, 2,500 and 5,000 ms, each too late to count as the second of a pair. The
    // clock ends at 7,500, so the next press also starts a new pair, and the one 1,500 ms after it
    // closes the app.
    for (let i = 0; i < 3; i++) {
      splash.onBackRefused();
      await world.app.advance(2_500);
    }
    expect(fake.toast.texts()).toEqual(Array(3).fill("'뒤로' 버튼을 한번 더 누르시면 종료됩니다."));
    expect(fake.host.methods()).not.toContain('appFinish');
    splash.onBackRefused();
    await world.app.advance(1_500);
    splash.onBackRefused();
    // Moves no time but lets the pending asynchronous host call run before it is checked.
    await world.app.advance(0);
    expect(fake.host.methods()).toContain('appFinish');
  });

  it('location denied at launch: the request is shown once and the launch goes on', async () => {
    const world = await openSplash();
    const { fake } = world;
    await launchThrough(world.app);
    expect(fake.permissions.requested).toEqual(['location']);
    expect(replacedWith(world)).toBe('MainWebViewScreen');
  });
});
