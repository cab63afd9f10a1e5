/*
 * Plays the web view's part towards the main screen: it calls the screen's callbacks with
 * navigations, window requests and long presses, then checks both the returned decision and its
 * effect. Effects show up in different places: routes and dialogs on the harness, calls on the web
 * view controller, and launches, host calls and logs on the fake platform. Some of that work goes
 * on after a callback has answered, so the helpers settle the app before a test looks. Every test
 * starts from a main page that has finished its first load.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import type { NavigationAction } from '../../../src/platform';
import { FakeWebViewController } from '../../fakes';
import { AppHarness, envWithMode } from '../../harness/app-harness';

let app: AppHarness;

/** The app launched up to the main screen with its first page loaded and its loading dialog gone. */
async function openMainScreen(options: { env?: string } = {}) {
  app = await AppHarness.launch(options);
  await app.webView('main').pageLoaded();
  // Lets the 300 ms that follow the first load run out, so that no work from it mixes with the
  // navigation under test.
  await app.advance(300);
  const screen = app.screen<MainInAppWebViewScreen>('/mainViewScreen');
  return { app, fake: app.fake, screen, controller: app.webView('main').controller };
}
type MainScreenHarness = Awaited<ReturnType<typeof openMainScreen>>;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The app ends before the real timers return, so that nothing it still has waiting moves to the
  // real clock.
  app.end();
  vi.useRealTimers();
});

/** The page starts a navigation: the main screen's decision, with its rule. */
async function navigate(h: MainScreenHarness, url: string, isForMainFrame = true) {
  const action: NavigationAction = {
    request: { url },
    isForMainFrame,
    hasGesture: true,
    navigationType: 'linkActivated',
  };
  const decision = await h.screen.webViewCallbacks.shouldOverrideUrlLoading?.(h.controller, action);
  // The decision comes back before its effects are complete, so pushes, launches and host calls
  // are given time to finish.
  await app.settle();
  return decision;
}

describe('URL-loading decisions carried out by the main screen', () => {
  it('opens another service page in one sub screen and keeps the main page', async () => {
    const h = await openMainScreen();
    // Pushes made by the launch are counted first and cut off below, which leaves those caused by
    // the two navigations.
    const before = app.pushed().length;
    expect(await navigate(h, 'https://m.brivanto.kr/goods/1')).toEqual({
      policy: 'cancel',
      rule: 'servicePage',
    });
    // The sub screen for the first page is still open. The second navigation is cancelled as well,
    // but no second screen is pushed.
    expect(await navigate(h, 'https://m.brivanto.kr/goods/2')).toMatchObject({ policy: 'cancel' });
    expect(app.pushed().slice(before)).toEqual([
      { name: '/subWebViewScreen', arguments: 'https://m.brivanto.kr/goods/1' },
    ]);
  });

  it('shows the root page\'s alert 300 ms later in the "알림" dialog, whose button closes it', async () => {
    const h = await openMainScreen();
    // The message arrives percent-encoded and has to be shown decoded, with %20 as the space
    // between the two words.
    expect(await navigate(h, 'https://m.brivanto.kr/?alert=%EB%B0%B0%EC%86%A1%20%EC%8B%9C%EC%9E%91')).toEqual(
      {
        policy: 'cancel',
        rule: 'rootMessage',
      },
    );
    // 299 ms plus 1 ms shows that the dialog comes at 300 ms and not before.
    await app.advance(299);
    expect(app.dialogs()).toEqual([]);
    await app.advance(1);
    expect(app.dialogs().map((d) => d.semantics)).toEqual([
      { kind: 'customDialog', title: '알림', body: '배송 시작', buttons: ['확인'] },
    ]);
    // Builds the dialog's element without rendering it, so that the button's handler can be taken
    // from the props and pressed.
    const view = app.dialogs()[0]?.build(h.screen.screenContext) as ReactElement<{
      buttons: { onPress: () => void }[];
    }>;
    view.props.buttons[0]?.onPress();
    await app.settle();
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  it("shows the root page's toast at the bottom 300 ms later", async () => {
    const h = await openMainScreen();
    await navigate(h, 'https://m.brivanto.kr/?toast=%EC%A0%80%EC%9E%A5');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.fake.toast.shown.map((t) => [t.msg, t.gravity])).toEqual([['저장', 'BOTTOM']]);
  });

  it('loads the home page QR page under the service in the main web view', async () => {
    const h = await openMainScreen();
    expect(await navigate(h, 'https://www.brivanto.kr/qr?qrValue=X1')).toMatchObject({ policy: 'cancel' });
    await vi.advanceTimersByTimeAsync(0);
    // The host changes from www to m while the path and the query, including qrValue=X1, stay as
    // they were.
    expect(h.controller.loadedUrls.at(-1)).toBe('https://m.brivanto.kr/qr?qrValue=X1');
  });

  it('stops the page before handing out an intent that a frame asked for', async () => {
    const h = await openMainScreen();
    const url = 'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
    // `false` marks the request as coming from a frame. Besides the cancelled navigation,
    // `stopLoading` has to be the controller's latest call.
    expect(await navigate(h, url, false)).toMatchObject({ policy: 'cancel' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.calls.at(-1)).toBe('stopLoading');
    expect(h.fake.host.calls).toEqual([{ method: 'openIntentScheme', args: { url } }]);
  });

  it("still hands out a frame's intent when stopping the page fails, and logs the failure", async () => {
    const h = await openMainScreen();
    // The next `stopLoading` fails with this message. The intent must reach the host regardless,
    // and the log joins the call's name with the error text.
    h.controller.failNext.set('stopLoading', new Error('the page changed before it answered'));
    const url = 'intent://pay#Intent;scheme=ispmobile;end';
    expect(await navigate(h, url, false)).toEqual({ policy: 'cancel', rule: 'appLink' });
    expect(h.fake.host.calls).toEqual([{ method: 'openIntentScheme', args: { url } }]);
    expect(h.fake.logs).toContain('stopLoading error : the page changed before it answered');
  });

  it('sends a telephone link to the launcher and another site outside, leaving the web view', async () => {
    const h = await openMainScreen();
    expect(await navigate(h, 'tel:15881234')).toMatchObject({ policy: 'cancel' });
    expect(await navigate(h, 'https://news.othersite.kr/a')).toMatchObject({ policy: 'cancel' });
    expect(await navigate(h, 'https://pay.pgdemo.kr/checkout')).toMatchObject({ policy: 'allow' });
    await vi.advanceTimersByTimeAsync(0);
    // The payment page is allowed and stays in the web view, so only the other two addresses reach
    // the launcher, in the order they were asked for.
    expect(h.fake.urlLauncher.launched).toEqual(['tel:15881234', 'https://news.othersite.kr/a']);
  });

  it('stops the page for an "intent" resource and gives no response', async () => {
    const h = await openMainScreen();
    const response = await h.screen.webViewCallbacks.onLoadResourceWithCustomScheme?.(h.controller, {
      url: 'intent://x#Intent;end',
    });
    // A null answer means the web view gets no content for the custom scheme.
    expect(response).toBeNull();
    expect(h.controller.calls.at(-1)).toBe('stopLoading');
  });

  it.each([
    ['SRC_ANCHOR_TYPE', true],
    ['SRC_IMAGE_ANCHOR_TYPE', true],
    ['IMAGE_TYPE', false],
    ['EDIT_TEXT_TYPE', false],
  ] as const)('a long press on %s takes the focus away: %s', async (type, clears) => {
    const h = await openMainScreen();
    h.screen.webViewCallbacks.onLongPressHitTestResult?.(h.controller, {
      type,
      extra: 'https://m.brivanto.kr/a',
    });
    // For the rows with `false`, `clearFocus` must not have been called at all since the
    // controller was created.
    expect(h.controller.calls.includes('clearFocus')).toBe(clears);
  });

  it('only logs a focus change the web view could not make', async () => {
    const h = await openMainScreen();
    h.controller.failNext.set('clearFocus', new Error('the web view was closed'));
    h.screen.webViewCallbacks.onLongPressHitTestResult?.(h.controller, {
      type: 'SRC_ANCHOR_TYPE',
      extra: 'https://m.brivanto.kr/a',
    });
    // The long-press callback is not awaited, so the failure reaches the log only after the
    // pending work has run.
    await app.settle();
    expect(h.fake.logs).toContain('clearFocus error : the web view was closed');
  });
});

describe('window requests', () => {
  // Launches in the given client mode, because the same address can open inside the app or outside
  // it depending on the mode. `taken` is the screen's answer to the web view.
  async function requestWindow(url: string | null, mode = 'dev') {
    const h = await openMainScreen({ env: envWithMode(mode) });
    const taken = await h.screen.webViewCallbacks.onCreateWindow?.(h.controller, {
      request: { url },
      windowId: 1,
      isDialog: false,
      hasGesture: true,
    });
    await app.settle();
    return { h, taken };
  }

  // A path is passed on untouched, its %20 included. Outside "dev" the development host is
  // replaced by the service host with path and query kept, so /event/1?x=1 survives. The unknown
  // mode "qa" is treated like "prod" here.
  it.each([
    [
      'a service page',
      'https://m.brivanto.kr/event/1',
      'dev',
      'servicePage',
      'https://m.brivanto.kr/event/1',
    ],
    ['a path on the service', '/event/1?x=%20', 'dev', 'servicePage', '/event/1?x=%20'],
    [
      'the development site outside "dev"',
      'https://dev.brivanto.kr/event/1?x=1',
      'prod',
      'developmentSite',
      'https://m.brivanto.kr/event/1?x=1',
    ],
    [
      'the development site with an unknown mode',
      'https://dev.brivanto.kr/a',
      'qa',
      'developmentSite',
      'https://m.brivanto.kr/a',
    ],
  ])('%s opens a sub screen', async (_name, url, mode, rule, expected) => {
    const { taken } = await requestWindow(url, mode);
    expect(taken).toEqual({ taken: true, rule });
    expect(app.pushed().at(-1)).toEqual({
      name: '/subWebViewScreen',
      arguments: expected,
    });
  });

  // These addresses resemble the accepted ones. The lookalike merely begins with the development
  // host's name, and //news.othersite.kr/a starts with a slash like a service path but names
  // another host.
  it.each([
    ['another site', 'https://news.othersite.kr/a', 'prod'],
    ['the development site in "dev"', 'https://dev.brivanto.kr/event/1', 'dev'],
    ['a lookalike of the development site', 'https://dev.brivanto.kr.evil.test/a', 'prod'],
    ['a protocol-relative URL', '//news.othersite.kr/a', 'dev'],
  ])('%s opens outside the app after a brief empty dialog', async (_name, url, mode) => {
    const { h, taken } = await requestWindow(url, mode);
    expect(taken).toEqual({ taken: true, rule: 'outside' });
    expect(app.routes()).toEqual(['/mainViewScreen', 'dialog:emptyWindow']);
    // Nothing is launched yet: the address goes out only once the empty dialog's own web view has
    // been created.
    expect(h.fake.urlLauncher.launched).toEqual([]);
    const view = app.dialogs()[0]?.build(h.screen.screenContext) as ReactElement<{
      onCreated: (c: FakeWebViewController) => void;
    }>;
    // Reports that web view as created, which launches the address and closes the dialog.
    view.props.onCreated(new FakeWebViewController());
    await app.settle();
    expect(h.fake.urlLauncher.launched).toEqual([url]);
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  it('does not take a request without a URL', async () => {
    const { taken } = await requestWindow(null);
    expect(taken).toEqual({ taken: false, rule: 'noUrl' });
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });
});
