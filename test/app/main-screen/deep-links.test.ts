import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { screenUp } from '../app-fixture';
import { openMainScreen, type MainScreenHarness } from './main-screen-fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

const B = 'https://m.brivanto.kr';
const H = 'https://www.brivanto.kr';

/** The main screen after its first load, links listened to. */
async function loaded(arrange?: (fake: FakePlatform) => void): Promise<MainScreenHarness> {
  const h = await openMainScreen(arrange ? { arrange } : {});
  h.screen.onLoadStop();
  await vi.advanceTimersByTimeAsync(300);
  return h;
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
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.deepLinks.deepLinkUrl).toBe(opened);
    if (where === 'main') expect(controller.loadedUrls.at(-1)).toBe(opened);
    else expect(fake.navigator.routes().at(-1)).toEqual({ name: '/subWebViewScreen', arguments: opened });
    expect(fake.bridgeInspector.of('urlRule').at(-1)).toMatchObject({ method: 'handelDeepLinkUrl', rule });
    const category = opened.includes('/qr') ? 'qr' : opened.includes('notice') ? 'notice' : 'none';
    expect(fake.analytics.events.at(-1)).toEqual({
      name: 'deeplink_open',
      parameters: { url_info: opened, category },
    });
  });

  it.each([
    ['another site', 'https://news.othersite.kr/a', 'https://news.othersite.kr/a'],
    ['a lookalike host', 'https://m.brivanto.kr.evil.test/qr', 'https://m.brivanto.kr.evil.test/qr'],
    ['a userinfo trick', 'https://m.brivanto.kr@evil.test/', 'https://m.brivanto.kr@evil.test/'],
  ])('%s leaves the app, unlogged', async (_case, link, launched) => {
    const { fake, controller } = await loaded();
    fake.appLinks.send(link);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.urlLauncher.launched).toEqual([launched]);
    expect(controller.loadedUrls).toEqual(['https://m.brivanto.kr']);
    expect(fake.analytics.events).toEqual([]);
  });

  it.each([
    ['a Kakao login callback', 'kakaodemo-kakao-key://oauth?code=1'],
    ['a script', 'javascript:alert(1)'],
    ['an empty link', ''],
  ])('%s changes nothing: no pop, no drawer, no page', async (_case, link) => {
    const { fake, screen, controller } = await loaded();
    void fake.navigator.pushNamed('/subWebViewScreen', `${B}/a`);
    screen.scaffoldKey.currentState?.openDrawer();
    fake.appLinks.send(link);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(screen.scaffoldKey.currentState?.isDrawerOpen).toBe(true);
    expect(controller.loadedUrls).toEqual(['https://m.brivanto.kr']);
  });

  it('an app-scheme link with nothing after the scheme pops to the main screen and opens nothing', async () => {
    const { fake, screen } = await loaded();
    void fake.navigator.pushNamed('/subWebViewScreen', `${B}/a`);
    fake.appLinks.send('brivanto://');
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
    expect(screen.deepLinks.deepLinkUrl).toBe('');
  });
});

describe('links while screens are open', () => {
  it('closes the sub screen and the drawer, waits 500 ms, then opens the link', async () => {
    const { fake, screen } = await loaded();
    void fake.navigator.pushNamed('/subWebViewScreen', `${B}/a`);
    screenUp('sub', fake.ui.context(), null);
    screen.scaffoldKey.currentState?.openDrawer();
    screenUp('side', fake.ui.context(), null);
    fake.appLinks.send('brivanto://event/12');
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
    expect(screen.scaffoldKey.currentState?.isDrawerOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(fake.navigator.routes().at(-1)?.arguments).toBe(`${B}/event/12`);
  });

  it('a link that closes a sub screen an earlier link opened still opens its page', async () => {
    const { fake } = await loaded();
    fake.appLinks.send('brivanto://event/1');
    await vi.advanceTimersByTimeAsync(200);
    screenUp('sub', fake.ui.context(), null);
    fake.appLinks.send('brivanto://event/2');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(fake.navigator.routes().at(-1)?.arguments).toBe(`${B}/event/2`);
  });

  it('the second of two quick links to sub screens is dropped by the push guard', async () => {
    const { fake } = await loaded();
    fake.appLinks.send('brivanto://event/1');
    fake.appLinks.send('brivanto://event/2');
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(fake.navigator.routes().at(-1)?.arguments).toBe(`${B}/event/1`);
  });
});

describe('the launching link', () => {
  it('is opened 300 ms after the first load, once, though the stream delivers it again', async () => {
    const { fake, screen, controller } = await openMainScreen({
      arrange: (f) => (f.appLinks.initialLink = 'brivanto://deeplink?x=1'),
    });
    expect(appState.pendingDeepLinkUrl).toBe('brivanto://deeplink?x=1');
    fake.appLinks.send('brivanto://deeplink?x=1');
    appState.hasPendingPushUrl = true;
    appState.pendingPushUrl = `${B}/notice/1`;
    screen.onLoadStop();
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.loadedUrls).toEqual([B]);
    await vi.advanceTimersByTimeAsync(1 + 200);
    expect(controller.loadedUrls).toEqual([B, `${B}/qr?x=1`]);
    expect(appState.pendingDeepLinkUrl).toBe('');
    // the parked push link waits behind the deep link
    expect(appState.hasPendingPushUrl).toBe(true);
    expect(fake.navigator.pushed().map((p) => p.name)).toEqual(['/mainViewScreen']);
  });

  it('a parked push link opens 300 ms after the first load when no deep link waits', async () => {
    const { fake, screen } = await openMainScreen();
    appState.hasPendingPushUrl = true;
    appState.pendingPushUrl = `${B}/notice/1?nt=1`;
    screen.onLoadStop();
    await vi.advanceTimersByTimeAsync(300 + 200);
    expect(appState.hasPendingPushUrl).toBe(false);
    expect(fake.navigator.routes().at(-1)).toEqual({
      name: '/subWebViewScreen',
      arguments: `${B}/notice/1?nt=1`,
    });
  });
});

describe('link service failures', () => {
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
    fake.appLinks.send('brivanto://event/3');
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toast.texts()).toEqual(['Failed to listen to deep links']);
    expect(fake.navigator.routes().at(-1)?.arguments).toBe(`${B}/event/3`);
  });

  it('disposing the screen ends the subscription', async () => {
    const { fake, screen } = await loaded();
    screen.dispose();
    expect(fake.appLinks.listeners.size).toBe(0);
  });
});
