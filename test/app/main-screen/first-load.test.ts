/*
 * Follows the main screen from launch through its first page load, then checks the app token that
 * goes into the user agent. After a launch the page is still loading; `pageLoaded` finishes it,
 * and 300 ms later the loading state ends and a parked link gets its turn. The loading dialog, the
 * delay toast and the background colour are all read against those two moments. The "first load"
 * tests keep their harness in `app`, the token and random string tests in `launched`, and separate
 * teardown hooks end the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import type { RemoteMessage } from '../../../src/platform';
import { AppHarness } from '../../harness/app-harness';
import { FakeWebViewController, uninstallFakePlatform } from '../../fakes';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

/** The push whose tap launched the app, with its link. */
function launchingPush(url: string): RemoteMessage {
  return { messageId: 'm-1', data: { url }, notification: { title: '공지', body: '새 공지' } };
}

describe('first load', () => {
  let app: AppHarness;
  afterEach(() => app.end());

  it('covers the screen with the loading dialog after the first frame and removes it when the page has loaded', async () => {
    app = await AppHarness.launch();
    expect(app.routes()).toEqual(['/mainViewScreen', 'dialog:loading']);
    const main = app.webView('main');
    const screen = app.screen<MainInAppWebViewScreen>('/mainViewScreen');

    main.controller.history.push('https://m.brivanto.kr');
    await main.pageLoaded('https://m.brivanto.kr');
    expect(app.routes()).toEqual(['/mainViewScreen']);
    // The dialog goes as soon as the page has finished, but the loading colour stays until the 300
    // ms wait is over.
    expect(screen.backgroundColor).toBe(0xfff4f5f7);
    await app.advance(300);
    expect(screen.backgroundColor).toBe(0xffffffff);
    expect(screen.isLoading).toBe(false);
  });

  it('handles the first load once: a second finish (a redirect) during the wait leaves what came up since alone', async () => {
    app = await AppHarness.launch();
    const main = app.webView('main');
    const screen = app.screen<MainInAppWebViewScreen>('/mainViewScreen');
    await main.pageLoaded('https://m.brivanto.kr');
    // This dialog comes up during the wait and is now the top route. If the second finish removed
    // a loading dialog again by popping the top, it would take this one. The call is not awaited
    // because the dialog stays open for the rest of the test.
    void app.stack.showDialog({
      build: () => null,
      barrierColor: 0,
      barrierDismissible: false,
      semantics: { kind: 'network' },
    });
    await main.pageLoaded('https://m.brivanto.kr/');
    expect(app.routes()).toEqual(['/mainViewScreen', 'dialog:network']);
    // Still loading: the second finish does not cut the wait short either.
    expect(screen.isLoading).toBe(true);
    await app.advance(300);
    expect(screen.isLoading).toBe(false);
  });

  it('shows the load-delay toast at 7 seconds only while still loading, and dismisses it on load', async () => {
    app = await AppHarness.launch();
    // One millisecond before the toast is due there must be nothing; the next step reaches exactly
    // 7 seconds.
    await app.advance(6_999);
    expect(app.overlay()).toEqual([]);
    await app.advance(1);
    expect(app.overlay()).toEqual(['networkDelayToast']);
    await app.webView('main').pageLoaded();
    expect(app.overlay()).toEqual([]);
  });

  // The second value is 100 ms before the toast would appear, so it shows that a load cancels a
  // timer that is nearly due.
  it.each([0, 6_900])(
    'shows no load-delay toast when the page loads in time (at %i ms)',
    async (loadedAt) => {
      app = await AppHarness.launch();
      await app.advance(loadedAt);
      await app.webView('main').pageLoaded();
      await app.advance(10_000);
      // The log is searched rather than the current overlay, so a toast that came and went within
      // the 10 seconds would be found too.
      expect(app.log.filter((e) => e.type === 'overlay')).toEqual([]);
    },
  );

  it('opens a parked deep link before a parked push link, each once', async () => {
    app = await AppHarness.launch({
      arrange: (fake) => {
        fake.appLinks.initialLink = 'brivanto://event/3';
        fake.pushMessaging.initialMessage = launchingPush('https://m.brivanto.kr/push-redirect?x=1');
      },
    });
    await app.webView('main').pageLoaded();
    // 300 ms for the wait after the load, then 200 ms for the link itself to open.
    await app.advance(300 + 200);
    // the sub screen covers itself with its own loading dialog
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:loading']);
    expect(app.pushed().at(-1)).toEqual({
      name: '/subWebViewScreen',
      arguments: 'https://m.brivanto.kr/event/3',
    });
    expect(appState.pendingDeepLinkUrl).toBe('');
    // The push link stays parked instead of opening on top of the deep link's screen or being
    // lost.
    expect(appState.hasPendingPushUrl).toBe(true);
  });

  it('moves to a parked push link when no deep link waits', async () => {
    // The app stamps a service link with the time in seconds.
    vi.setSystemTime(1_700_000_000_000);
    app = await AppHarness.launch({
      arrange: (fake) =>
        (fake.pushMessaging.initialMessage = launchingPush('https://m.brivanto.kr/push-redirect?x=1')),
    });
    await app.webView('main').pageLoaded();
    await app.advance(300 + 200);
    expect(app.webView('main').controller.loadedUrls.at(-1)).toBe(
      'https://m.brivanto.kr/push-redirect?x=1&nt=1700000000',
    );
    expect(appState.hasPendingPushUrl).toBe(false);
  });
});

/** The app launched up to the main screen with its web view created; ended after each test. */
let launched: AppHarness | null = null;
async function openMainScreen() {
  launched = await AppHarness.launch();
  const screen = launched.screen<MainInAppWebViewScreen>('/mainViewScreen');
  return { fake: launched.fake, screen };
}
// `launched` is null after the "first load" tests, which use their own variable. Resetting it
// keeps a later test from ending the same app twice.
afterEach(() => {
  launched?.end();
  launched = null;
});

describe('app token', () => {
  it('makes, stores and uses a new token when none is stored', async () => {
    const { fake } = await openMainScreen();
    expect(appState.appToken).toMatch(/^[a-zA-Z0-9]{12}$/);
    expect(fake.preferences.values.get('appToken')).toBe(appState.appToken);
  });

  it('is in the user agent even when the web view reports itself before the screen has started', async () => {
    // The screen is built by hand here because a full launch would start it before its web view
    // reports itself, and this test needs the opposite order.
    launched = await AppHarness.configured();
    const fake = launched.fake;
    await fake.preferences.setString('appToken', 'Stored123456');
    const screen = new MainInAppWebViewScreen(fake.ui.context());
    const controller = new FakeWebViewController();
    // At this point `initState` has not run, so the token has not been read from the preferences.
    // Setting the user agent has to wait for it, or the agent would go out without the stored
    // value.
    screen.webViewCallbacks.onWebViewCreated?.(controller);
    screen.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.settings.userAgent).toMatch(/"appToken":"Stored123456"\}$/);
  });

  it('uses the stored token', async () => {
    const { screen, fake } = await openMainScreen();
    // The launch has already made a token, so this also shows that a stored one replaces the token
    // in memory.
    await fake.preferences.setString('appToken', 'Stored123456');
    await screen.setAppTokenData();
    expect(appState.appToken).toBe('Stored123456');
  });
});

describe('generateRandomString', () => {
  it('draws 12 characters of the 62 from the secure source, redrawing bytes that would bias the choice', async () => {
    const { fake, screen } = await openMainScreen();
    // Counted after the launch, which has drawn a token of its own from the same source.
    const before = fake.secureRandom.requests;
    // 248 and 255 are redrawn; 62 wraps to "a", 61 and 247 give "9"
    fake.secureRandom.queue.push(255, 0, 248, 61, 62, 247, 25, 26, 51, 52, 1, 2, 3, 4);
    expect(screen.generateRandomString()).toBe('a9a9zAZ0bcde');
    expect(fake.secureRandom.requests).toBeGreaterThan(before);
  });

  it('only ever uses the 62 letters and digits', async () => {
    const { screen } = await openMainScreen();
    // No bytes are queued, so this samples fifty strings instead of one fixed sequence.
    for (let i = 0; i < 50; i++) expect(screen.generateRandomString()).toMatch(/^[a-zA-Z0-9]{12}$/);
  });
});
