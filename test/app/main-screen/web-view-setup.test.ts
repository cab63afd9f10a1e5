/*
 * Checks how the main screen sets up its web view, sizes it and answers the page's bridge calls.
 * Creation is a chain: read the web view's own user agent, apply the settings, register the bridge
 * handler, load the service page and publish the controller in `appState`. When the user agent
 * cannot be used, the later steps do not happen. Bridge calls go through the fake controller,
 * which can also say which origin and frame a call comes from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { AppUserAgentCustom } from '../../../src/app/const/user-agent-custom';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import { FakeWebViewController } from '../../fakes';
import { AppHarness, envWithMode, type HarnessOptions } from '../../harness/app-harness';

let app: AppHarness;

/** The app launched as on the phone, up to the main screen with its web view created. */
async function openMainScreen(options: HarnessOptions = {}) {
  app = await AppHarness.launch(options);
  const screen = app.screen<MainInAppWebViewScreen>('/mainViewScreen');
  return { fake: app.fake, screen, controller: app.webView('main').controller };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

describe('main web view creation', () => {
  it('applies the settings block with the full user agent, registers the bridge and loads the service', async () => {
    const { controller, screen } = await openMainScreen();
    const own = String(controller.ownUserAgent);
    const record = JSON.parse(screen.customUserAgent) as Record<string, unknown>;
    expect(Object.keys(record)[0]).toBe('window');
    expect(record['window']).toBe('main');
    // Compares the whole block, so a setting that is added, dropped or changed fails here. The
    // user agent is the web view's own text, then "||", then the screen's JSON record.
    expect(controller.settings).toEqual({
      userAgent: `${own}||${screen.customUserAgent}`,
      javaScriptCanOpenWindowsAutomatically: true,
      supportMultipleWindows: true,
      useShouldOverrideUrlLoading: true,
      useOnDownloadStart: true,
      useOnLoadResource: false,
      resourceCustomSchemes: ['intent'],
      allowFileAccessFromFileURLs: false,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserGesture: false,
      disallowOverScroll: true,
      allowsBackForwardNavigationGestures: false,
      allowsLinkPreview: false,
      transparentBackground: false,
      underPageBackgroundColor: 0xfff4f5f7,
      isInspectable: true,
    });
    // The settings must come before the load, or the first request would go out without the
    // extended user agent.
    expect(controller.calls).toEqual(['setSettings', 'loadUrl']);
    expect(controller.loadedUrls).toEqual(['https://m.brivanto.kr']);
    expect([...controller.handlers.keys()]).toEqual(['brivantoApp']);
    // The web view's own text is kept here without the record appended to it.
    expect(AppUserAgentCustom.webViewUserAgent).toBe(own);
    expect(appState.currentMainController).toBe(controller);
  });

  it('keeps page inspection off outside "dev"', async () => {
    const { controller } = await openMainScreen({ env: envWithMode('prod') });
    expect(controller.settings.isInspectable).toBe(false);
  });

  it('loads nothing when the user agent is not a text', async () => {
    const { fake, controller } = await openMainScreen({
      // A number in place of the text stops the setup before the bridge, the load and the
      // published controller.
      prepareWebView: (w) => (w.controller.ownUserAgent = 42),
    });
    expect(fake.logs).toContain('userAgentError: User-Agent could not be retrieved as a String.');
    expect(controller.loadedUrls).toEqual([]);
    expect(controller.handlers.size).toBe(0);
    expect(appState.currentMainController).toBeNull();
  });

  it('refuses a second web view controller', async () => {
    const { screen } = await openMainScreen();
    // The throw is synchronous, so a plain `toThrow` catches it without awaiting.
    expect(() => screen.onWebViewCreated(new FakeWebViewController())).toThrow();
  });
});

describe('build', () => {
  it('gives the web view the screen height between the system bars and publishes the screen', async () => {
    const { screen } = await openMainScreen();
    // 780 high less system bars of 24 and 48 gives 708.
    expect(screen.fullHeight).toBe(780 - 24 - 48);
    expect(screen.webViewHeight).toBe(708);
    expect(appState.mainScreenContext).not.toBeNull();
    expect(appState.mainScaffoldKey).toBe(screen.scaffoldKey);
    // Turning the screen leaves the bars as they are, so the height becomes 360 - 72 = 288.
    await app.setMetrics({ size: { width: 780, height: 360 } });
    expect(screen.webViewHeight).toBe(360 - 24 - 48);
  });
});

describe('bridge handler', () => {
  // The page sends a single argument: a JSON text holding the method name, its data and a request
  // id.
  const call = (methodName: string, data: unknown) => [JSON.stringify({ methodName, data, requestId: 'r1' })];

  it('recolours the status bar area and answers the request map', async () => {
    const { controller, screen } = await openMainScreen();
    const answer = await controller.callHandler(
      'brivantoApp',
      call('setStatusBarColor', { color: '#112233' }),
    );
    // The answer is the request itself with `resultStatus` added, so the page can match it by its
    // `requestId`.
    expect(answer).toEqual({
      methodName: 'setStatusBarColor',
      data: { color: '#112233' },
      requestId: 'r1',
      resultStatus: 'success',
    });
    // The six hex digits are completed with full opacity, which turns #112233 into 0xff112233.
    expect(screen.appBarColor).toBe(0xff112233);
  });

  // Both rows are well-formed requests, so they get an answer with "fail" and the call does not
  // reject.
  it.each([
    ['a method it does not know', call('noSuchMethod', {})],
    ['a colour that is not a text', call('setStatusBarColor', { color: 5 })],
  ])('answers "fail" for %s', async (_name, args) => {
    const { controller } = await openMainScreen();
    expect(await controller.callHandler('brivantoApp', args)).toMatchObject({ resultStatus: 'fail' });
  });

  it('answers nothing without an argument and fails for a text that is not a JSON object', async () => {
    const { controller } = await openMainScreen();
    expect(await controller.callHandler('brivantoApp', [])).toBeNull();
    await expect(controller.callHandler('brivantoApp', ['not json'])).rejects.toThrow();
    // Valid JSON, but a list and not an object, so it is rejected just like the text that does not
    // parse.
    await expect(controller.callHandler('brivantoApp', ['[1]'])).rejects.toThrow();
  });

  // The data is the same as in the call that succeeds, and only the sender differs. The lookalike
  // host starts with the service's name but ends in another domain, and the last row changes
  // nothing but the frame.
  it.each([
    ['another site', { origin: 'https://news.othersite.kr' }],
    ['a lookalike host', { origin: 'https://m.brivanto.kr.evil.test' }],
    ['a frame inside the page', { isMainFrame: false }],
  ])('refuses a call from %s and runs nothing', async (_name, from) => {
    const { controller, screen } = await openMainScreen();
    await expect(
      controller.callHandler('brivantoApp', call('setStatusBarColor', { color: '#112233' }), from),
    ).rejects.toThrow();
    // The colour is still the initial one, so the call was refused before its method ran.
    expect(screen.appBarColor).toBe(0xfff4f5f7);
  });
});
