/*
 * Follows a pushed link from its raw text to the place where it opens. A link is first completed
 * with the service's address and a time stamp and given a category; a launching push then parks it
 * in appState, while a tap hands it to PushMoveUrl, which loads it in the main web view, opens a
 * sub screen or passes it to the outside launcher. The plain functions are checked by tables. The
 * moves run on an AppHarness with faked timers, because the 200 and 500 ms delays are part of what
 * is asserted, and mainUp leaves that harness in the module variable that the second afterEach
 * ends.
 */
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
import { uninstallFakePlatform } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { freshConfiguredApp } from '../app-fixture';

// Both the faked clock and the installed platform are shared by the whole process, so one left
// behind would reach into the next test.
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

const base = 'https://m.brivanto.kr';
/**
 * Whole seconds, not milliseconds: mainUp multiplies it by 1000 for the clock, and the expected
 * "nt" stamps hold it unchanged.
 */
const T = 1_700_000_000;

describe('completing a pushed link', () => {
  // A service link gets its stamp after "?" if it has no query and after "&" if it has one. An
  // encoded query counts as well: the row with %3F takes "&", the row with %2F alone takes "?",
  // and both stay encoded. A bare host gets the https scheme. Links to another host or with an app
  // scheme come back without a stamp.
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
    // The constructor reads the configuration, so this has to be finished before an instance is
    // made.
    await freshConfiguredApp();
    const api = new FirebaseApi();
    expect([api.topicId, api.pushUrl, api.pushCategory]).toEqual(['brivanto-demo', 'none', 'none']);
  });

  it('cannot be made without "FCM_TOPIC_ID"', async () => {
    // This configuration loads without complaint although the topic key is missing; the error
    // appears when the constructor asks for the key.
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
    // The clock is real in this test, so the stamp at the end is not known beforehand and just the
    // part before it is compared.
    expect(appState.pendingPushUrl.startsWith(`${base}${url}`)).toBe(true);
    // The instance keeps the link as it was sent; the completed form goes to appState.
    expect([api.pushUrl, api.pushCategory]).toEqual([url, category]);
  });
});

describe('categories', () => {
  // Tap and launch take the previous category as their second argument and fall back on it, so a
  // "notice" can be recognised or merely carried over: the board link with type=event keeps the
  // old "notice" in both. The deep link test has no previous value to keep and answers "none"
  // there. The plain events path shows the difference between the first two: the tap stays at
  // "notice", the launch turns to "event".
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

/**
 * Stays null in tests that do not call mainUp, hence the optional call in the hook below.
 */
let app: AppHarness | null = null;

afterEach(() => {
  app?.end();
  // Forgetting the harness keeps a later test without mainUp from ending the same one twice.
  app = null;
});

/**
 * The app on its main screen with its page loaded, the clock at T; optionally a sub screen above it. `main`
 * answers what the main web view loads from now on, `pushed` the routes pushed from now on.
 */
async function mainUp(options: { subScreen?: boolean } = {}): Promise<{
  app: AppHarness;
  main: () => string[];
  pushed: () => (string | null)[];
}> {
  // Faked before the harness starts, so that timers the app sets while launching are under the
  // test's control too.
  vi.useFakeTimers();
  const harness = options.subScreen
    ? await AppHarness.onSubScreen(`${base}/mypage`)
    : await AppHarness.onMainScreen();
  // Stored before the remaining steps, so the hook still ends the harness if one of them throws.
  app = harness;
  // Date.now() now gives T in milliseconds, so a link completed before a full second has passed is
  // stamped with exactly T.
  vi.setSystemTime(T * 1000);
  const controller = harness.webView('main').controller;
  const loaded = controller.loadedUrls.length;
  const pushed = harness.pushed().length;
  return {
    app: harness,
    // Sliced on every call, not once, so a test can ask again as the clock moves on: the first
    // move test gets an empty list at 199 ms and four links at 200.
    main: () => controller.loadedUrls.slice(loaded),
    pushed: () =>
      harness
        .pushed()
        .slice(pushed)
        .map((p) => p.name),
  };
}

/** The screens in the history, bottom first (a loading dialog over a new sub screen left out). */
const pages = (harness: AppHarness): string[] =>
  harness.routes().filter((name) => !name.startsWith('dialog:'));

/** The arguments of the route on top. */
const topArguments = (harness: AppHarness): unknown =>
  harness.stack
    .history()
    .filter((route) => !route.dialog)
    .at(-1)?.settings.arguments;

describe('moving the web views to a tapped link', () => {
  it("loads the service's push-redirect, QR and home-with-query pages in the main web view after 200 ms", async () => {
    const { app, main, pushed } = await mainUp();
    const links = [
      `${base}/push-redirect?url=%2Fnotice`,
      `${base}/qr?code=1`,
      `${base}/?tab=2`,
      `${base}%2Fqr%3Fa%3D1`,
    ];
    // Not awaited, because the delay runs on the faked clock, which stands still until the test
    // advances it below.
    for (const link of links) void PushMoveUrl.startPushUrlMove(link);
    // 199 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(main()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // an encoded path leaves the link no valid host: the web view gets its decoded form
    expect(main()).toEqual([...links.slice(0, 3), `${base}/qr?a=1`]);
    await app.settle();
    expect(pushed()).toEqual([]);
    // One "urlRule" entry per link, so the four links are judged once each and the encoded one
    // falls under the same rule as the others.
    expect(app.fake.bridgeInspector.of('urlRule').map((t) => t.rule)).toEqual(Array(4).fill('servicePage'));
  });

  it('opens another service page in a sub screen, closing an open one first and waiting 500 ms', async () => {
    const { app } = await mainUp({ subScreen: true });
    void PushMoveUrl.startPushUrlMove(`${base}/notice/15?nt=${T}`);
    // Lets the open sub screen go without using up the wait: the 499 and 1 ms below still make up
    // the full 500.
    await app.settle();
    expect(pages(app)).toEqual(['/mainViewScreen']);
    await app.advance(499);
    expect(pages(app)).toEqual(['/mainViewScreen']);
    await app.advance(1);
    expect(pages(app)).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    // The link reaches the new screen as the route's arguments, with the stamp it already had and
    // no second one.
    expect(topArguments(app)).toBe(`${base}/notice/15?nt=${T}`);
  });

  it('gives a sub screen the decoded form of a wholly encoded link; one that does not decode opens nothing', async () => {
    // No web view loads the encoded form (its host would be "m.brivanto.kr/notice?id=3&nt=…").
    const { app, main } = await mainUp();
    void PushMoveUrl.startPushUrlMove(`${base}%2Fnotice%3Fid%3D3&nt=${T}`);
    // %ZZ is no valid percent escape, so decoding fails. Had this link opened a screen all the
    // same, the list below would hold a second sub screen.
    void PushMoveUrl.startPushUrlMove(`${base}%2Fa%ZZ`);
    // With no sub screen to close first, 200 ms are enough here, against the 500 ms of the test
    // above.
    await app.advance(200);
    expect(pages(app)).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(topArguments(app)).toBe(`${base}/notice?id=3&nt=${T}`);
    expect(main()).toEqual([]);
  });

  // In a URL, what stands before "@" is user information and the host comes after it, so the two
  // userinfo rows lead to another site. In the second of them, decoding %2F would end the host
  // early and make the link read as a service page, so it has to be launched exactly as written. A
  // null in the last column means that the link is dropped and not launched either.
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
    // The sub screen is up so that both kinds of web view are there and could be moved by mistake.
    const { app, main } = await mainUp({ subScreen: true });
    const launchedBefore = app.fake.urlLauncher.launched.length;
    void PushMoveUrl.startPushUrlMove(link);
    // Well past both the 200 and the 500 ms delay, so a move that was merely late would show up in
    // the checks.
    await app.advance(1_000);
    expect(main()).toEqual([]);
    expect(pages(app)).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(app.fake.urlLauncher.launched.slice(launchedBefore)).toEqual(launched === null ? [] : [launched]);
    expect(app.fake.bridgeInspector.of('urlRule').at(-1)?.rule).toBe(rule);
  });

  it('a tap moves the web views with the "nt" stamp of its time, also when analytics fails', async () => {
    const { app, main } = await mainUp();
    // The failure has to end as a log line: if it stopped the tap handler, the load expected below
    // would be missing.
    app.fake.analytics.failure = new Error('analytics down');
    const api = new FirebaseApi();
    api.onLocalNotificationTap('/push-redirect?url=/events/9');
    await app.advance(200);
    expect(main()).toEqual([`${base}/push-redirect?url=/events/9&nt=${T}`]);
    expect(app.fake.logs).toContain('Error logging event: analytics down');
    // The raw link is kept without its stamp, and the category comes from the address inside the
    // "url" parameter.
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
    // A second instance starts from "none" again, whereas the first one still holds the link and
    // category of its own push.
    await new FirebaseApi().setTerminate({ messageId: null, data: {}, notification: null });
    expect(fake.analytics.events).toEqual([
      { name: 'push_click_open', parameters: { url_info: '/notice/15', category: 'notice' } },
      { name: 'push_click_open', parameters: { url_info: 'none', category: 'none' } },
    ]);
  });
});
