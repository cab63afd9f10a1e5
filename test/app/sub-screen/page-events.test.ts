/*
 * Drives a sub screen stacked above the main screen through load ends and visited-history reports,
 * then checks the route stack, the app bar colour, the events sent to the main page and the
 * provider sign-out calls. Each test assigns its own harness to the shared `app`, and the helpers
 * read that variable, so they work only after a harness exists. Timers are faked, so a delayed
 * close or dialog change happens only when a test moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubInAppWebViewAosScreen } from '../../../src/app/screen/sub-view-aos-screen';
import { AppHarness } from '../../harness/app-harness';

let app: AppHarness;

/** The main screen as a user meets it, and one sub screen above it at `url` (its page loaded unless told). */
async function openSubScreen(url = 'https://m.brivanto.kr/goods/1', options: { loaded?: boolean } = {}) {
  app = await AppHarness.onMainScreen();
  await app.push('/subWebViewScreen', url);
  // With `loaded: false` the first load end stays pending, for a test whose event must arrive
  // before it. Otherwise the timers due within 300 ms of the load end run here, so they cannot
  // disturb the delays that a test measures itself.
  if (options.loaded ?? true) {
    await app.webView('sub').pageLoaded();
    await app.advance(300);
  }
  const screen = app.screen<SubInAppWebViewAosScreen>('/subWebViewScreen');
  return { fake: app.fake, screen, controller: app.webView('sub').controller };
}

/** The events the main page has received, in order. */
const mainPageEvents = (): string[] => app.webView('main').events();

beforeEach(() => {
  // Fake timers go in before a harness is created, so that timers started during launch are
  // already under the test's control.
  vi.useFakeTimers();
});
afterEach(() => {
  // The harness ends while the fake timers are still installed; the real ones come back only after
  // it.
  app.end();
  vi.useRealTimers();
});

describe('first load', () => {
  /** The main page loaded and a link of it opening a sub screen, before the sub screen's first frame. */
  async function subScreenPushed(): Promise<AppHarness> {
    app = await AppHarness.launch();
    await app.webView('main').pageLoaded();
    await app.advance(300);
    // Left unawaited, so the caller gets control back before the first frame and can decide itself
    // when to settle.
    void app.stack.pushNamed('/subWebViewScreen', 'https://m.brivanto.kr/goods/1');
    return app;
  }

  it('covers the screen with the loading dialog after the first frame and removes it on the first load end only', async () => {
    await subScreenPushed();
    await app.settle();
    // The dialog is a route of its own on top of the sub screen, which is why removing it at the
    // wrong moment could take the screen away instead.
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:loading']);
    const sub = app.webView('sub');
    await sub.pageLoaded('https://m.brivanto.kr/goods/1');
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(app.screen<SubInAppWebViewAosScreen>('/subWebViewScreen').isLoading).toBe(false);
    // A second load end, as for a jump to an anchor, finds no dialog left. Popping again here
    // would remove the sub screen.
    await sub.pageLoaded('https://m.brivanto.kr/goods/1#top');
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it('never closes the screen itself when the loading dialog was already dismissed', async () => {
    await subScreenPushed();
    await app.settle();
    // The loading dialog does not refuse the system back.
    expect(await app.back()).toBe('popped');
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    // The load end now arrives with the sub screen on top, so a pop that did not check for the
    // dialog would close the page.
    await app.webView('sub').pageLoaded();
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });
});

it('shows no loading dialog when the page has loaded before the first frame', async () => {
  app = await AppHarness.onMainScreen();
  void app.stack.pushNamed('/subWebViewScreen', 'https://m.brivanto.kr/goods/1');
  app.mountPending();
  // The load end falls between mounting and the first frame. A dialog pushed by that frame would
  // stay up, because the first load end that removes it has already passed.
  app.screen<SubInAppWebViewAosScreen>('/subWebViewScreen').onLoadStop('https://m.brivanto.kr/goods/1');
  await app.settle();
  expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
});

describe('history updates', () => {
  it.each(['https://m.brivanto.kr', 'https://m.brivanto.kr/'])(
    'reaching the home page %s closes the sub screen and tells the main page',
    async (url) => {
      const h = await openSubScreen();
      // Answers this one script only, so `{"reload":true}` in the event below shows that the
      // closing page's data was read and passed on to the main page.
      h.controller.evaluate = (source) => (source === 'window.getPageData()' ? { reload: true } : undefined);
      h.screen.webViewCallbacks.onUpdateVisitedHistory?.(h.controller, url, false);
      // a page reporting the same history twice closes once
      h.screen.webViewCallbacks.onUpdateVisitedHistory?.(h.controller, url, false);
      // Pins the close delay to 250 ms: at 249 ms both routes are still there, and one more
      // millisecond delivers the event and pops the sub screen.
      await app.advance(249);
      expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
      await app.advance(1);
      expect(mainPageEvents()).toEqual(['BrivantoWebview.dispatch("closedWindow", {"reload":true})']);
      expect(app.routes()).toEqual(['/mainViewScreen']);
    },
  );

  it('closes a sub screen opened at the home page on its first history update', async () => {
    const h = await openSubScreen('https://m.brivanto.kr/', { loaded: false });
    // Reports the very URL the web view was told to load, so opening at the home page counts as
    // reaching it. No page data is set up, and the event then carries `{}`.
    h.screen.onUpdateVisitedHistory(h.controller.loadedUrls[0] ?? null);
    await app.advance(250);
    expect(mainPageEvents()).toEqual(['BrivantoWebview.dispatch("closedWindow", {})']);
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  // Each address misses the home page in one way: another path, a query on the root, a longer host
  // that only begins with the service host, or the `www` host.
  it.each([
    'https://m.brivanto.kr/goods/2',
    'https://m.brivanto.kr/?tab=2',
    'https://m.brivanto.kr.evil.test/',
    'https://www.brivanto.kr/',
  ])('stays open at %s', async (url) => {
    const h = await openSubScreen();
    h.screen.onUpdateVisitedHistory(url);
    // Waits four times the 250 ms close delay, so a close that was merely scheduled would show.
    await app.advance(1_000);
    expect(mainPageEvents()).toEqual([]);
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it("turns the app bar white on the payment gateway's pages only", async () => {
    const h = await openSubScreen();
    // Starts from a colour that is not white, so an untouched bar can be told from a changed one.
    h.screen.changeAppBarBarColor(0xff112233);
    h.screen.onUpdateVisitedHistory('https://pay.pgdemo.kr.evil.test/checkout');
    expect(h.screen.appBarColor).toBe(0xff112233);
    h.screen.onUpdateVisitedHistory('https://pay.pgdemo.kr/checkout?o=1');
    expect(h.screen.appBarColor).toBe(0xffffffff);
  });
});

describe('failed membership request page', () => {
  // Only codes 2 and 3 lead to a sign-out. Every other value, or none, must leave both providers
  // alone.
  it.each([
    ['2 (Kakao)', 'signupType=2', ['kakao logout']],
    ['3 (Naver)', 'signupType=3', ['naver logOut']],
    ['another provider code', 'signupType=4', []],
    ['a code that is not a whole number', 'signupType=kakao', []],
    ['no code', 'reason=x', []],
  ])('with %s signs out accordingly', async (_name, query, logged) => {
    const h = await openSubScreen();
    h.screen.onLoadStop(`https://m.brivanto.kr/member/request-failed?${query}`);
    // Lets the asynchronous work started by the load end run before the recorded calls are read.
    await app.advance(0);
    // Joins the calls of both providers under a prefix, so signing out of the wrong one, or of
    // both, fails as well.
    const calls = [
      ...h.fake.kakao.calls.map((c) => `kakao ${c}`),
      ...h.fake.naver.calls.map((c) => `naver ${c}`),
    ];
    expect(calls).toEqual(logged);
  });
});
