/*
 * Checks what the bridge's navigation commands do to the app: which screens are pushed or closed,
 * which web view loads or reloads, what leaves the app, and which toast or answer the page gets.
 * The first group uses the bare bridge world to take away something a command needs; the second
 * starts the app through `AppHarness` and drives it with fake timers. Start-up leaves traces in
 * the fakes' logs, so `marks` records their lengths and the helpers return only later entries.
 * Commands that wait have to be started, then the clock advanced, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstValue } from '../../../src/app/const/const-value';
import { AppHarness } from '../../harness/app-harness';
import type { WebViewScreenState } from '../../../src/app/screen/web-view-screen-state';
import { SubScreenClose } from '../../../src/app/model/webtoapp/sub-screen-close';
import type { FakeWebViewController } from '../../fakes';
import { webViewScreens } from '../../../src/app/const/web-view-screens';
import { bridgeWorld, endBridgeWorld, flush, requestFrom, type BridgeWorld } from './bridge-fixture';

/**
 * Gives the command's own result, such as "success", "fail" or undefined, instead of the request
 * map that a page would receive.
 */
function run(method: string, data: Record<string, unknown>, screen: string) {
  return requestFrom(method, data, screen).done;
}

// No page calls from a screen whose scaffold is not up, nor with the main web view gone; those guards are
// tested on the hand-built registry.
describe('navigation commands without a screen they need', () => {
  let world: BridgeWorld;

  beforeEach(async () => {
    world = await bridgeWorld();
    void world.fake.navigator.pushNamed('/mainViewScreen');
  });
  afterEach(endBridgeWorld);

  it('"openSideMenu" answers "fail" when the scaffold is not up', async () => {
    world.mainScaffold.currentState = null;
    await expect(run('openSideMenu', {}, 'mainScreen')).resolves.toBe('fail');
  });

  it('"outerLink" says so when the service link cannot be loaded', async () => {
    // With the screen registry empty there is no main web view to load the link in, so the command
    // has to tell the user by toast.
    webViewScreens.clear();
    await run('outerLink', { url: 'https://m.brivanto.kr/notice/12' }, 'mainScreen');
    await flush();
    expect(world.fake.toast.texts()).toEqual(['페이지 이동을 할 수 없습니다.\n다시 시도해 주세요.']);
  });
});

describe("navigation commands on the app's screens", () => {
  let app: AppHarness;
  let main: FakeWebViewController;
  // Lengths of the growing logs at the end of set-up. A helper slices from its mark, so a test
  // sees just what happened after the app was ready; a test that causes traffic of its own can
  // move a mark forward.
  let marks: {
    calls: number;
    evaluated: number;
    loads: number;
    toasts: number;
    logs: number;
    pushed: number;
    hostCalls: number;
  };
  // A function rather than a value, because the slice must be taken at the time of the assertion.
  const mainCalls = () => main.calls.slice(marks.calls);
  const mainEvents = () => main.evaluated.slice(marks.evaluated);
  const toasts = () => app.fake.toast.texts().slice(marks.toasts);
  const pushed = () =>
    app
      .pushed()
      .slice(marks.pushed)
      .map((p) => [p.name, p.arguments]);
  /** The screens in the history, bottom first (a loading dialog left out). */
  const pages = () => app.routes().filter((name) => !name.startsWith('dialog:'));

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await AppHarness.onMainScreen();
    main = app.webView('main').controller;
    marks = {
      calls: main.calls.length,
      evaluated: main.evaluated.length,
      loads: main.loadedUrls.length,
      hostCalls: app.fake.host.calls.length,
      toasts: app.fake.toast.texts().length,
      logs: app.fake.logs.length,
      pushed: app.pushed().length,
    };
  });
  afterEach(() => {
    // The app ends while the fake timers are still installed, so its clean-up meets the same clock
    // that its timers were made with.
    app.end();
    vi.useRealTimers();
  });

  /** A sub screen on top, its page loaded; its web view. */
  async function openSubScreen(): Promise<FakeWebViewController> {
    await app.push('/subWebViewScreen', 'https://m.brivanto.kr/sub');
    await app.webView('sub').pageLoaded();
    await app.advance(300);
    // Moves the mark past the push made here, so `pushed()` reports only what the command under
    // test pushes. The marks for the main web view stay where they were.
    marks.pushed = app.pushed().length;
    return app.webView('sub').controller;
  }

  const mainLoads = () => main.loadedUrls.slice(marks.loads);
  const hostCalls = () => app.fake.host.calls.slice(marks.hostCalls);

  /** The app's navigator can start no route. */
  function refuseAppRoutes(): void {
    const navigator = ConstValue.navigatorKey.currentState;
    if (navigator === null) throw new Error('the app has no navigator');
    // From here on every `pushNamed` on this navigator rejects, so a test calls this only after
    // the pushes it needs for its own set-up.
    vi.spyOn(navigator, 'pushNamed').mockRejectedValue(new Error('Could not find a generator for route'));
  }

  describe('openWindow', () => {
    it('without "url" says so and still answers "success"', async () => {
      // A missing "url" key is reported by toast and still counts as "success"; a key that is
      // present with null or a number answers "fail" in a test below.
      await expect(run('openWindow', {}, 'mainScreen')).resolves.toBe('success');
      expect(toasts()).toEqual(['openWinow url 정보가 없습니다.']);
      expect(pushed()).toEqual([]);
    });

    it('pushes the pop-up window with the URL and answers "success" once it has closed', async () => {
      let answer: unknown = 'pending';
      // Not awaited: the command's promise settles only when the window closes, and the test
      // closes it further down. Awaiting here would hang.
      void run('openWindow', { url: 'https://m.brivanto.kr/popup?id=1' }, 'mainScreen').then(
        (a) => (answer = a),
      );
      await app.settle();
      expect(pushed()).toEqual([['/openWindowScreen', 'https://m.brivanto.kr/popup?id=1']]);
      await app.webView('openWindow').pageLoaded();
      await app.advance(300);
      app.stack.pop();
      await app.advance(500);
      expect(answer).toBe('success');
    });

    // The pop-up window puts a relative reference under the service; an empty text is not caught here.
    it.each([['/event/12'], ['event/12?x=1'], ['']])(
      'pushes the relative reference %j as it is',
      async (url) => {
        // The window stays open in this test, so the answer never matters and the promise is left
        // alone.
        void run('openWindow', { url }, 'mainScreen');
        await app.settle();
        expect(pushed()).toEqual([['/openWindowScreen', url]]);
      },
    );

    // Two rows are not texts at all. The other two are texts that cannot be parsed: one has a
    // space in its host, the other a bracket in its host that is not closed.
    it.each([[null], [12], ['https://exa mple.kr/'], ['//[bad']])(
      'answers "fail" for a value that is no URI reference (%j)',
      async (url) => {
        await expect(run('openWindow', { url }, 'mainScreen')).resolves.toBe('fail');
        expect(pushed()).toEqual([]);
      },
    );

    it('answers "fail" when the push cannot start', async () => {
      // The rejected push must be turned into an answer; the page would otherwise get no "fail" to
      // react to.
      refuseAppRoutes();
      await expect(run('openWindow', { url: 'https://m.brivanto.kr/popup' }, 'mainScreen')).resolves.toBe(
        'fail',
      );
    });
  });

  describe('historyBack', () => {
    it('while the page has disabled history, only sends it the "historyBack" event', async () => {
      await app.webView('main').call('ready');
      await app.webView('main').call('historyDisable');
      // A second history entry gives the web view somewhere to go back to, so the empty call list
      // below is due to the disabled history and not to a lack of pages.
      main.history = ['https://m.brivanto.kr/', 'https://m.brivanto.kr/notice/12'];
      await expect(run('historyBack', { checkHistoryDisable: true }, 'mainScreen')).resolves.toBe('success');
      // The request id goes along as third argument of this event; the "closedWindow" events
      // further down carry none.
      expect(mainEvents()).toEqual(['BrivantoWebview.dispatch("historyBack", {}, "r-1")']);
      expect(mainCalls()).toEqual([]);
    });

    // The stop needs both conditions, disabled history and `checkHistoryDisable`. Each row removes
    // one of them, and going back then works.
    it.each([
      ['history is enabled', true, { checkHistoryDisable: true }],
      ['the page does not ask for the check', false, {}],
    ])('goes back in the web view when %s', async (_name, enabled, data) => {
      await app.webView('main').call(enabled ? 'historyEnable' : 'historyDisable');
      main.history = ['https://m.brivanto.kr/', 'https://m.brivanto.kr/notice/12'];
      await expect(run('historyBack', data, 'mainScreen')).resolves.toBe('success');
      expect(mainCalls()).toEqual(['canGoBack', 'goBack']);
    });

    it('from the main page at the start of its history with no sub screen changes nothing', async () => {
      // With a single entry the web view is asked, says no, and `goBack` is not called. As no sub
      // screen is up, there is nothing to close either.
      main.history = ['https://m.brivanto.kr/'];
      await expect(run('historyBack', {}, 'mainScreen')).resolves.toBe('success');
      expect(mainCalls()).toEqual(['canGoBack']);
      expect(pages()).toEqual(['/mainViewScreen']);
    });

    it('in a sub screen at the start of its history closes it and gives the main page its data', async () => {
      const sub = await openSubScreen();
      // One entry means the sub web view cannot go back, which leads the command to close the
      // screen instead.
      sub.history = ['https://m.brivanto.kr/sub'];
      // Page data is handed out only for this exact source text. The quote in `a"b` shows that the
      // data is encoded as JSON: it arrives as `a\"b`, written with a doubled backslash in the
      // expected string.
      sub.evaluate = (source) =>
        source === 'window.getPageData()' ? { reload: true, id: 'a"b' } : undefined;
      const answer = run('historyBack', {}, 'subScreen');
      // The wait is 250 ms: at 249 the main page has heard nothing, and one more millisecond sends
      // the event. Checking both sides catches a delay that is shorter or longer.
      await app.advance(249);
      expect(mainEvents()).toEqual([]);
      await app.advance(1);
      await expect(answer).resolves.toBe('success');
      expect(mainEvents()).toEqual([
        'BrivantoWebview.dispatch("closedWindow", {"reload":true,"id":"a\\"b"})',
      ]);
      expect(pages()).toEqual(['/mainViewScreen']);
    });

    it('shows why going back failed and answers "fail"', async () => {
      // Makes the next `canGoBack` fail. The toast carries the error's message without the
      // "Error:" prefix.
      main.failNext.set('canGoBack', new Error('web view gone'));
      await expect(run('historyBack', {}, 'mainScreen')).resolves.toBe('fail');
      expect(toasts()).toEqual(['뒤로가기 실패! : web view gone']);
    });
  });

  describe('SubScreenClose', () => {
    // A page without data must not block closing. Undefined, null and a script error all become
    // `{}`, so the main page gets an object in each of these cases.
    it.each<[string, (source: string) => unknown]>([
      ['gives nothing', () => undefined],
      ['gives null', () => null],
      ['has no getPageData', () => Promise.reject(new Error('ReferenceError: getPageData is not defined'))],
    ])('sends an empty JSON object when the sub page %s', async (_name, evaluate) => {
      const sub = await openSubScreen();
      sub.evaluate = evaluate;
      // Awaiting this at once would hang, since the close waits on a fake timer that only
      // `advance` moves.
      const closing = SubScreenClose.closeNavigatorPop();
      await app.advance(250);
      await closing;
      expect(mainEvents()).toEqual(['BrivantoWebview.dispatch("closedWindow", {})']);
      expect(pages()).toEqual(['/mainViewScreen']);
    });

    it('a second close during the wait joins the first: one "closedWindow", and what the main page opens stays', async () => {
      const sub = await openSubScreen();
      sub.history = ['https://m.brivanto.kr/sub'];
      sub.evaluate = () => ({ id: 1 });
      const first = run('historyBack', {}, 'subScreen');
      // The first close starts at 0 ms and the second at 100 ms. The first ends at 250 ms, when
      // the main page opens a new sub screen. A second close with its own wait would fire at 350
      // ms and take that new screen away, so the clock runs on to 500 ms before the checks.
      await app.advance(100);
      const second = run('historyBack', {}, 'subScreen');
      await app.advance(150);
      // The main page answers "closedWindow" by opening a page.
      await run('goToUrl', { url: 'notice/12' }, 'mainScreen');
      await app.advance(250);
      expect(mainEvents()).toEqual(['BrivantoWebview.dispatch("closedWindow", {"id":1})']);
      expect(pages()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
      await expect(Promise.all([first, second])).resolves.toEqual(['success', 'success']);
    });

    it('does nothing while no sub screen is up', async () => {
      // The whole wait is run through as well, so an event that came late without a sub screen
      // would be noticed.
      const closing = SubScreenClose.closeNavigatorPop();
      await app.advance(250);
      await closing;
      expect(mainEvents()).toEqual([]);
    });
  });
  describe('goToUrl', () => {
    // Paths with or without a leading slash and full service URLs end up as the same kind of
    // absolute URL; only the recorded rule tells how the text was recognised.
    it.each([
      ['a bare path', 'notice/12', 'servicePath', 'https://m.brivanto.kr/notice/12'],
      ['a path with its slash', '/notice/12', 'servicePath', 'https://m.brivanto.kr/notice/12'],
      ['a path with a query', 'event/3?tab=2', 'servicePath', 'https://m.brivanto.kr/event/3?tab=2'],
      ['a service URL', 'https://m.brivanto.kr/event/3', 'serviceUrl', 'https://m.brivanto.kr/event/3'],
    ])(
      'from the main screen, %s opens a sub screen at the service URL',
      async (_name, url, rule, expected) => {
        // The command resolves without a result, unlike "openWindow", which answers with a status.
        await expect(run('goToUrl', { url }, 'mainScreen')).resolves.toBeUndefined();
        await app.settle();
        expect(pushed()).toEqual([['/subWebViewScreen', expected]]);
        expect(app.fake.bridgeInspector.of('urlRule')).toEqual([
          { action: 'urlRule', method: 'goToUrl', requestId: 'r-1', url, rule, decision: 'openInApp' },
        ]);
      },
    );

    // What counts is the parsed host, not how the text begins. In the second row the host ends in
    // "evil.test"; in the third, everything before "@" is user information and the host is
    // "evil.test". A prefix comparison would take both for service pages.
    it.each([
      ['another site', 'https://news.othersite.kr/article/1'],
      ['a lookalike host', 'https://m.brivanto.kr.evil.test/x'],
      ['a userinfo trick', 'https://m.brivanto.kr@evil.test/x'],
    ])('hands %s unchanged to the outer link command; nothing is pushed', async (_name, url) => {
      await run('goToUrl', { url }, 'mainScreen');
      await app.settle();
      expect(pushed()).toEqual([]);
      expect(app.fake.urlLauncher.launched).toEqual([url]);
      // Two records, because the URL is judged twice: "goToUrl" finds that it is no path of the
      // service and passes it on, and "outerLink" then applies its own rule.
      expect(app.fake.bridgeInspector.of('urlRule').map((t) => [t.method, t.rule, t.decision])).toEqual([
        ['goToUrl', 'notAPath', 'moveOuterLink'],
        ['outerLink', 'otherSite', 'moveOuterLink'],
      ]);
    });

    // Missing, empty and non-text values share one message here. "openWindow" treats them
    // differently: it pushes an empty text and answers "fail" for a number.
    it.each([[{}], [{ url: '' }], [{ url: 12 }]])('without a URL (%j) says so', async (data) => {
      await run('goToUrl', data, 'mainScreen');
      await app.settle();
      expect(toasts()).toEqual(['이동 url 정보가 없습니다.']);
      expect(pushed()).toEqual([]);
    });

    it('from the sub screen loads the page in place', async () => {
      const sub = await openSubScreen();
      const subLoads = sub.loadedUrls.length;
      app.fake.navigator.events.length = 0;
      await run('goToUrl', { url: '/notice/12' }, 'subScreen');
      await app.settle();
      // The URL goes to the web view that is already up, so the screen history does not grow.
      expect(sub.loadedUrls.slice(subLoads)).toEqual(['https://m.brivanto.kr/notice/12']);
      expect(pushed()).toEqual([]);
    });

    it('from the pop-up window closes everything above the main screen, then pushes 250 ms later', async () => {
      void app.fake.navigator.pushNamed('/openWindowScreen', 'https://m.brivanto.kr/popup');
      app.fake.navigator.events.length = 0;
      await run('goToUrl', { url: 'notice/12' }, 'openWindowScreen');
      // The screens above the main one are gone as soon as the command returns; only the push
      // waits for the 250 ms.
      expect(pages()).toEqual(['/mainViewScreen']);
      await app.advance(249);
      expect(pushed()).toEqual([]);
      await app.advance(1);
      expect(pushed()).toEqual([['/subWebViewScreen', 'https://m.brivanto.kr/notice/12']]);
    });

    it('shows why a move failed', async () => {
      const sub = await openSubScreen();
      // Two failures are provoked in turn, first a load in the sub web view and then a push from
      // the main screen. Both must surface with the same toast prefix, followed by the reason.
      sub.failNext.set('loadUrl', new Error('net::ERR_ABORTED'));
      await run('goToUrl', { url: 'notice/12' }, 'subScreen');
      refuseAppRoutes();
      await run('goToUrl', { url: 'notice/12' }, 'mainScreen');
      await app.settle();
      expect(toasts()).toEqual([
        '페이지를 이동 할 수 없습니다. e : net::ERR_ABORTED',
        expect.stringMatching(/^페이지를 이동 할 수 없습니다\. e : Could not find a generator for route/),
      ]);
    });
  });

  describe('outerLink', () => {
    it.each([
      ['the main screen', 'mainScreen', 'main'],
      ['the sub screen', 'subScreen', 'sub'],
    ])('loads a service link from %s where it was asked', async (_name, screen, where) => {
      // The sub screen is up for both rows, so the "main" row shows that the calling screen
      // decides where the link loads and not the screen on top.
      const sub = await openSubScreen();
      const subLoads = sub.loadedUrls.length;
      await run('outerLink', { url: 'https://m.brivanto.kr/notice/12?x=1' }, screen);
      await app.settle();
      expect(where === 'main' ? mainLoads() : sub.loadedUrls.slice(subLoads)).toEqual([
        'https://m.brivanto.kr/notice/12?x=1',
      ]);
      // `asked` being empty means the launcher was not even consulted for a service link.
      expect(app.fake.urlLauncher.asked).toEqual([]);
    });

    it("sends the home page's QR page to the same page of the service", async () => {
      await run('outerLink', { url: 'https://www.brivanto.kr/qr/?qrValue=ABC123' }, 'mainScreen');
      await app.settle();
      // Only the host changes from the home page to the service; path and query, with the scanned
      // value, are kept.
      expect(mainLoads()).toEqual(['https://m.brivanto.kr/qr/?qrValue=ABC123']);
    });

    // Two ways out of the app: web and telephone links go to the URL launcher, while "intent:" and
    // the app's own scheme go to the host method `openIntentScheme`.
    it.each([
      ['another site', 'https://news.othersite.kr/article/1', 'launcher'],
      ['a userinfo trick', 'https://m.brivanto.kr@evil.test/x', 'launcher'],
      ['a telephone link', 'tel:0212345678', 'launcher'],
      ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'host'],
      ["the app's own scheme", 'brivanto://open?url=/notice/12', 'host'],
    ])('sends %s out of the app', async (_name, url, via) => {
      await run('outerLink', { url }, 'mainScreen');
      await app.settle();
      expect(mainLoads()).toEqual([]);
      if (via === 'launcher') expect(app.fake.urlLauncher.launched).toEqual([url]);
      else expect(hostCalls()).toEqual([{ method: 'openIntentScheme', args: { url } }]);
    });

    it('without a URL does nothing', async () => {
      await run('outerLink', {}, 'mainScreen');
      await app.settle();
      // No toast here, in contrast to "goToUrl", which reports a missing URL.
      expect([mainCalls(), app.fake.urlLauncher.asked, toasts()]).toEqual([[], [], []]);
    });
  });

  describe('the drawer', () => {
    const scaffoldOf = (route: string) => app.screen<WebViewScreenState>(route).scaffoldKey.currentState;
    // An open drawer adds one local history entry to its route, so the sum over all routes is the
    // number of open drawers, whichever screen they belong to.
    const localEntries = () => app.stack.history().reduce((sum, route) => sum + route.localHistory.length, 0);

    it('"openSideMenu" opens the calling screen\'s drawer once', async () => {
      await expect(run('openSideMenu', {}, 'mainScreen')).resolves.toBe('success');
      // The second call finds the drawer open. It still answers "success" but must not add a
      // second entry, or one back step would no longer close the drawer.
      await expect(run('openSideMenu', {}, 'mainScreen')).resolves.toBe('success');
      expect(scaffoldOf('/mainViewScreen')?.isDrawerOpen).toBe(true);
      expect(localEntries()).toBe(1);
    });

    it('"openSideMenu" from the sub screen opens the sub screen\'s drawer', async () => {
      await openSubScreen();
      await expect(run('openSideMenu', {}, 'subScreen')).resolves.toBe('success');
      expect([
        scaffoldOf('/subWebViewScreen')?.isDrawerOpen,
        scaffoldOf('/mainViewScreen')?.isDrawerOpen,
      ]).toEqual([true, false]);
    });

    // Asking for a screen that does not exist yet is a failure, whereas a screen kind for which
    // the command has no effect answers "success", as the next test shows.
    it('"openSideMenu" answers "fail" when the sub screen has never been built', async () => {
      await expect(run('openSideMenu', {}, 'subScreen')).resolves.toBe('fail');
    });

    it.each([['sideScreen'], ['openWindowScreen']])(
      '"openSideMenu" from %s answers "success" without effect',
      async (screen) => {
        await expect(run('openSideMenu', {}, screen)).resolves.toBe('success');
        expect(localEntries()).toBe(0);
      },
    );
  });

  describe('reloads', () => {
    it('"refreshAll" before any sub screen or side menu reloads only the main web view', async () => {
      await run('refreshAll', {}, 'mainScreen');
      // Web views that have not been created are skipped quietly, so the run neither fails nor
      // shows a toast.
      expect(mainCalls()).toEqual(['reload']);
      expect(toasts()).toEqual([]);
    });

    it('a single reload without its web view does nothing', async () => {
      await expect(run('refreshSub', {}, 'mainScreen')).resolves.toBeUndefined();
      expect(app.fake.logs.slice(marks.logs)).toEqual([]);
    });
  });

  describe('from the side menu', () => {
    const localEntries = () => app.stack.history().reduce((sum, route) => sum + route.localHistory.length, 0);
    // Remembers the controller's call count now and returns a function that lists the calls made
    // later. It serves the web views that `marks` does not cover.
    const since = (controller: FakeWebViewController) => {
      const mark = controller.calls.length;
      return () => controller.calls.slice(mark);
    };

    /** The page of `host` opens its drawer; the drawer builds the menu with its web view. */
    async function openSideMenu(host: 'main' | 'sub'): Promise<FakeWebViewController> {
      await app.webView(host).call('openSideMenu');
      return app.webView('side').controller;
    }

    it('goToUrl over the sub screen reloads the menu, closes the drawer, then loads the sub screen', async () => {
      const sub = await openSubScreen();
      const subLoads = sub.loadedUrls.length;
      const side = await openSideMenu('sub');
      await app.webView('side').call('goToUrl', { url: 'notice/12' });
      expect(side.calls).toContain('reload');
      expect(localEntries()).toBe(0);
      expect(sub.loadedUrls.slice(subLoads)).toEqual(['https://m.brivanto.kr/notice/12']);
      expect(pushed()).toEqual([]);
    });

    it('goToUrl over the main screen pushes a new sub screen, even with a sub web view up', async () => {
      const sub = await openSubScreen();
      const subLoads = sub.loadedUrls.length;
      // The main screen's drawer opens although a sub web view exists. The command has to go by
      // the screen whose drawer holds the menu; otherwise the existing sub web view would load the
      // page.
      await openSideMenu('main');
      await app.webView('side').call('goToUrl', { url: 'notice/12' });
      expect(localEntries()).toBe(0);
      expect(pushed()).toEqual([['/subWebViewScreen', 'https://m.brivanto.kr/notice/12']]);
      expect(sub.loadedUrls.slice(subLoads)).toEqual([]);
    });

    // No page opens the drawer of a sub screen whose web view never came up, so the test opens it by hand.
    it('goToUrl over a sub screen without its web view pushes a new sub screen', async () => {
      // The app from `beforeEach` is replaced, because the web view has to be prepared before its
      // screen is built. `afterEach` then ends the new app, as both share the variable.
      app.end();
      app = await AppHarness.onMainScreen({
        // Failing `setSettings` for the sub window keeps that web view from coming up while its
        // screen and drawer still exist.
        prepareWebView: (webView) => {
          if (webView.window === 'sub')
            webView.controller.setSettings = () => Promise.reject(new Error('renderer gone'));
        },
      });
      marks.pushed = app.pushed().length;
      await app.push('/subWebViewScreen', 'https://m.brivanto.kr/sub');
      app.screen<WebViewScreenState>('/subWebViewScreen').scaffoldKey.currentState?.openDrawer();
      await app.settle();
      marks.pushed = app.pushed().length;
      await app.webView('side').call('goToUrl', { url: 'notice/12' });
      expect(localEntries()).toBe(0);
      expect(pushed()).toEqual([['/subWebViewScreen', 'https://m.brivanto.kr/notice/12']]);
      // The broken web view received no URL at all, neither its own start page nor the one asked
      // for from the menu.
      expect(app.webViews('sub')[0]?.controller.loadedUrls).toEqual([]);
    });

    it('"closeSideMenu" closes the open drawer; before the side menu exists it answers "fail"', async () => {
      // Must come before "openSideMenu" in this test: opening the drawer creates the menu, and the
      // "fail" case would be gone.
      await expect(run('closeSideMenu', {}, 'sideScreen')).resolves.toBe('fail');
      await run('openSideMenu', {}, 'mainScreen');
      await app.settle();
      await expect(run('closeSideMenu', {}, 'sideScreen')).resolves.toBe('success');
      expect(app.screen<WebViewScreenState>('/mainViewScreen').scaffoldKey.currentState?.isDrawerOpen).toBe(
        false,
      );
      expect(pages()).toEqual(['/mainViewScreen']);
    });

    it('outerLink returns to the main screen and loads there 250 ms later', async () => {
      await openSubScreen();
      await openSideMenu('sub');
      // This host is not the service's either, yet the page loads in the main web view, unlike the
      // other-site links above that go to the launcher.
      await app.webView('side').call('outerLink', { url: 'https://pay.pgdemo.kr/checkout' });
      expect(pages()).toEqual(['/mainViewScreen']);
      // The main screen is back on top at once, but the load waits 250 ms; asserting the empty
      // list first pins that order.
      expect(mainLoads()).toEqual([]);
      await app.advance(250);
      expect(mainLoads()).toEqual(['https://pay.pgdemo.kr/checkout']);
    });

    it('"refreshAll" leaves out the sub and side web views whose screens have closed', async () => {
      const sub = await openSubScreen();
      const side = await openSideMenu('sub');
      // Works as a tripwire: if "refreshAll" still reached one of these closed web views, the
      // reload would fail and a toast would appear.
      for (const view of [sub, side]) view.failNext.set('reload', new Error('the web view is not on screen'));
      // Two steps are needed, because the open drawer has its own history entry on the sub route
      // and uses up the first one.
      await app.back();
      await app.back();
      await app.advance(500);
      expect(pages()).toEqual(['/mainViewScreen']);
      await run('refreshAll', {}, 'mainScreen');
      expect(mainCalls()).toEqual(['reload']);
      expect(toasts()).toEqual([]);
    });

    it('"refreshAll" stops at the first failure and says so', async () => {
      const sub = await openSubScreen();
      const side = await openSideMenu('sub');
      const [subCalls, sideCalls] = [since(sub), since(side)];
      sub.failNext.set('reload', new Error('gone'));
      await run('refreshAll', {}, 'mainScreen');
      // Reloads go in the order main, sub, side. The failure in the second ends the run, so the
      // side menu gets no call and a single toast appears.
      expect([mainCalls(), subCalls(), sideCalls()]).toEqual([['reload'], ['reload'], []]);
      expect(toasts()).toEqual(['새로고침 실패!']);
    });

    it.each([
      ['refreshMain', 'main', 'main reflash fail...'],
      ['refreshSub', 'sub', 'sub reflash fail...'],
      ['refreshSideMenu', 'side', 'side reflash fail...'],
    ] as const)('"%s" reloads its web view and only logs a failure', async (method, window, log) => {
      if (window !== 'main') await openSubScreen();
      // The menu is opened from the sub screen, so the "side" row needs the line above to have run
      // first.
      if (window === 'side') await openSideMenu('sub');
      const view = app.webView(window).controller;
      // Even once its screen has gone: the single reloads take the last web view of its kind.
      if (window !== 'main') {
        await app.back();
        await app.advance(500);
      }
      const calls = since(view);
      await run(method, {}, 'mainScreen');
      // The first reload succeeds and the second fails, so exactly one log line shows that success
      // is silent and a failure is caught.
      view.failNext.set('reload', new Error('gone'));
      await run(method, {}, 'mainScreen');
      expect(calls()).toEqual(['reload', 'reload']);
      expect(app.fake.logs.slice(marks.logs)).toEqual([log]);
      // A failed single reload stays in the log, while a failed "refreshAll" is shown to the user.
      expect(toasts()).toEqual([]);
    });
  });
});
