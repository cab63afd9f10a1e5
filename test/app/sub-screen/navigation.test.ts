/*
 * Checks what a sub screen does with the navigations and window requests its page makes. Tests
 * call the screen's web view callbacks directly with hand-made requests, then let the effects
 * settle under a fake clock. The outcome shows in the returned policy, in the fake launcher and
 * host calls, in the URLs the controllers loaded and in the route stack. The page the sub screen
 * starts on matters, because a partner page is allowed links that would otherwise leave the app.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import type { SubInAppWebViewAosScreen } from '../../../src/app/screen/sub-view-aos-screen';
import type { NavigationAction } from '../../../src/platform';
import { FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';

let app: AppHarness;

/** The main screen as a user meets it, and one sub screen above it with its page at `url` loaded. */
async function openSubScreen(url = 'https://m.brivanto.kr/goods/1') {
  // The main screen has to be up before the sub screen is pushed, and its controller is returned
  // as well so that tests can prove it was left alone.
  app = await AppHarness.onMainScreen();
  await app.push('/subWebViewScreen', url);
  await app.webView('sub').pageLoaded();
  await app.advance(300);
  const main = {
    screen: app.screen<MainInAppWebViewScreen>('/mainViewScreen'),
    controller: app.webView('main').controller,
  };
  const screen = app.screen<SubInAppWebViewAosScreen>('/subWebViewScreen');
  return { fake: app.fake, main, screen, controller: app.webView('sub').controller };
}
/**
 * Derived from the helper's return value, so the two cannot drift apart.
 */
type SubScreenHarness = Awaited<ReturnType<typeof openSubScreen>>;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

function navigationTo(url: string | null, isForMainFrame = true): NavigationAction {
  return { request: { url }, isForMainFrame, hasGesture: true, navigationType: 'linkActivated' };
}

/**
 * Sends one navigation through the callback and settles before returning, so effects that need no
 * timer are done. A missing callback yields undefined, which fails the policy checks.
 */
async function navigate(h: SubScreenHarness, url: string, isForMainFrame = true) {
  const decision = await h.screen.webViewCallbacks.shouldOverrideUrlLoading?.(
    h.controller,
    navigationTo(url, isForMainFrame),
  );
  await app.settle();
  return decision;
}

describe('navigation decisions carried out by the sub screen', () => {
  it("keeps a partner site's links inside the sub screen and hands out its app links", async () => {
    const h = await openSubScreen('https://pay.pgdemo.kr/checkout');
    expect(await navigate(h, 'https://pay.pgdemo.kr/confirm')).toMatchObject({ policy: 'allow' });
    // An unrelated site is allowed to load here because the sub screen is on the payment page;
    // from the side menu the same host is sent outside the app.
    expect(await navigate(h, 'https://news.othersite.kr/a')).toMatchObject({ policy: 'allow' });
    expect(await navigate(h, 'tel:15881234')).toMatchObject({ policy: 'cancel' });
    const intent = 'intent://pay#Intent;scheme=ispmobile;end';
    expect(await navigate(h, intent)).toMatchObject({ policy: 'cancel' });
    await vi.advanceTimersByTimeAsync(0);
    // Phone links go to the URL launcher and intent links to the host's openIntentScheme, so each
    // record holds exactly one of the two.
    expect(h.fake.urlLauncher.launched).toEqual(['tel:15881234']);
    expect(h.fake.host.calls).toEqual([{ method: 'openIntentScheme', args: { url: intent } }]);
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it('gives a security-app intent to the host guard with the whole URL and stays on the page', async () => {
    const h = await openSubScreen('https://pay.pgdemo.kr/checkout');
    const url = 'intent://start?x=1#Intent;scheme=mvaccinestart;package=com.TouchEn.mVaccine.webs;end';
    // Sent as a sub-frame navigation, to show that the security-app rule applies outside the main
    // frame too.
    expect(await navigate(h, url, false)).toMatchObject({ policy: 'cancel' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.calls.at(-1)).toBe('stopLoading');
    // The guard gets the URL untouched, query and fragment included, and openIntentScheme is not
    // called as well.
    expect(h.fake.host.calls).toEqual([{ method: 'openAppGuard', args: { url } }]);
    expect(h.controller.loadedUrls).toEqual(['https://pay.pgdemo.kr/checkout']);
  });

  it('shows the root page\'s alert after 300 ms in the "알림" dialog, whose button closes it', async () => {
    const h = await openSubScreen();
    // The alert text is percent-encoded in the query and must be decoded: %EC%95%88%EB%82%B4
    // becomes 안내. The navigation itself is cancelled, so the root page does not replace the
    // current one.
    expect(await navigate(h, 'https://m.brivanto.kr/?alert=%EC%95%88%EB%82%B4')).toMatchObject({
      policy: 'cancel',
    });
    await app.advance(299);
    expect(app.dialogs()).toEqual([]);
    await app.advance(1);
    expect(app.dialogs().map((d) => d.semantics)).toEqual([
      { kind: 'customDialog', title: '알림', body: '안내', buttons: ['확인'] },
    ]);
    // The dialog is not rendered. Its builder returns a React element, and the test presses the
    // button by calling onPress from that element's props.
    const view = app.dialogs()[0]?.build(h.screen.screenContext) as ReactElement<{
      buttons: { onPress: () => void }[];
    }>;
    view.props.buttons[0]?.onPress();
    await app.settle();
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it("shows the root page's toast at the bottom, and nothing once the screen has gone", async () => {
    const h = await openSubScreen();
    await navigate(h, 'https://m.brivanto.kr/?toast=%EC%A0%80%EC%9E%A5');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.fake.toast.shown.map((t) => [t.msg, t.gravity])).toEqual([['저장', 'BOTTOM']]);
    await navigate(h, 'https://m.brivanto.kr/?toast=x');
    // The second toast is still waiting out its 300 ms when the screen goes, so the list must keep
    // just the first text.
    h.screen.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.fake.toast.texts()).toEqual(['저장']);
  });

  it('loads the home page QR page under the service in the sub web view', async () => {
    const h = await openSubScreen();
    expect(await navigate(h, 'https://www.brivanto.kr/qr?qrValue=X1')).toMatchObject({ policy: 'cancel' });
    await vi.advanceTimersByTimeAsync(0);
    // The home page host www is swapped for the service host m before loading, with the path and
    // query kept.
    expect(h.controller.loadedUrls.at(-1)).toBe('https://m.brivanto.kr/qr?qrValue=X1');
    // The main web view still has its first load alone, so the QR page did not end up there.
    expect(h.main.controller.loadedUrls).toEqual(['https://m.brivanto.kr']);
  });

  it('stops the page for an "intent" or "market" resource and gives no response', async () => {
    const h = await openSubScreen();
    const response = await h.screen.webViewCallbacks.onLoadResourceWithCustomScheme?.(h.controller, {
      url: 'market://details?id=kr.co.app',
    });
    expect(response).toBeNull();
    expect(h.controller.calls.at(-1)).toBe('stopLoading');
  });
});

describe('sub screen window requests', () => {
  // Returns the callback's answer, which tells whether the app took the window over, after its
  // effects have settled.
  async function requestWindow(h: SubScreenHarness, url: string) {
    const taken = await h.screen.webViewCallbacks.onCreateWindow?.(h.controller, {
      request: { url },
      windowId: 1,
      isDialog: false,
      hasGesture: true,
    });
    await app.settle();
    return taken;
  }

  it('opens a service window in one further sub screen through its own push guard', async () => {
    const h = await openSubScreen();
    // Opening the first sub screen has already added to the push record, so later checks look only
    // at what follows this count.
    const before = app.pushed().length;
    expect(await requestWindow(h, 'https://m.brivanto.kr/event/1')).toMatchObject({ taken: true });
    // The second request is answered as taken although it opens nothing: the guard is held by the
    // first, so the push record gains one entry, not two.
    expect(await requestWindow(h, '/event/2')).toMatchObject({ taken: true });
    expect(app.pushed().slice(before)).toEqual([
      { name: '/subWebViewScreen', arguments: 'https://m.brivanto.kr/event/1' },
    ]);
    expect(h.screen.pushController.isPushing).toBe(true);
    // the main screen's guard is its own: it may still open a sub screen
    expect(h.main.screen.pushController.isPushing).toBe(false);
    // the further sub screen loads its page (its loading dialog goes) and is closed
    await app.webView('sub').pageLoaded();
    await app.advance(300);
    app.stack.pop();
    // Closing the further sub screen releases the guard once the delay has passed, so this screen
    // can open another one.
    await app.advance(500);
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(h.screen.pushController.isPushing).toBe(false);
  });

  it('opens another site outside the app after a brief empty dialog', async () => {
    const h = await openSubScreen();
    expect(await requestWindow(h, 'https://news.othersite.kr/a')).toMatchObject({ taken: true });
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:emptyWindow']);
    const view = app.dialogs()[0]?.build(h.screen.screenContext) as ReactElement<{
      onCreated: (c: FakeWebViewController) => void;
    }>;
    // Plays the part of the web view being created in the empty dialog. That event sends the URL
    // to the launcher and closes the dialog; until then the dialog stays on the stack.
    view.props.onCreated(new FakeWebViewController());
    await app.settle();
    expect(h.fake.urlLauncher.launched).toEqual(['https://news.othersite.kr/a']);
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });
});
