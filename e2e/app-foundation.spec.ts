/*
 * Runs the whole app on an emulated device and checks its basic behaviour, from the start screen
 * and the user agent to page navigation, the back button, the keyboard, background time and failed
 * starts. The usual path is to open the main web view, take a LogCursor on the device log, act in
 * the page or on the device, and then compare the new log entries with what the page shows. The
 * cursor has to be taken after the main view is open and before the action, because absence checks
 * read everything logged since. Start-up tests read the device log directly, since their entries
 * may precede any cursor.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame } from '@playwright/test';
import { expect, homeUrl, openMainView, serviceUrl, test, type MainView } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

// The tests are independent (a device each), so the file's tests share the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * Compared as a whole with both the logged toast and the visible text, so a change of one
 * character in the app's wording has to be made here too.
 */
const exitToast = "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.";

/** The main page has not moved: same document address, the demo home still shown, no load started. */
async function expectStillHome(main: MainView, cursor: LogCursor): Promise<void> {
  // The address alone would not show a reload of the same page, which is why the log is checked
  // for load starts as well.
  expect(main.frame.url()).toBe(homeUrl);
  await expect(main.frame.locator('[data-demo-home]')).toBeAttached();
  // The first load of the home must lie before the cursor. A cursor taken before the main view
  // opened would still contain that loadStart and fail here. The id filter leaves out loads in a
  // sub screen.
  expect(
    cursor.all('webView').filter((e) => e.webViewId === main.webViewId && e.action === 'loadStart'),
  ).toEqual([]);
}

test('the app starts on the demo home in the main web view, the loading dialog gone', async ({ device }) => {
  const main = await openMainView(device);
  await expect(main.frame.locator('[data-demo-home]')).toBeAttached();
  expect(main.frame.url()).toBe(homeUrl);
  // These entries may already be in the log by now, so they are looked up in the device log and
  // not through a cursor taken here.
  const started = await device.log.waitFor('app', (e) => e.action === 'started');
  // The splash screen replaces itself with the main screen by an unnamed page route.
  const mainRoute = await device.log.waitFor('route', (e) => e.action === 'replace');
  // Equal times pass, as both entries can fall on the same clock value.
  expect(mainRoute.t).toBeGreaterThanOrEqual(started.t);
  await expect(device.page.locator('iframe[data-window="main"]')).toHaveCount(1);
});

test.describe('user agent', () => {
  // Not the default phone, so that a record or base taken from the default preset shows.
  test.use({ deviceOptions: { preset: 'galaxy-z-fold5' } });

  async function userAgentRecord(frame: Frame): Promise<{ text: string; record: Record<string, unknown> }> {
    const seen = await frame.evaluate(() => navigator.userAgent);
    // A record that itself contained "||" would leave something in rest and fail, where a plain
    // two-part split would silently cut it short. With no separator the text is empty and
    // JSON.parse throws.
    const [, text = '', ...rest] = seen.split('||');
    expect(rest).toEqual([]);
    return { text, record: JSON.parse(text) as Record<string, unknown> };
  }

  test('page scripts and the server both see the preset web view agent + "||" + the record', async ({
    device,
  }) => {
    const { frame } = await openMainView(device);
    const seen = await frame.evaluate(() => navigator.userAgent);
    // The request is made inside the web view's frame, so the echoed header is what that view
    // sends, not what the surrounding page sends.
    const headers = await frame.evaluate(() =>
      fetch('/__echo/headers').then((r) => r.json() as Promise<Record<string, string>>),
    );
    expect(headers['user-agent']).toBe(seen);

    const chromium = /Chrome\/(\d+)\./.exec(await device.page.evaluate(() => navigator.userAgent))?.[1];
    const base =
      'Mozilla/5.0 (Linux; Android 14; SM-F946N Build/UP1A.231005.007; wv) AppleWebKit/537.36 ' +
      `(KHTML, like Gecko) Version/4.0 Chrome/${chromium}.0.0.0 Mobile Safari/537.36`;
    expect(seen.split('||')[0]).toBe(base);

    const { text, record } = await userAgentRecord(frame);
    // Parsing and writing the record again must give the same text, which rules out extra white
    // space and repeated keys, both of which the parsed object would hide.
    expect(text).toBe(JSON.stringify(record));
    const keys = Object.keys(record);
    // The eleventh key is checked by its place and its value's type only, so its name is not fixed
    // here. toSpliced returns a copy without it, and the other eleven names must match in this
    // exact order.
    const toolkitKey = keys[10] ?? '';
    expect(keys.toSpliced(10, 1)).toEqual([
      'window',
      'deviceWidth',
      'deviceHeight',
      'deviceDensity',
      'appName',
      'appVerName',
      'appVerCode',
      'lat',
      'lng',
      'deviceId',
      'appToken',
    ]);
    expect(typeof record[toolkitKey]).toBe('string');
    // The fold's cover screen, 344 × 882 at 2.625: physical pixels, the height not a whole number.
    expect(record).toMatchObject({
      window: 'main',
      deviceWidth: 903,
      deviceHeight: 2315.25,
      deviceDensity: 2.625,
      appName: 'Brivanto',
      appVerName: '2.6.4',
      appVerCode: 114,
      deviceId: '',
    });
    // Location is granted, so the launch's fix (the device's default position) is in the record.
    expect([record['lat'], record['lng']]).toEqual([37.5663, 126.9779]);
  });

  test('the record carries the app token made at the main screen start', async ({ device }) => {
    const { frame } = await openMainView(device);
    const { record } = await userAgentRecord(frame);
    // Only the form can be checked, as the token is made anew on the device: exactly twelve ASCII
    // letters or digits.
    expect(record['appToken']).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  test('a Korean app name loads the page, shows unchanged and reaches the server as UTF-8', async ({
    launch,
  }, info) => {
    const appName = '브리반토 앱';
    const config = join(info.outputDir, '.env');
    await mkdir(info.outputDir, { recursive: true });
    const demoConfig = await readFile(join(import.meta.dirname, '../demo/.env'), 'utf8');
    // The m flag makes ^ and $ match at line ends, so one line changes and the rest of the demo
    // configuration stays. If there were no APP_NAME line, the text would be written unchanged and
    // the name check below would fail.
    await writeFile(config, demoConfig.replace(/^APP_NAME=.*$/m, `APP_NAME=${appName}`));
    const device = await launch({ config, preset: 'galaxy-z-fold5' });
    const { frame } = await openMainView(device);
    await expect(frame.locator('[data-demo-home]')).toBeAttached();
    const { record } = await userAgentRecord(frame);
    expect(record['appName']).toBe(appName);
    const seen = await frame.evaluate(() => navigator.userAgent);
    // Each Hangul syllable is three bytes in UTF-8, so 브 comes back as three characters in this
    // answer and must be decoded before it can be compared.
    const headers = await frame.evaluate(() =>
      fetch('/__echo/headers').then((r) => r.json() as Promise<Record<string, string>>),
    );
    // Node reads header bytes as Latin-1: the text it shows is the bytes the server got.
    expect(Buffer.from(headers['user-agent'] ?? '', 'latin1').toString('utf8')).toBe(seen);
  });
});

test.describe('URL decisions of the main page', () => {
  const subScreenPages = [
    {
      name: 'a service page link',
      open: (f: Frame) => f.click('#link-notice'),
      url: `${serviceUrl}/notice/12`,
    },
    {
      name: 'a service address with encoded Korean',
      open: (f: Frame) =>
        f.evaluate(() => {
          // This function runs in the page and cannot see the test's variables, so the address is
          // built again here and has to stay the same as url below.
          location.href = `/notice/12?title=${encodeURIComponent('공지 사항')}`;
        }),
      url: `${serviceUrl}/notice/12?title=${encodeURIComponent('공지 사항')}`,
    },
  ];
  for (const { name, open, url } of subScreenPages) {
    test(`${name} opens a sub screen with its URL as it is; the main page stays`, async ({ device }) => {
      const main = await openMainView(device);
      const cursor = new LogCursor(device.log);
      await open(main.frame);
      const pushed = await cursor.next('route', (e) => e.action === 'push');
      // The route argument is compared with the raw string: an address decoded or encoded a second
      // time on its way to the sub screen would differ.
      expect(pushed).toMatchObject({ name: '/subWebViewScreen', arguments: url });
      const sub = await device.webView('sub');
      // The browser reports a normalised address, so the expected one goes through URL too.
      // Polling allows for a sub frame that has not reached its page yet.
      await expect.poll(() => sub.url()).toBe(new URL(url).href);
      // The id filter keeps a decision made for the sub web view from being taken for the main
      // page's.
      const decided = await cursor.next('navigation', (e) => e.webViewId === main.webViewId);
      expect(decided).toMatchObject({ policy: 'cancel', rule: 'servicePage' });
      await expectStillHome(main, cursor);
    });
  }

  // One ordinary web address and one with a scheme of its own: both leave the app, but by
  // different rules, so the rule name is checked with each.
  const outsideLinks = [
    { link: '#link-other-site', url: 'https://news.othersite.kr/article/1', rule: 'otherSite' },
    { link: '#link-tel', url: 'tel:0215770000', rule: 'appLink' },
  ];
  for (const { link, url, rule } of outsideLinks) {
    test(`${url} goes to the URL launcher and the main page stays`, async ({ device }) => {
      const main = await openMainView(device);
      const cursor = new LogCursor(device.log);
      await main.frame.click(link);
      const launched = await cursor.next('outsideLaunch');
      expect(launched.url).toBe(url);
      const decided = await cursor.next('navigation', (e) => e.webViewId === main.webViewId);
      expect(decided).toMatchObject({ url, policy: 'cancel', rule });
      await expectStillHome(main, cursor);
      // No route entry at all means the address was not opened in a sub screen as well.
      expect(cursor.all('route')).toEqual([]);
    });
  }

  test('a service page whose path begins with /qr loads in place in the main web view', async ({
    device,
  }) => {
    const main = await openMainView(device);
    const cursor = new LogCursor(device.log);
    // The path only shares its first letters with /qr, so this also shows that the match is on the
    // prefix and not on a whole path segment.
    const url = `${serviceUrl}/qr-guide?step=2`;
    // The address is handed over as an argument because the function runs in the page, outside the
    // test's scope.
    await main.frame.evaluate((to) => {
      location.href = to;
    }, url);
    const decided = await cursor.next('navigation', (e) => e.webViewId === main.webViewId);
    expect(decided).toMatchObject({ url, policy: 'allow', rule: 'loadInPlace' });
    // An allowed decision does not prove that the page arrived; the finished load of the same
    // address does.
    await cursor.next(
      'webView',
      (e) => e.webViewId === main.webViewId && e.action === 'loadStop' && e.url === url,
    );
    expect(cursor.all('route')).toEqual([]);
  });

  test('the payment gateway page loads in place in the main web view', async ({ device }) => {
    const main = await openMainView(device);
    const cursor = new LogCursor(device.log);
    await main.frame.click('#link-payment');
    const decided = await cursor.next('navigation', (e) => e.webViewId === main.webViewId);
    expect(decided).toMatchObject({
      url: 'https://pay.pgdemo.kr/checkout',
      policy: 'allow',
      rule: 'paymentPage',
    });
    const loaded = await cursor.next(
      'webView',
      (e) => e.webViewId === main.webViewId && e.action === 'loadStop',
    );
    // The finished address may have gained a trailing slash, while the decision above was made on
    // the link's address without one.
    expect(loaded.url).toMatch(/^https:\/\/pay\.pgdemo\.kr\/checkout\/?$/);
    await expect(main.frame.locator('[data-payment-page]')).toBeAttached();
    expect(cursor.all('route')).toEqual([]);
    expect(cursor.all('outsideLaunch')).toEqual([]);
  });

  test('the root with ?alert= shows "알림" with the decoded text 300 ms later; "확인" closes it', async ({
    device,
  }) => {
    const main = await openMainView(device);
    const cursor = new LogCursor(device.log);
    await main.frame.click('#link-alert');
    const decided = await cursor.next('navigation', (e) => e.webViewId === main.webViewId);
    // Cancelling is what keeps the home in place: the address only carries a message and is not
    // loaded.
    expect(decided).toMatchObject({ policy: 'cancel', rule: 'rootMessage' });
    const shown = await cursor.next('dialog', (e) => e.action === 'show' && e.title === '알림');
    expect(shown).toMatchObject({ body: '안내 메시지', buttons: ['확인'] });
    // The decision is logged just after it set its timer, so the gap is the 300 ms less a few.
    expect(shown.t - decided.t).toBeGreaterThanOrEqual(250);
    // The upper bound is loose to allow for a slow machine, yet still fails if the dialog comes
    // much later than its timer.
    expect(shown.t - decided.t).toBeLessThan(1_500);

    const dialog = device.page.getByRole('alertdialog', { name: '알림' });
    await expect(dialog).toContainText('안내 메시지');
    await dialog.getByRole('button', { name: '확인' }).click();
    // The kind is taken from the show entry, so the closing of some other dialog does not count.
    await cursor.next('dialog', (e) => e.action === 'close' && e.kind === shown.kind);
    await expect(dialog).toHaveCount(0);
    await expectStillHome(main, cursor);
  });

  test('the root with ?toast= shows the decoded text as a toast at the bottom', async ({ device }) => {
    const main = await openMainView(device);
    const cursor = new LogCursor(device.log);
    await main.frame.click('#link-toast');
    const toast = await cursor.next('toast');
    expect(toast).toMatchObject({ text: '저장되었습니다', gravity: 'BOTTOM' });
    // The two query names must stay apart: a toast message must not open the alert dialog too.
    expect(cursor.all('dialog')).toEqual([]);
    await expectStillHome(main, cursor);
  });

  test('window requests say in the log which rule took them', async ({ device }) => {
    const main = await openMainView(device);
    const cursor = new LogCursor(device.log);
    const other = 'https://news.othersite.kr/article/1';
    await main.frame.click('#blank-other');
    expect(await cursor.next('windowRequest', (e) => e.url === other)).toMatchObject({
      webViewId: main.webViewId,
      taken: true,
      rule: 'outside',
    });
    expect((await cursor.next('outsideLaunch')).url).toBe(other);
    // The second click waits until this dialog has closed, since an open dialog could take the
    // click meant for the page.
    await cursor.next('dialog', (e) => e.action === 'close' && e.kind === 'emptyWindow');

    await main.frame.click('#open-service-path-window');
    // Excluding the first address keeps the earlier request from being matched again.
    const service = await cursor.next('windowRequest', (e) => e.url !== other);
    expect(service).toMatchObject({ webViewId: main.webViewId, taken: true, rule: 'servicePage' });
    expect(await cursor.next('route', (e) => e.action === 'push')).toMatchObject({
      name: '/subWebViewScreen',
    });
  });
});

test.describe('back button', () => {
  test('a second press within 2 s calls "appFinish" after the first showed the exit toast', async ({
    device,
  }) => {
    await openMainView(device);
    const cursor = new LogCursor(device.log);
    await device.back();
    expect(await cursor.next('toast')).toMatchObject({ text: exitToast, gravity: 'BOTTOM' });
    await expect(device.page.getByText(exitToast, { exact: true })).toBeVisible();
    // The first press may only warn; a host call here would mean the app had already begun to
    // close.
    expect(cursor.all('hostCall')).toEqual([]);
    await device.back();
    await cursor.next('hostCall', (e) => e.method === 'appFinish');
    await cursor.next('app', (e) => e.action === 'closed');
    // The list still includes the toast already read by next, so a length of one means the second
    // press showed none.
    expect(cursor.all('toast')).toHaveLength(1);
  });

  test('a second press after more than 2 s shows the toast again', async ({ device }) => {
    await openMainView(device);
    const cursor = new LogCursor(device.log);
    await device.back();
    await cursor.next('toast');
    // The device clock moves on by the time away; a short absence changes nothing else.
    await device.resume(2_500);
    await device.back();
    // Both toasts are counted from the same cursor: the late press must act as a first press
    // again, with the same text.
    await expect.poll(() => cursor.all('toast').map((e) => e.text)).toEqual([exitToast, exitToast]);
    expect(cursor.all('hostCall')).toEqual([]);
    // This third press follows the second toast at once, so it must finish the app. That shows the
    // late press started a new 2 s period.
    await device.back();
    await cursor.next('hostCall', (e) => e.method === 'appFinish');
  });
});

test('the keyboard opening in two steps shrinks the main web view to the height above it', async ({
  device,
}) => {
  const main = await openMainView(device);
  const iframe = device.page.locator('iframe[data-window="main"]');
  const fullHeight = (await iframe.boundingBox())?.height ?? 0;
  // A missing bounding box was turned into 0 above; stopping here keeps the later height sums from
  // being compared with a meaningless base.
  expect(fullHeight).toBeGreaterThan(0);
  // Every height the web view takes, so that a shrink at the small first step shows.
  await iframe.evaluate((element) => {
    const heights: number[] = [];
    // The list is kept on the window of the page that holds the iframe, so that a later evaluate
    // call can read it back.
    (window as unknown as { mainHeights: number[] }).mainHeights = heights;
    new ResizeObserver(() => heights.push(element.getBoundingClientRect().height)).observe(element);
  });

  const cursor = new LogCursor(device.log);
  await main.frame.click('#memo-input');
  const opening = await cursor.next('metrics', (e) => e.keyboard > 0);
  const open = await cursor.next('metrics', (e) => e.keyboard > 100);
  // The first non-zero height must be the small step. If the keyboard opened in one jump, both
  // waits could match it and the test would no longer cover two steps.
  expect(opening.keyboard).toBeLessThanOrEqual(100);
  const keyboard = (await device.status()).keyboard ?? 0;
  expect(keyboard).toBe(open.keyboard);
  await expect.poll(async () => (await iframe.boundingBox())?.height).toBe(fullHeight - keyboard);
  const heights = await iframe.evaluate(() => (window as unknown as { mainHeights: number[] }).mainHeights);
  // The observer also reports once when it starts, so the full height is filtered out. With a full
  // height of 800 and a keyboard of 300, the heights 800 and 500 leave only 500; a resize at the
  // small first step would leave a second value.
  expect(heights.filter((h) => h !== fullHeight)).toEqual([fullHeight - keyboard]);

  // Back closes the keyboard (the app does not see that press) and the web view takes its full height again.
  const closing = new LogCursor(device.log);
  await device.back();
  // The new cursor keeps a zero height logged before the keyboard opened from satisfying this
  // wait.
  await closing.next('metrics', (e) => e.keyboard === 0);
  await expect.poll(async () => (await iframe.boundingBox())?.height).toBe(fullHeight);
  // Had the press reached the app on its main screen, the exit toast would have been logged.
  expect(closing.all('toast')).toEqual([]);
});

test.describe('return from the background', () => {
  async function withSubScreen(device: Parameters<typeof openMainView>[0]): Promise<MainView> {
    const main = await openMainView(device);
    await main.frame.click('#link-notice');
    const sub = await device.webView('sub');
    const element = await sub.frameElement();
    const subId = await element.getAttribute('data-webview-id');
    await element.dispose();
    // The sub page must finish loading before the caller takes its cursor, or its late entries
    // would mix with those of the return. The iframe's id attribute links the element to its log
    // entries, and the device log also finds a load that has already ended.
    await device.log.waitFor('webView', (e) => e.webViewId === subId && e.action === 'loadStop');
    return main;
  }

  test('after 29 minutes the sub screen and the main page stay', async ({ device }) => {
    const main = await withSubScreen(device);
    const cursor = new LogCursor(device.log);
    await device.resume(29 * 60_000);
    // Waiting for the resumed state first makes the second of grace below count from the actual
    // return.
    await cursor.next('lifecycle', (e) => e.state === 'resumed');
    // The reset would pop at once on resume; a second's grace shows that none comes.
    await expect(cursor.next('route', () => true, 1_000)).rejects.toThrow(/no "route"/);
    await expect(device.page.locator('iframe[data-window="sub"]')).toHaveCount(1);
    expect((await device.webView('sub')).url()).toBe(`${serviceUrl}/notice/12`);
    await expectStillHome(main, cursor);
  });

  test('after 31 minutes the sub screen is popped and the main page reloads', async ({ device }) => {
    const main = await withSubScreen(device);
    const cursor = new LogCursor(device.log);
    // Together with the 29 minute test this brackets the limit: 1,740,000 ms away must change
    // nothing, 1,860,000 ms must reset.
    await device.resume(31 * 60_000);
    const popped = await cursor.next('route', (e) => e.action === 'pop');
    expect(popped.name).toBe('/subWebViewScreen');
    // The start is awaited before the stop so that the stop belongs to the reload.
    await cursor.next('webView', (e) => e.webViewId === main.webViewId && e.action === 'loadStart');
    const reloaded = await cursor.next(
      'webView',
      (e) => e.webViewId === main.webViewId && e.action === 'loadStop',
    );
    expect(reloaded.url).toBe(homeUrl);
    await expect(device.page.locator('iframe[data-window="sub"]')).toHaveCount(0);
    // The pop must be the only route change, so the main screen is reloaded in place and not
    // pushed or replaced.
    expect(cursor.all('route')).toHaveLength(1);
    await expect(main.frame.locator('[data-demo-home]')).toBeAttached();
  });
});

test.describe('start-up without a usable configuration file', () => {
  /** The demo's configuration with one line changed, written to the test's own folder. */
  const edited = (change: (text: string) => string) => async (dir: string) => {
    await mkdir(dir, { recursive: true });
    const demo = await readFile(join(import.meta.dirname, '../demo/.env'), 'utf8');
    await writeFile(join(dir, '.env'), change(demo));
    return join(dir, '.env');
  };
  // Each path is a function of a folder because the table is built before any test has its output
  // folder; the file is written only when its test runs.
  const configs = [
    {
      name: 'a missing file',
      // The folder is ignored and nothing is written, so the launch is given a path with no file
      // behind it.
      path: async () => '/nonexistent/probe.env',
      // The file given, not only the app's asset name.
      reason: 'configuration file .env is missing: asset not found: .env (no file at /nonexistent/probe.env)',
    },
    { name: 'an empty file', path: edited(() => ''), reason: '.env is empty' },
    {
      // Read only by the main screen: without the check the phone would sit on an empty screen.
      name: 'a missing key',
      path: edited((text) => text.replace(/^DEFAULT_MAIN_URL=.*$/m, '')),
      reason: 'configuration key DEFAULT_MAIN_URL is missing',
    },
    {
      name: 'a malformed address',
      path: edited((text) => text.replace(/^HOME_PAGE_URL=.*$/m, 'HOME_PAGE_URL=www.brivanto.kr')),
      reason: 'configuration key HOME_PAGE_URL is not an absolute http(s) URL: "www.brivanto.kr"',
    },
  ];
  for (const { name, path, reason } of configs) {
    test(`${name} stops start-up with the reason on screen and in the log`, async ({ launch }, info) => {
      const config = await path(info.outputDir);
      const device = await launch({ config });
      const failed = await device.log.waitFor('app', (e) => e.action === 'startFailed');
      // The expected reason may be part of a longer text. The screen check below uses the full
      // logged reason, so log and screen must agree word for word.
      expect(failed.reason).toContain(reason);
      // The log names the file the app read, so a wrong --config shows before its consequences.
      expect(device.log.ofType('config')).toMatchObject([{ path: config, found: name !== 'a missing file' }]);
      await expect(device.page.getByText(failed.reason ?? '', { exact: true })).toBeVisible();
      // Start-up has to stop before the first screen: no route and no web view may have been
      // created.
      expect(device.log.ofType('route')).toEqual([]);
      expect(device.log.ofType('webView')).toEqual([]);
      // The whole list is compared, so a start that logged both a failure and "started" would not
      // pass.
      expect(device.log.ofType('app').map((e) => e.action)).toEqual(['startFailed']);
    });
  }
});
