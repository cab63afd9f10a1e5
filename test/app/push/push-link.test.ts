import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { FirebaseApi } from '../../../src/app/model/notification/notification-api';
import { PushMoveUrl } from '../../../src/app/model/notification/push-move-url';
import {
  completePushUrl,
  deepLinkCategory,
  launchPushCategory,
  tapPushCategory,
} from '../../../src/app/model/notification/push-url';
import { FakeWebViewController, uninstallFakePlatform, type FakePlatform } from '../../fakes';
import type { Disposable } from '../../../src/platform';
import { freshConfiguredApp, screenUp } from '../app-fixture';

afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

const base = 'https://m.brivanto.kr';
const T = 1_700_000_000;
let subScreen: Disposable | undefined;

describe('completing a pushed link', () => {
  it.each([
    ['/notice/15', `${base}/notice/15?nt=${T}`],
    ['/event?id=3', `${base}/event?id=3&nt=${T}`],
    ['%2Fnotice%3Fid%3D3', `${base}%2Fnotice%3Fid%3D3&nt=${T}`],
    ['%2Fnotice%2F15', `${base}%2Fnotice%2F15?nt=${T}`],
    ['m.brivanto.kr/notice/15', `${base}/notice/15?nt=${T}`],
    ['news.othersite.kr/article/1', 'https://news.othersite.kr/article/1'],
    [`${base}/event/3`, `${base}/event/3?nt=${T}`],
    [`${base}/event?id=3`, `${base}/event?id=3&nt=${T}`],
    ['https://news.othersite.kr/a?b=1', 'https://news.othersite.kr/a?b=1'],
    // A text that only starts like the service is another site.
    ['https://m.brivanto.kr.evil.test/x', 'https://m.brivanto.kr.evil.test/x'],
    ['https://m.brivanto.kr@evil.test/x', 'https://m.brivanto.kr@evil.test/x'],
    ['brivanto://open?url=/notice', 'brivanto://open?url=/notice'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('%s becomes %s', (link, completed) => {
    expect(completePushUrl(link, base, T)).toBe(completed);
  });
});

describe('FirebaseApi at launch', () => {
  it('reads its topic when made and starts with "none"', async () => {
    await freshConfiguredApp();
    const api = new FirebaseApi();
    expect([api.topicId, api.pushUrl, api.pushCategory]).toEqual(['brivanto-demo', 'none', 'none']);
  });

  it('cannot be made without "FCM_TOPIC_ID"', async () => {
    await freshConfiguredApp({ env: 'APP_NAME=x' });
    expect(() => new FirebaseApi()).toThrow('configuration key FCM_TOPIC_ID is missing');
  });

  it.each([
    ['/events/3', 'event'],
    ['/board?type=notice', 'notice'],
    ['/mypage', 'none'],
  ])('a launching push to %s is parked with category %s', async (url, category) => {
    await freshConfiguredApp();
    const api = new FirebaseApi();
    await api.setTerminate({ messageId: null, data: { url }, notification: null });
    expect(appState.hasPendingPushUrl).toBe(true);
    expect(appState.pendingPushUrl.startsWith(`${base}${url}`)).toBe(true);
    expect([api.pushUrl, api.pushCategory]).toEqual([url, category]);
  });
});

describe('categories', () => {
  it.each([
    // link, tap (previous "notice"), launch (previous "notice"), deep link
    ['https://m.brivanto.kr/push-redirect?url=/events/3', 'event', 'event', 'event'],
    ['https://m.brivanto.kr/push-redirect?url=%2Fevents%2F3', 'event', 'event', 'event'],
    ['https://m.brivanto.kr/push-redirect?url=%2Fnotice%2F1', 'notice', 'notice', 'notice'],
    // the launch test is looser than the tap test
    ['https://m.brivanto.kr/events/3', 'notice', 'event', 'event'],
    ['https://m.brivanto.kr/board?type=event', 'notice', 'notice', 'none'],
    ['https://m.brivanto.kr/qr?x=1', 'notice', 'notice', 'qr'],
  ])('%s: tap %s, launch %s, deep link %s', (url, tap, launch, deep) => {
    expect([
      tapPushCategory(url, 'notice'),
      launchPushCategory(url, 'notice'),
      deepLinkCategory(url),
    ]).toEqual([tap, launch, deep]);
  });
});

/** The main screen up as the first route, with its web view; optionally a sub screen above it. */
async function mainUp(options: { subScreen?: boolean } = {}): Promise<{
  fake: FakePlatform;
  main: FakeWebViewController;
}> {
  vi.useFakeTimers();
  vi.setSystemTime(T * 1000);
  const fake = await freshConfiguredApp();
  void fake.navigator.pushNamed('/mainViewScreen');
  const main = new FakeWebViewController();
  screenUp('main', fake.ui.context(), main);
  if (options.subScreen) {
    void fake.navigator.pushNamed('/subWebViewScreen', `${base}/mypage`);
    subScreen = screenUp('sub', fake.ui.context(), null);
  }
  return { fake, main };
}

describe('moving the web views to a tapped link', () => {
  it("loads the service's push-redirect, QR and home-with-query pages in the main web view after 200 ms", async () => {
    const { fake, main } = await mainUp();
    const links = [
      `${base}/push-redirect?url=%2Fnotice`,
      `${base}/qr?code=1`,
      `${base}/?tab=2`,
      `${base}%2Fqr%3Fa%3D1`,
    ];
    for (const link of links) void PushMoveUrl.startPushUrlMove(link);
    await vi.advanceTimersByTimeAsync(199);
    expect(main.loadedUrls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // an encoded path leaves the link no valid host: the web view gets its decoded form
    expect(main.loadedUrls).toEqual([...links.slice(0, 3), `${base}/qr?a=1`]);
    expect(fake.navigator.pushed().map((p) => p.name)).toEqual(['/mainViewScreen']);
    expect(fake.bridgeInspector.of('urlRule').map((t) => t.rule)).toEqual(Array(4).fill('servicePage'));
  });

  it('opens another service page in a sub screen, closing an open one first and waiting 500 ms', async () => {
    const { fake, main } = await mainUp({ subScreen: true });
    const link = `${base}%2Fnotice%3Fid%3D3&nt=${T}`;
    void PushMoveUrl.startPushUrlMove(`${base}/notice/15?nt=${T}`);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(fake.navigator.routes().at(-1)?.arguments).toBe(`${base}/notice/15?nt=${T}`);
    // no web view loads the encoded form (its host would be "m.brivanto.kr/notice?id=3&nt=…"): the sub screen
    // gets it decoded; one that does not decode opens nothing
    subScreen?.dispose();
    void PushMoveUrl.startPushUrlMove(link);
    void PushMoveUrl.startPushUrlMove(`${base}%2Fa%ZZ`);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(fake.navigator.routes().at(-1)?.arguments).toBe(`${base}/notice?id=3&nt=${T}`);
    expect(main.loadedUrls).toEqual([]);
  });

  it.each([
    ['another site', 'https://news.othersite.kr/a', 'otherLink', 'https://news.othersite.kr/a'],
    [
      'a lookalike host',
      'https://m.brivanto.kr.evil.test/x',
      'otherLink',
      'https://m.brivanto.kr.evil.test/x',
    ],
    [
      'a userinfo trick',
      'https://m.brivanto.kr@evil.test/x',
      'otherLink',
      'https://m.brivanto.kr@evil.test/x',
    ],
    [
      'an encoded slash before userinfo',
      `${base}%2F@evil.test/x?nt=${T}`,
      'otherLink',
      `${base}%2F@evil.test/x?nt=${T}`,
    ],
    ['a script', 'javascript:alert(1)', 'scriptOrData', null],
  ])('%s never moves a web view (%s)', async (_case, link, rule, launched) => {
    const { fake, main } = await mainUp({ subScreen: true });
    void PushMoveUrl.startPushUrlMove(link);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(main.loadedUrls).toEqual([]);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(fake.urlLauncher.launched).toEqual(launched === null ? [] : [launched]);
    expect(fake.bridgeInspector.of('urlRule')[0]?.rule).toBe(rule);
  });

  it('a tap moves the web views with the "nt" stamp of its time, also when analytics fails', async () => {
    const { fake, main } = await mainUp();
    fake.analytics.failure = new Error('analytics down');
    const api = new FirebaseApi();
    api.onLocalNotificationTap('/push-redirect?url=/events/9');
    await vi.advanceTimersByTimeAsync(200);
    expect(main.loadedUrls).toEqual([`${base}/push-redirect?url=/events/9&nt=${T}`]);
    expect(fake.logs).toContain('Error logging event: analytics down');
    expect([api.pushUrl, api.pushCategory]).toEqual(['/push-redirect?url=/events/9', 'event']);
  });
});

describe('analytics of a launching push', () => {
  it('logs "push_click_open" with the raw link, or "none" and "none" without one', async () => {
    const fake = await freshConfiguredApp();
    await new FirebaseApi().setTerminate({
      messageId: null,
      data: { url: '/notice/15' },
      notification: null,
    });
    await new FirebaseApi().setTerminate({ messageId: null, data: {}, notification: null });
    expect(fake.analytics.events).toEqual([
      { name: 'push_click_open', parameters: { url_info: '/notice/15', category: 'notice' } },
      { name: 'push_click_open', parameters: { url_info: 'none', category: 'none' } },
    ]);
  });
});
