/*
 * Checks how a sub screen sets up its web view once the view reports itself: settings, first URL,
 * bridge handler and the shared `appState`. The sub screen derives its user agent from what the
 * main web view reported, so the main screen has to be started first. The last group sends bridge
 * calls through the registered handler and checks that they act on the sub screen and not on the
 * main one. Timers are faked, and each test assigns `app` before the helpers read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import { SubInAppWebViewAosScreen } from '../../../src/app/screen/sub-view-aos-screen';
import { FakeWebViewController } from '../../fakes';
import { AppHarness, envWithMode, type HarnessOptions } from '../../harness/app-harness';

let app: AppHarness;

/** The latest sub screen and its web view. */
function topSub() {
  // Looks the screen up at the time of the call, so after a second push it gives the newer screen
  // and web view.
  return {
    screen: app.screen<SubInAppWebViewAosScreen>('/subWebViewScreen'),
    controller: app.webView('sub').controller,
  };
}

/** The main screen as a user meets it, and one sub screen pushed above it at `url`. */
async function openSubScreen(url = 'https://m.brivanto.kr/goods/1', options: HarnessOptions = {}) {
  app = await AppHarness.onMainScreen(options);
  await app.push('/subWebViewScreen', url);
  // The main screen's pair is kept beside the sub screen's, so tests can compare the two or show
  // that the main one stayed unchanged.
  const main = {
    screen: app.screen<MainInAppWebViewScreen>('/mainViewScreen'),
    controller: app.webView('main').controller,
  };
  return { fake: app.fake, main, ...topSub() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

describe('sub web view creation', () => {
  it("applies the settings block with the sub screen's differences and loads its URL", async () => {
    // The escaped space has to reach the load call as written; decoding the URL on the way would
    // change it.
    const h = await openSubScreen('https://m.brivanto.kr/goods/1?x=%20');
    // Compares the whole settings object, so a setting added or dropped by accident fails here.
    expect(h.controller.settings).toEqual({
      userAgent: h.screen.fullUserAgent,
      javaScriptCanOpenWindowsAutomatically: true,
      supportMultipleWindows: true,
      useShouldOverrideUrlLoading: true,
      useOnDownloadStart: true,
      useOnLoadResource: false,
      resourceCustomSchemes: ['intent', 'market'],
      allowFileAccessFromFileURLs: false,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserGesture: true,
      disallowOverScroll: true,
      allowsBackForwardNavigationGestures: false,
      allowsLinkPreview: false,
      transparentBackground: false,
      underPageBackgroundColor: 0xffffffff,
      isInspectable: true,
    });
    expect(h.controller.loadedUrls).toEqual(['https://m.brivanto.kr/goods/1?x=%20']);
    expect([...h.controller.handlers.keys()]).toEqual(['brivantoApp']);
    // The two controllers have separate places in `appState`: opening a sub screen must not
    // displace the main one.
    expect(appState.currentSubController).toBe(h.controller);
    expect(appState.currentMainController).toBe(h.main.controller);
  });

  it('builds its user agent from the main web view\'s agent with "window" "sub", never reading its own', async () => {
    const h = await openSubScreen();
    h.controller.ownUserAgent = 'the sub web view must not use this';
    // The agent has two parts around `||`: the browser's own text and a JSON record about the app.
    const [browser, json] = h.screen.fullUserAgent.split('||');
    expect(browser).toBe(String(h.main.controller.ownUserAgent));
    const record = JSON.parse(json ?? '') as Record<string, unknown>;
    const mainRecord = JSON.parse(h.main.screen.customUserAgent) as Record<string, unknown>;
    // Comparing the key lists also fixes their order, which the object comparison further down
    // does not look at.
    expect(Object.keys(record)).toEqual(Object.keys(mainRecord));
    // the record is filled when the sub screen starts: the app token made after the main record is in it
    expect(appState.appToken).not.toBe('');
    // Everything matches the main record except `window` and the app token, which is read when the
    // sub screen starts.
    expect(record).toEqual({ ...mainRecord, window: 'sub', appToken: appState.appToken });
    // The sub page is never asked for its agent; the value comes from the main web view alone.
    expect(h.controller.evaluated).not.toContain('navigator.userAgent');
  });

  it('keeps page inspection off outside "dev"', async () => {
    // Passing `undefined` keeps the default URL while the options change the mode. With the
    // default environment, the settings test above expects inspection to be on.
    const h = await openSubScreen(undefined, { env: envWithMode('prod') });
    expect(h.controller.settings.isInspectable).toBe(false);
  });

  it('loads nothing when the main web view has not reported its user agent', async () => {
    app = await AppHarness.launch({
      prepareWebView: (w) => {
        // A number in place of a text makes the main web view's answer unusable. It is set while
        // the view is being prepared, before the main screen can ask for it.
        if (w.window === 'main') w.controller.ownUserAgent = 42;
      },
    });
    // Remembers how many lines were logged so far, so that only those caused by the sub screen are
    // searched.
    const before = app.fake.logs.length;
    await app.push('/subWebViewScreen', 'https://m.brivanto.kr/goods/1');
    const { controller } = topSub();
    expect(app.fake.logs.slice(before).some((line) => line.startsWith('userAgentError: '))).toBe(true);
    // Without an agent the setup stops early: no page, no bridge handler, and no controller
    // recorded in `appState`.
    expect(controller.loadedUrls).toEqual([]);
    expect(controller.handlers.size).toBe(0);
    expect(appState.currentSubController).toBeNull();
  });

  it('takes a route argument that is not a text in its text form', async () => {
    const h = await openSubScreen();
    // A `URL` object stands in for any argument that is not a string. The second sub screen lies
    // above the first and loads the object's text form.
    const url = new URL('https://m.brivanto.kr/notice/3');
    await app.push('/subWebViewScreen', url);
    const other = topSub();
    expect(other.screen).not.toBe(h.screen);
    expect(other.screen.moveUrl).toBe('https://m.brivanto.kr/notice/3');
    expect(other.controller.loadedUrls).toEqual(['https://m.brivanto.kr/notice/3']);
  });

  it('builds its user agent even when the web view reports itself before the screen has started', async () => {
    const h = await openSubScreen();
    // The screen is created by hand and `initState` is not called, so the web view reports itself
    // first. The record must be filled all the same, with `window` as its first key.
    const screen = new SubInAppWebViewAosScreen(h.screen.screenContext, 'https://m.brivanto.kr/a');
    const controller = new FakeWebViewController();
    screen.webViewCallbacks.onWebViewCreated?.(controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.settings.userAgent).toMatch(/\|\|\{"window":"sub",/);
    expect(controller.loadedUrls).toEqual(['https://m.brivanto.kr/a']);
  });

  it('refuses a second web view controller', async () => {
    const h = await openSubScreen();
    // Opening the screen already gave it a controller. The refusal has to be thrown at once,
    // because this assertion would not see a rejected promise.
    expect(() => h.screen.onWebViewCreated(new FakeWebViewController())).toThrow();
  });
});

describe('sub screen bridge handler', () => {
  // The page sends one JSON text as the only argument. The request id is the same in each call
  // since no test here looks at it.
  const call = (methodName: string, data: unknown) => [JSON.stringify({ methodName, data, requestId: 'r1' })];

  it("recolours the sub screen's status bar area only", async () => {
    const h = await openSubScreen();
    const answer = await h.controller.callHandler(
      'brivantoApp',
      call('setStatusBarColor', { color: '#112233' }),
    );
    expect(answer).toMatchObject({ resultStatus: 'success' });
    // `#112233` gets full opacity and becomes `0xff112233`, while the main screen keeps its own
    // colour.
    expect(h.screen.appBarColor).toBe(0xff112233);
    expect(h.main.screen.appBarColor).toBe(0xfff4f5f7);
  });

  it('runs commands as the sub screen: "goToUrl" loads in place instead of opening another sub screen', async () => {
    const h = await openSubScreen();
    // A path without a host is completed with the service's origin before it is loaded.
    await h.controller.callHandler('brivantoApp', call('goToUrl', { url: 'notice/12' }));
    await app.settle();
    expect(h.controller.loadedUrls.at(-1)).toBe('https://m.brivanto.kr/notice/12');
    // One sub screen route shows that nothing new was pushed. The dialog is still there because
    // this file's helper reports no load end.
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:loading']);
  });
});
