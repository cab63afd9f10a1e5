/*
 * Checks how the app handles links from outside, both those the stream delivers while it runs and
 * the one that launched it. A link goes in through `fake.appLinks`, and its effect is read from
 * the route stack, the addresses loaded in the main web view, the recorded rule and analytics
 * event, or the URL launcher. The tests share one `app`, which `openMainScreen` fills and the
 * teardown ends, so a test has to open the app through it or through `loaded`. `loaded` also
 * finishes the first page and its 300 ms wait, so that a link sent afterwards is handled as a
 * running app would handle it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import type { RemoteMessage } from '../../../src/platform';
import type { FakePlatform } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';

let app: AppHarness;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

const B = 'https://m.brivanto.kr';
/**
 * Links to this host open on the `B` host with the same path: `/notice/5` here becomes `/notice/5`
 * there.
 */
const H = 'https://www.brivanto.kr';

/** The app launched up to the main screen, its first page still loading. */
async function openMainScreen(options: { arrange?: (fake: FakePlatform) => void } = {}) {
  app = await AppHarness.launch(options);
  const screen = app.screen<MainInAppWebViewScreen>('/mainViewScreen');
  return { fake: app.fake, screen, controller: app.webView('main').controller };
}

/** The main screen after its first load, links listened to. */
async function loaded(arrange?: (fake: FakePlatform) => void) {
  const h = await openMainScreen(arrange ? { arrange } : {});
  await app.webView('main').pageLoaded();
  await app.advance(300);
  return h;
}

/** The screens on the stack, bottom first, without dialogs. */
const screens = () => app.routes().filter((route) => !route.startsWith('dialog:'));
const lastPushed = () => app.pushed().at(-1);

/** The push whose tap launched the app, with its link. */
function launchingPush(url: string): RemoteMessage {
  return { messageId: 'm-1', data: { url }, notification: { title: '공지', body: '새 공지' } };
}

describe('link forms', () => {
  it.each([
    ['brivanto://event/12', `${B}/event/12`, 'sub', 'appScheme'],
    ['brivanto-dev://event/12?a=1', `${B}/event/12?a=1`, 'sub', 'appScheme'],
    ['brivanto://deeplink?x=1', `${B}/qr?x=1`, 'main', 'appScheme'],
    [`${B}/deeplink?code=7`, `${B}/qr?code=7`, 'main', 'qrPage'],
    [`${B}/qr`, `${B}/qr`, 'main', 'qrPage'],
    [`${H}/notice/5`, `${B}/notice/5`, 'sub', 'servicePage'],
    [`${B}/push-redirect?to=1`, `${B}/push-redirect?to=1`, 'main', 'servicePage'],
  ])('%s opens %s in the %s web view', async (link, opened, where, rule) => {
    const { fake, screen, controller } = await loaded();
    fake.appLinks.send(link);
    await app.advance(200);
    expect(screen.deepLinks.deepLinkUrl).toBe(opened);
    // In the main web view the address is loaded in place; for a sub screen it travels as the
    // route's argument.
    if (where === 'main') expect(controller.loadedUrls.at(-1)).toBe(opened);
    else expect(lastPushed()).toEqual({ name: '/subWebViewScreen', arguments: opened });
    expect(fake.bridgeInspector.of('urlRule').at(-1)).toMatchObject({ method: 'handelDeepLinkUrl', rule });
    const category = opened.includes('/qr') ? 'qr' : opened.includes('notice') ? 'notice' : 'none';
    expect(fake.analytics.events.at(-1)).toEqual({
      name: 'deeplink_open',
      parameters: { url_info: opened, category },
    });
  });

  // The last two rows begin with the text of the app's own address, yet their host is another one:
  // `m.brivanto.kr.evil.test` is a longer name, and in the third row everything before `@` is
  // userinfo. Comparing by text prefix would open both inside the app.
  it.each([
    ['another site', 'https://news.othersite.kr/a', 'https://news.othersite.kr/a'],
    ['a lookalike host', 'https://m.brivanto.kr.evil.test/qr', 'https://m.brivanto.kr.evil.test/qr'],
    ['a userinfo trick', 'https://m.brivanto.kr@evil.test/', 'https://m.brivanto.kr@evil.test/'],
  ])('%s leaves the app, unlogged', async (_case, link, launched) => {
    const { fake, controller } = await loaded();
    fake.appLinks.send(link);
    await app.advance(200);
    expect(fake.urlLauncher.launched).toEqual([launched]);
    // The single entry is the first page, so the link did not reach the main web view as well.
    expect(controller.loadedUrls).toEqual(['https://m.brivanto.kr']);
    expect(fake.analytics.events).toEqual([]);
  });

  it.each([
    ['a Kakao login callback', 'kakaodemo-kakao-key://oauth?code=1'],
    ['a script', 'javascript:alert(1)'],
    ['an empty link', ''],
  ])('%s changes nothing: no pop, no drawer, no page', async (_case, link) => {
    const { fake, screen, controller } = await loaded();
    // A sub screen and an open drawer are set up because a link that is acted on closes both.
    // Finding them untouched shows that the link was turned down before that step.
    await app.push('/subWebViewScreen', `${B}/a`);
    screen.scaffoldKey.currentState?.openDrawer();
    fake.appLinks.send(link);
    // One second outlasts the 500 ms that a link waits after closing screens, so a late opening
    // would show up too.
    await app.advance(1_000);
    expect(screens()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(screen.scaffoldKey.currentState?.isDrawerOpen).toBe(true);
    expect(controller.loadedUrls).toEqual(['https://m.brivanto.kr']);
  });

  it('an app-scheme link with nothing after the scheme pops to the main screen and opens nothing', async () => {
    const { fake, screen } = await loaded();
    await app.push('/subWebViewScreen', `${B}/a`);
    // The scheme alone is enough to close the sub screen, in contrast to the links above that
    // change nothing. With no path left there is no address, so no new route follows.
    fake.appLinks.send('brivanto://');
    await app.advance(500);
    expect(screens()).toEqual(['/mainViewScreen']);
    expect(screen.deepLinks.deepLinkUrl).toBe('');
  });
});

describe('links while screens are open', () => {
  it('closes the sub screen and the drawer, waits 500 ms, then opens the link', async () => {
    const { fake, screen } = await loaded();
    await app.push('/subWebViewScreen', `${B}/a`);
    screen.scaffoldKey.currentState?.openDrawer();
    fake.appLinks.send('brivanto://event/12');
    // No time has passed since the link was sent: closing happens at once, and only the opening is
    // delayed.
    expect(screens()).toEqual(['/mainViewScreen']);
    expect(screen.scaffoldKey.currentState?.isDrawerOpen).toBe(false);
    // The two steps of 499 ms and 1 ms fix the wait at exactly 500 ms.
    await app.advance(499);
    expect(screens()).toEqual(['/mainViewScreen']);
    await app.advance(1);
    expect(screens()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(lastPushed()?.arguments).toBe(`${B}/event/12`);
  });

  it('a link that closes a sub screen an earlier link opened still opens its page', async () => {
    const { fake } = await loaded();
    fake.appLinks.send('brivanto://event/1');
    await app.advance(200);
    // The first link's sub screen is already open, so this link pops it and then waits. The push
    // guard has to be free again by then, or `/event/2` would be dropped like the second link in
    // the next test.
    fake.appLinks.send('brivanto://event/2');
    await app.advance(1_000);
    expect(screens()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(lastPushed()?.arguments).toBe(`${B}/event/2`);
  });

  it('the second of two quick links to sub screens is dropped by the push guard', async () => {
    const { fake } = await loaded();
    fake.appLinks.send('brivanto://event/1');
    // Sent before any time passes, so the first link has no sub screen on the stack yet for this
    // one to close. Both then try to push, and the first wins.
    fake.appLinks.send('brivanto://event/2');
    await app.advance(200);
    expect(screens()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(lastPushed()?.arguments).toBe(`${B}/event/1`);
  });
});

describe('the launching link', () => {
  it('is opened 300 ms after the first load, once, though the stream delivers it again', async () => {
    const { fake, controller } = await openMainScreen({
      arrange: (f) => {
        f.appLinks.initialLink = 'brivanto://deeplink?x=1';
        f.pushMessaging.initialMessage = launchingPush('/notice/1');
      },
    });
    // During the launch the link is only parked; opening it has to wait for the first page.
    expect(appState.pendingDeepLinkUrl).toBe('brivanto://deeplink?x=1');
    // The stream repeats the launching link while it is still parked. The exact list of two loaded
    // addresses below would gain a third entry if the repeat were opened as well.
    fake.appLinks.send('brivanto://deeplink?x=1');
    await app.webView('main').pageLoaded();
    await app.advance(299);
    expect(controller.loadedUrls).toEqual([B]);
    await app.advance(1 + 200);
    expect(controller.loadedUrls).toEqual([B, `${B}/qr?x=1`]);
    expect(appState.pendingDeepLinkUrl).toBe('');
    // the parked push link waits behind the deep link
    expect(appState.hasPendingPushUrl).toBe(true);
    // Neither link pushed a screen: `/qr` loads in the main web view, and the push link's
    // `/notice/1` stays parked.
    expect(app.pushed().map((p) => p.name)).toEqual(['/mainViewScreen']);
  });

  it('a parked push link opens 300 ms after the first load when no deep link waits', async () => {
    // The app stamps the link with the time in seconds: one second after the epoch.
    vi.setSystemTime(1_000);
    // The push link has neither host nor query, so it comes out on `B` with `?nt=1`, since 1000 ms
    // is one second. The clock is set before the launch to keep the stamp independent of the real
    // time.
    await openMainScreen({ arrange: (f) => (f.pushMessaging.initialMessage = launchingPush('/notice/1')) });
    await app.webView('main').pageLoaded();
    await app.advance(300 + 200);
    expect(appState.hasPendingPushUrl).toBe(false);
    expect(lastPushed()).toEqual({
      name: '/subWebViewScreen',
      arguments: `${B}/notice/1?nt=1`,
    });
  });
});

describe('link service failures', () => {
  // Both failures are armed through `arrange`, before the launch, because the link is fetched and
  // the stream subscribed while the main screen starts.
  it.each([
    [
      'the launching link',
      (f: FakePlatform) => (f.appLinks.initialFailure = new Error('x')),
      'Failed to get terminated deep link',
    ],
    [
      'the subscription',
      (f: FakePlatform) => (f.appLinks.subscribeFailure = new Error('x')),
      'Failed to get activity deep link',
    ],
  ])('%s failing shows its toast, and the screen still loads', async (_case, arrange, toast) => {
    const { fake, controller } = await openMainScreen({ arrange });
    expect(fake.toast.texts()).toContain(toast);
    expect(controller.loadedUrls).toEqual([B]);
  });

  it('an error on the stream shows its toast; later links still open', async () => {
    const { fake } = await loaded();
    fake.appLinks.fail(new Error('stream broke'));
    // Sent right after the error: the subscription has to survive it, or this link would find no
    // listener.
    fake.appLinks.send('brivanto://event/3');
    await app.advance(200);
    expect(fake.toast.texts()).toEqual(['Failed to listen to deep links']);
    expect(lastPushed()?.arguments).toBe(`${B}/event/3`);
  });

  it('disposing the screen ends the subscription', async () => {
    const { fake, screen } = await loaded();
    screen.dispose();
    // A listener left behind would go on calling a screen that has been disposed.
    expect(fake.appLinks.listeners.size).toBe(0);
  });
});
