import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebViewController, uninstallFakePlatform } from '../../fakes';
import { navigationTo, openSubScreen, type SubScreenHarness } from './sub-screen-fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

function navigate(h: SubScreenHarness, url: string, isForMainFrame = true) {
  return h.screen.webViewCallbacks.shouldOverrideUrlLoading?.(
    h.controller,
    navigationTo(url, isForMainFrame),
  );
}

describe('navigation decisions carried out by the sub screen', () => {
  it("keeps a partner site's links inside the sub screen and hands out its app links", async () => {
    const h = await openSubScreen('https://pay.pgdemo.kr/checkout');
    expect(await navigate(h, 'https://pay.pgdemo.kr/confirm')).toMatchObject({ policy: 'allow' });
    expect(await navigate(h, 'https://news.othersite.kr/a')).toMatchObject({ policy: 'allow' });
    expect(await navigate(h, 'tel:15881234')).toMatchObject({ policy: 'cancel' });
    const intent = 'intent://pay#Intent;scheme=ispmobile;end';
    expect(await navigate(h, intent)).toMatchObject({ policy: 'cancel' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fake.urlLauncher.launched).toEqual(['tel:15881234']);
    expect(h.fake.host.calls).toEqual([{ method: 'openIntentScheme', args: { url: intent } }]);
    expect(h.fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it('gives a security-app intent to the host guard with the whole URL and stays on the page', async () => {
    const h = await openSubScreen('https://pay.pgdemo.kr/checkout');
    const url = 'intent://start?x=1#Intent;scheme=mvaccinestart;package=com.TouchEn.mVaccine.webs;end';
    expect(await navigate(h, url, false)).toMatchObject({ policy: 'cancel' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.calls.at(-1)).toBe('stopLoading');
    expect(h.fake.host.calls).toEqual([{ method: 'openAppGuard', args: { url } }]);
    expect(h.controller.loadedUrls).toEqual(['https://pay.pgdemo.kr/checkout']);
  });

  it('shows the root page\'s alert after 300 ms in the "알림" dialog, whose button closes it', async () => {
    const h = await openSubScreen();
    expect(await navigate(h, 'https://m.brivanto.kr/?alert=%EC%95%88%EB%82%B4')).toMatchObject({
      policy: 'cancel',
    });
    await vi.advanceTimersByTimeAsync(299);
    expect(h.fake.navigator.dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fake.navigator.dialogs().map((d) => d.semantics)).toEqual([
      { kind: 'customDialog', title: '알림', body: '안내', buttons: ['확인'] },
    ]);
    const view = h.fake.navigator.dialogs()[0]?.build(h.fake.ui.context()) as ReactElement<{
      buttons: { onPress: () => void }[];
    }>;
    view.props.buttons[0]?.onPress();
    expect(h.fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it("shows the root page's toast at the bottom, and nothing once the screen has gone", async () => {
    const h = await openSubScreen();
    await navigate(h, 'https://m.brivanto.kr/?toast=%EC%A0%80%EC%9E%A5');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.fake.toast.shown.map((t) => [t.msg, t.gravity])).toEqual([['저장', 'BOTTOM']]);
    await navigate(h, 'https://m.brivanto.kr/?toast=x');
    h.screen.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.fake.toast.texts()).toEqual(['저장']);
  });

  it('loads the home page QR page under the service in the sub web view', async () => {
    const h = await openSubScreen();
    expect(await navigate(h, 'https://www.brivanto.kr/qr?qrValue=X1')).toMatchObject({ policy: 'cancel' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.loadedUrls.at(-1)).toBe('https://m.brivanto.kr/qr?qrValue=X1');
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
  function requestWindow(h: SubScreenHarness, url: string) {
    return h.screen.webViewCallbacks.onCreateWindow?.(h.controller, {
      request: { url },
      windowId: 1,
      isDialog: false,
      hasGesture: true,
    });
  }

  it('opens a service window in one further sub screen through its own push guard', async () => {
    const h = await openSubScreen();
    expect(await requestWindow(h, 'https://m.brivanto.kr/event/1')).toMatchObject({ taken: true });
    expect(await requestWindow(h, '/event/2')).toMatchObject({ taken: true });
    expect(h.fake.navigator.pushed().slice(2)).toEqual([
      { action: 'push', name: '/subWebViewScreen', arguments: 'https://m.brivanto.kr/event/1' },
    ]);
    expect(h.screen.pushController.isPushing).toBe(true);
    // the main screen's guard is its own: it may still open a sub screen
    expect(h.main.screen.pushController.isPushing).toBe(false);
    h.fake.navigator.pop();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.screen.pushController.isPushing).toBe(false);
  });

  it('opens another site outside the app after a brief empty dialog', async () => {
    const h = await openSubScreen();
    expect(await requestWindow(h, 'https://news.othersite.kr/a')).toMatchObject({ taken: true });
    expect(h.fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:emptyWindow']);
    const view = h.fake.navigator.dialogs()[0]?.build(h.fake.ui.context()) as ReactElement<{
      onCreated: (c: FakeWebViewController) => void;
    }>;
    view.props.onCreated(new FakeWebViewController());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fake.urlLauncher.launched).toEqual(['https://news.othersite.kr/a']);
    expect(h.fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });
});
