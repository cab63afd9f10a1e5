import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { SubInAppWebViewAosScreen } from '../../../src/app/screen/sub-view-aos-screen';
import { FakeWebViewController, uninstallFakePlatform } from '../../fakes';
import { freshConfiguredApp } from '../app-fixture';
import { envWithMode } from '../main-screen/main-screen-fixture';
import { openSubScreen, pushSubScreen } from './sub-screen-fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

describe('sub web view creation', () => {
  it("applies the settings block with the sub screen's differences and loads its URL", async () => {
    const h = await openSubScreen('https://m.brivanto.kr/goods/1?x=%20');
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
    expect(appState.currentSubController).toBe(h.controller);
    expect(appState.currentMainController).toBe(h.main.controller);
  });

  it('builds its user agent from the main web view\'s agent with "window" "sub", never reading its own', async () => {
    const h = await openSubScreen();
    h.controller.ownUserAgent = 'the sub web view must not use this';
    const [browser, json] = h.screen.fullUserAgent.split('||');
    expect(browser).toBe(String(h.main.controller.ownUserAgent));
    const record = JSON.parse(json ?? '') as Record<string, unknown>;
    const mainRecord = JSON.parse(h.main.screen.customUserAgent) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(Object.keys(mainRecord));
    // the record is filled when the sub screen starts: the app token made after the main record is in it
    expect(appState.appToken).not.toBe('');
    expect(record).toEqual({ ...mainRecord, window: 'sub', appToken: appState.appToken });
    expect(h.controller.evaluated).not.toContain('navigator.userAgent');
  });

  it('keeps page inspection off outside "dev"', async () => {
    const h = await openSubScreen(undefined, { env: envWithMode('prod') });
    expect(h.controller.settings.isInspectable).toBe(false);
  });

  it('loads nothing when the main web view has not reported its user agent', async () => {
    const fake = await freshConfiguredApp();
    const { controller } = await pushSubScreen(fake, 'https://m.brivanto.kr/goods/1');
    expect(fake.logs.some((line) => line.startsWith('userAgentError: '))).toBe(true);
    expect(controller.loadedUrls).toEqual([]);
    expect(controller.handlers.size).toBe(0);
    expect(appState.currentSubController).toBeNull();
  });

  it('takes a route argument that is not a text in its text form', async () => {
    const h = await openSubScreen();
    const url = new URL('https://m.brivanto.kr/notice/3');
    const other = await pushSubScreen(h.fake, url);
    expect(other.screen.moveUrl).toBe('https://m.brivanto.kr/notice/3');
    expect(other.controller.loadedUrls).toEqual(['https://m.brivanto.kr/notice/3']);
  });

  it('builds its user agent even when the web view reports itself before the screen has started', async () => {
    const h = await openSubScreen();
    const screen = new SubInAppWebViewAosScreen(h.fake.ui.context(), 'https://m.brivanto.kr/a');
    const controller = new FakeWebViewController();
    screen.webViewCallbacks.onWebViewCreated?.(controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.settings.userAgent).toMatch(/\|\|\{"window":"sub",/);
    expect(controller.loadedUrls).toEqual(['https://m.brivanto.kr/a']);
  });

  it('refuses a second web view controller', async () => {
    const h = await openSubScreen();
    expect(() => h.screen.onWebViewCreated(new FakeWebViewController())).toThrow();
  });
});

describe('sub screen bridge handler', () => {
  const call = (methodName: string, data: unknown) => [JSON.stringify({ methodName, data, requestId: 'r1' })];

  it("recolours the sub screen's status bar area only", async () => {
    const h = await openSubScreen();
    const answer = await h.controller.callHandler(
      'brivantoApp',
      call('setStatusBarColor', { color: '#112233' }),
    );
    expect(answer).toMatchObject({ resultStatus: 'success' });
    expect(h.screen.appBarColor).toBe(0xff112233);
    expect(h.main.screen.appBarColor).toBe(0xfff4f5f7);
  });

  it('runs commands as the sub screen: "goToUrl" loads in place instead of opening another sub screen', async () => {
    const h = await openSubScreen();
    await h.controller.callHandler('brivantoApp', call('goToUrl', { url: 'notice/12' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.loadedUrls.at(-1)).toBe('https://m.brivanto.kr/notice/12');
    expect(h.fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });
});
