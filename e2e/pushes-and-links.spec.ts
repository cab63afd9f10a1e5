/*
 * Sends pushes and links to the device and follows each one through the device log to the sub
 * screen it opens, or to the point where it is expected to stop. Links and pushes come in through
 * device.control, the launch options or the control panel. A log cursor is usually taken just
 * before the action, so that later checks see only what that action caused. Timing checks compare
 * the times in log entries, and checks that nothing more happens first wait long enough for a
 * delayed open to show up.
 */
import type { Device } from '../src/launcher';
import { callBridge, openedSubView } from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test.describe.configure({ mode: 'parallel' });

const picture = `${serviceUrl}/push/picture.png`;
const icon = `${serviceUrl}/push/icon.png`;

/**
 * The data values are strings, with the link under "url". The reply's "to" tells which state the
 * push met: foreground, background or closed.
 */
async function sendPush(device: Device, title: string, body: string, data: Record<string, string>) {
  return device.control({ type: 'sendPush', title, body, data });
}

/** The app has registered for pushes: its foreground listener is up. */
async function registered(device: Device): Promise<void> {
  // Tests that call sendPush wait here first, since a push sent earlier could arrive before the
  // app listens.
  await device.log.waitFor('notification', (e) => e.action === 'initialize');
  await device.log.waitFor('stub', (e) => e.service === 'pushMessaging' && e.call === 'getToken');
}

test('a launch by link opens it 300 ms after the first load, once', async ({ launch }) => {
  const device = await launch({ initialDeepLink: 'brivanto://event/12' });
  const main = await openMainView(device);
  // The main view's first loadStop is the zero point for the delay. The two waits add up to 500
  // ms, and the bound of 480 leaves 20 ms for timer inaccuracy.
  const loaded = device.log
    .ofType('webView')
    .find((e) => e.webViewId === main.webViewId && e.action === 'loadStop');
  const push = await device.log.waitFor(
    'route',
    (e) => e.action === 'push' && e.name === '/subWebViewScreen',
  );
  expect(push.arguments).toBe(`${serviceUrl}/event/12`);
  // 300 ms after the first load, then the 200 ms settle of the deep link
  expect(push.t - (loaded?.t ?? 0)).toBeGreaterThanOrEqual(480);
  // 800 ms is longer than the whole 500 ms delay, so a second open of the same link would be in
  // the log before the count.
  await device.page.waitForTimeout(800);
  expect(
    device.log.ofType('route').filter((e) => e.action === 'push' && e.name === '/subWebViewScreen'),
  ).toHaveLength(1);
  // A deep link is logged with the full service address. A push click, in the tests below, is
  // logged with the url just as the push carried it.
  expect(device.log.ofType('analytics')).toContainEqual(
    expect.objectContaining({
      name: 'deeplink_open',
      parameters: { url_info: `${serviceUrl}/event/12`, category: 'none' },
    }),
  );
});

test('a link arriving with a sub screen and its side menu open closes both and opens after 500 ms', async ({
  launch,
}) => {
  const device = await launch();
  await openMainView(device);
  let cursor = new LogCursor(device.log);
  await device.control({ type: 'openLink', url: 'brivanto://event/1' });
  const sub = await openedSubView(device, cursor);
  // A fresh cursor for the side menu, so the load awaited next cannot be one from opening the sub
  // screen.
  cursor = new LogCursor(device.log);
  await callBridge(sub.frame, 'openSideMenu');
  await cursor.next('webView', (e) => e.action === 'loadStop' && e.url === `${serviceUrl}/side-menu`);
  // The menu must be hosted by the sub screen and not by the main one; otherwise closing the sub
  // screen would not be tested together with its menu.
  await expect(device.page.locator('[data-side-menu-host="sub"]')).toBeVisible();
  cursor = new LogCursor(device.log);
  await device.control({ type: 'openLink', url: 'https://m.brivanto.kr/notice/5' });
  const popped = await cursor.next('route', (e) => e.action === 'pop' && e.name === '/subWebViewScreen');
  const pushed = await cursor.next('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen');
  expect(pushed.arguments).toBe(`${serviceUrl}/notice/5`);
  // Both times come from the log, so delays in the test itself do not count. The expected gap is
  // 500 ms, less 20 ms of slack.
  expect(pushed.t - popped.t).toBeGreaterThanOrEqual(480);
  // One sub frame means the new page replaced the old screen instead of being stacked on it. The
  // menu's host and its frame are checked separately, as either could be left behind.
  await expect(device.page.locator('iframe[data-window="sub"]')).toHaveCount(1);
  await expect(device.page.locator('[data-side-menu-host]')).toHaveCount(0);
  await expect(device.page.locator('iframe[data-window="side"]')).toHaveCount(0);
});

test("the app's own scheme, opened from a page or a push, comes back to the app as an incoming link", async ({
  launch,
}) => {
  const device = await launch();
  const main = await openMainView(device);
  await registered(device);
  let cursor = new LogCursor(device.log);
  await main.frame.click('#link-app-scheme');
  // The page's click does not open the sub screen directly. The host is asked to open the scheme,
  // the link comes back through the app-links stub, and only then does the route change.
  await cursor.next('hostCall', (e) => e.method === 'openIntentScheme');
  await cursor.next('stub', (e) => e.service === 'appLinks' && e.call === 'incomingLink');
  const fromPage = await openedSubView(device, cursor);
  expect(fromPage.frame.url()).toBe(`${serviceUrl}/notice/12`);
  await cursor.next('analytics', (e) => e.name === 'deeplink_open');

  // Starting over here keeps the page's own deeplink_open out of the list compared at the end.
  cursor = new LogCursor(device.log);
  await sendPush(device, '이벤트', '앱 링크', { url: 'brivanto://event/3' });
  const shown = await cursor.next('notification', (e) => e.action === 'shown');
  await device.control({ type: 'tapNotification', id: shown.id ?? '' });
  await cursor.next('hostCall', (e) => e.method === 'openIntentScheme');
  const fromPush = await openedSubView(device, cursor);
  // The address has no "nt" parameter, unlike a push that carries a service path, because this
  // page was opened by the returning link.
  expect(fromPush.frame.url()).toBe(`${serviceUrl}/event/3`);
  await cursor.next('analytics', (e) => e.name === 'deeplink_open');
  // One tap gives two entries in this order: the click on the push, then the deep link it turned
  // into. A repeated entry would fail the comparison as well.
  expect(cursor.all('analytics').map((e) => e.name)).toEqual(['push_click_open', 'deeplink_open']);
});

// Each row becomes a test of its own. "as const" keeps the failure names as literal types instead
// of widening them to string.
for (const [failure, toast] of [
  ['initialLink', 'Failed to get terminated deep link'],
  ['stream', 'Failed to listen to deep links'],
  ['subscribe', 'Failed to get activity deep link'],
] as const) {
  test(`the app-links failure "${failure}" shows "${toast}" and the main page stays usable`, async ({
    launch,
  }) => {
    const device = await launch({ push: { appLinksFailure: failure } });
    const main = await openMainView(device);
    await device.log.waitFor('toast', (e) => e.text === toast && e.gravity === 'BOTTOM');
    // Only after the toast has been seen is the main page asked to open a sub screen, so the call
    // is made with the failure already handled.
    const cursor = new LogCursor(device.log);
    await callBridge(main.frame, 'goToUrl', { url: '/event/3' });
    expect((await openedSubView(device, cursor)).frame.url()).toBe(`${serviceUrl}/event/3`);
  });
}

test('a Kakao callback link changes nothing', async ({ launch }) => {
  const device = await launch();
  await openMainView(device);
  // A sub screen is opened first so that there is something to lose: an ordinary link arriving now
  // would close it and push another.
  const opened = new LogCursor(device.log);
  await device.control({ type: 'openLink', url: 'brivanto://event/1' });
  await openedSubView(device, opened);
  const cursor = new LogCursor(device.log);
  // the demo configuration's "KAKAO_APP_SCHEME"
  await device.control({ type: 'openLink', url: 'kakao0123456789abcdef0123456789abcdef://oauth?code=1' });
  await cursor.next('bridge', (e) => e.action === 'urlRule' && e.rule === 'kakaoCallback');
  // Longer than the 500 ms an ordinary link waits between closing and opening, so a late route
  // change would be caught by the empty lists below.
  await device.page.waitForTimeout(700);
  expect(cursor.all('route')).toEqual([]);
  expect(cursor.all('navigation')).toEqual([]);
  expect(cursor.all('analytics')).toEqual([]);
});

test('registration hands the host the token; the device log and the status show only its prefix', async ({
  launch,
}) => {
  const device = await launch();
  const consoleLines: string[] = [];
  device.page.on('console', (line) => consoleLines.push(line.text()));
  await openMainView(device);
  await device.log.waitFor('stub', (e) => e.service === 'host' && e.call === 'setDeviceToken');
  const shown = (await device.status()).standIns?.pushToken ?? '';
  // The masked form keeps the first four characters and gives the full length: "fcm-" plus 32 hex
  // digits makes 36.
  expect(shown).toMatch(/^fcm-…\(36\)$/);
  const whole = /fcm-[0-9a-f]{32}/;
  // Each entry is searched as JSON text, so the token would be found in nested fields too.
  expect(device.log.events().filter((e) => whole.test(JSON.stringify(e)))).toEqual([]);
  expect(consoleLines.filter((line) => whole.test(line))).toEqual([]);
  expect(consoleLines).toContain(`deviceToken : ${shown}`);
});

test('a foreground push with a picture shows it in the shade and its tap opens a sub screen', async ({
  launch,
}) => {
  const device = await launch();
  await openMainView(device);
  await registered(device);
  const cursor = new LogCursor(device.log);
  await sendPush(device, '<b>공지</b>', '새 공지가 있습니다', {
    url: '/notice/3',
    image: picture,
    largeIcon: icon,
  });
  const shown = await cursor.next('notification', (e) => e.action === 'shown');
  // The flags tell that both images were taken into the notification, not merely that their
  // addresses came with the push.
  expect(shown.detail).toMatchObject({
    channel: 'high_importance_channel',
    largeIcon: true,
    bigPicture: true,
    smallIcon: '@mipmap/ic_launcher_dev',
  });
  // The log tells what was shown, the status what is still in the shade. The payload is the push's
  // url unchanged; "nt" appears only in the address that is opened.
  expect((await device.status()).notifications).toContainEqual(
    expect.objectContaining({
      id: shown.id,
      kind: 'local',
      bigPicture: true,
      largeIcon: true,
      payload: '/notice/3',
    }),
  );
  await device.control({ type: 'openShade', open: true });
  const entry = device.page.locator(`[data-notification="${shown.id}"]`);
  await expect(entry.locator('[data-big-picture]')).toBeVisible();
  // The title's b tag is applied as formatting, so the text inside it must come out with weight
  // 700.
  await expect(entry.locator('[data-notification-title] span')).toHaveCSS('font-weight', '700');
  await entry.click();
  const sub = await openedSubView(device, cursor);
  // The path has no query, so "nt" is added with "?". Its digits differ between runs, hence the
  // pattern.
  expect(sub.frame.url()).toMatch(/^https:\/\/m\.brivanto\.kr\/notice\/3\?nt=\d+$/);
  const after = await device.status();
  // The tap must also remove the notification. If the status had no list, the result would be
  // undefined and this would fail too.
  expect(after.notifications?.some((n) => n.id === shown.id)).toBe(false);
  // The shade went up over the page it opened.
  expect(after.shadeOpen).toBe(false);
  await cursor.next('analytics', (e) => e.name === 'push_click_open');
});

test('a push whose link is an encoded path opens that page of the service', async ({ launch }) => {
  const device = await launch();
  await openMainView(device);
  await registered(device);
  const cursor = new LogCursor(device.log);
  // Decoded once, this is "/notice?id=3". It has to be decoded before it is joined to the service
  // address, or the "?" would stay part of the path.
  await sendPush(device, '공지', '새 공지', { url: '%2Fnotice%3Fid%3D3' });
  const shown = await cursor.next('notification', (e) => e.action === 'shown');
  await device.control({ type: 'tapNotification', id: shown.id ?? '' });
  const sub = await openedSubView(device, cursor);
  // Here the link already has a query, so "nt" follows with "&" instead of "?".
  expect(sub.frame.url()).toMatch(/^https:\/\/m\.brivanto\.kr\/notice\?id=3&nt=\d+$/);
});

test('a foreground push whose picture is no picture shows nothing; a data-only push shows nothing', async ({
  launch,
}) => {
  const device = await launch();
  await openMainView(device);
  await registered(device);
  const cursor = new LogCursor(device.log);
  // Empty title and body make this the data-only push. It is sent first, so the failure awaited
  // below comes from the push sent after it.
  await sendPush(device, '', '', { url: '/notice/3' });
  await sendPush(device, '사진', '깨진 사진', { image: `${serviceUrl}/push/broken.png` });
  await cursor.next('notification', (e) => e.action === 'failed');
  // Leaves time for a notification that is merely late, since an empty list right after the
  // failure would prove little.
  await device.page.waitForTimeout(300);
  expect(cursor.all('notification').filter((e) => e.action === 'shown')).toEqual([]);
  // Shows that both pushes did reach the foreground app, so the missing notifications are not due
  // to pushes that never arrived.
  expect(
    cursor
      .all('push')
      .filter((e) => e.action === 'sent')
      .map((e) => e.to),
  ).toEqual(['foreground', 'foreground']);
});

test('a tap on a push in the background brings the app back, logs "push_click_open" and opens its page', async ({
  launch,
}) => {
  const device = await launch();
  await openMainView(device);
  await registered(device);
  await device.background();
  const cursor = new LogCursor(device.log);
  // The link holds another path, escaped, in its own query. Both the analytics entry and the
  // opened address must keep those escapes.
  const sent = await sendPush(device, '이벤트', '열렸습니다', { url: '/push-redirect?url=%2Fevents%2F2' });
  expect(sent.to).toBe('background');
  const shown = await cursor.next('notification', (e) => e.action === 'shown');
  await device.control({ type: 'tapNotification', id: shown.id ?? '' });
  expect((await device.status()).foreground).toBe(true);
  const event = await cursor.next('analytics', (e) => e.name === 'push_click_open');
  expect(event.parameters).toEqual({ url_info: '/push-redirect?url=%2Fevents%2F2', category: 'event' });
  // The start of the load shows the address as first requested. Only the part up to "&nt=" is
  // compared, because the value after it changes.
  await cursor.next(
    'webView',
    (e) =>
      e.action === 'loadStart' &&
      (e.url ?? '').startsWith(`${serviceUrl}/push-redirect?url=%2Fevents%2F2&nt=`),
  );
});

test('a launching push is parked and opened after the first load', async ({ launch }) => {
  const device = await launch({
    initialPush: { title: '공지', body: '새 공지', url: '/notice/7' },
  });
  await openMainView(device);
  const push = await device.log.waitFor(
    'route',
    (e) => e.action === 'push' && e.name === '/subWebViewScreen',
  );
  expect(String(push.arguments)).toMatch(/^https:\/\/m\.brivanto\.kr\/notice\/7\?nt=\d+$/);
  // Index 0 requires the push click to be the first analytics entry of the whole run, ahead of
  // anything the opened page may cause.
  expect(device.log.ofType('analytics')[0]).toMatchObject({
    name: 'push_click_open',
    parameters: { url_info: '/notice/7', category: 'notice' },
  });
});

test('a tap on a push while the app is closed launches it; the link opens after the first load', async ({
  launch,
}) => {
  const device = await launch();
  await openMainView(device);
  await registered(device);
  await device.back();
  // The first back does not end the app; the second must report that it finished, or the push
  // would not meet a closed app.
  expect(await device.back()).toEqual({ outcome: 'appFinished' });
  let cursor = new LogCursor(device.log);
  const sent = await sendPush(device, '공지', '새 공지', { url: '/notice/8' });
  expect(sent.to).toBe('closed');
  const shown = await cursor.next('notification', (e) => e.action === 'shown');
  // Renewed before the tap, so the entries read from here on belong to the new launch and not to
  // the run that was closed.
  cursor = new LogCursor(device.log);
  await device.control({ type: 'tapNotification', id: shown.id ?? '' });
  await cursor.next('push', (e) => e.action === 'launched');
  const main = await openMainView(device);
  // Matched by the new main view's id. If no such entry is found, the gap below comes out as 0 and
  // misses the 480 ms bound.
  const loaded = cursor.all('webView').find((e) => e.webViewId === main.webViewId && e.action === 'loadStop');
  const pushed = await cursor.next('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen');
  expect(String(pushed.arguments)).toMatch(/^https:\/\/m\.brivanto\.kr\/notice\/8\?nt=\d+$/);
  // 300 ms after the first load, then the 200 ms settle of the push link
  expect(pushed.t - (loaded?.t ?? pushed.t)).toBeGreaterThanOrEqual(480);
  expect(cursor.all('analytics')[0]).toMatchObject({
    name: 'push_click_open',
    parameters: { url_info: '/notice/8', category: 'notice' },
  });
});

test('a waiting deep link goes before a launching push', async ({ launch }) => {
  const device = await launch({
    initialPush: { title: '공지', body: '새 공지', url: '/notice/7' },
    initialDeepLink: 'brivanto://event/9',
  });
  await openMainView(device);
  const push = await device.log.waitFor(
    'route',
    (e) => e.action === 'push' && e.name === '/subWebViewScreen',
  );
  expect(push.arguments).toBe(`${serviceUrl}/event/9`);
  // Gives the parked push time to open its page as well; the count of one then shows that
  // /notice/7 did not follow the link.
  await device.page.waitForTimeout(800);
  expect(
    device.log.ofType('route').filter((e) => e.action === 'push' && e.name === '/subWebViewScreen'),
  ).toHaveLength(1);
});

test('two chat pushes in the background leave one notification, shown by the background handler', async ({
  launch,
}) => {
  const device = await launch();
  await openMainView(device);
  await registered(device);
  await device.background();
  const cursor = new LogCursor(device.log);
  // The pushes go one at a time, each handled before the next is sent, so the order "shown" then
  // "replaced" is certain.
  for (let i = 0; i < 2; i++) {
    await sendPush(device, '상담', `답변 ${i}`, { provider: 'brivanto-chat' });
    // For the second push, i is 1 and the condition needs two handled entries, so the first push's
    // entry alone cannot end the wait.
    await cursor.next(
      'push',
      (e) =>
        e.action === 'backgroundHandled' &&
        cursor.all('push').filter((p) => p.action === 'backgroundHandled').length === i + 1,
    );
  }
  // Both pushes use the same notification id, so the second takes the place of the first instead
  // of being added beside it.
  expect(
    cursor
      .all('notification')
      .filter((e) => e.id === 'app-0')
      .map((e) => e.action),
  ).toEqual(['shown', 'replaced']);
  const chat = (await device.status()).notifications?.filter((n) => n.id === 'app-0');
  // The title and text are fixed ones, not those of the pushes sent, and the null payload means
  // the notification carries no link.
  expect(chat).toEqual([
    expect.objectContaining({
      title: '상담톡 메시지 도착',
      text: '문의하신 내용에 답변이 도착했습니다.',
      payload: null,
    }),
  ]);
});

test('a push whose title carries a script tag shows it as text and runs nothing', async ({ launch }) => {
  const device = await launch();
  await openMainView(device);
  await registered(device);
  const cursor = new LogCursor(device.log);
  // Three kinds of markup in one title: a script, an image whose error handler would run code, and
  // a plain formatting tag.
  const title = '<script>window.__pushRan = 1</script><img src=x onerror="window.__pushRan = 2"><i>안내</i>';
  await sendPush(device, title, '본문', { image: picture });
  const shown = await cursor.next('notification', (e) => e.action === 'shown');
  await device.control({ type: 'openShade', open: true });
  const titleView = device.page.locator(`[data-notification="${shown.id}"] [data-notification-title]`);
  // Only the i tags are missing from the expected text, because they are taken as formatting. The
  // script and img tags stay readable as characters.
  await expect(titleView).toHaveText(
    '<script>window.__pushRan = 1</script><img src=x onerror="window.__pushRan = 2">안내',
  );
  await expect(titleView.locator('script, img')).toHaveCount(0);
  // The script would have set 1 and the image handler 2, so undefined means that neither ran.
  expect(await device.page.evaluate(() => (window as { __pushRan?: number }).__pushRan)).toBeUndefined();
});

test('the control panel sends a push and a link and sets the stand-ins; a tap moves even when analytics fails', async ({
  launch,
}) => {
  const device = await launch();
  const { page } = device;
  const consoleLines: string[] = [];
  page.on('console', (line) => consoleLines.push(line.text()));
  await openMainView(device);
  await registered(device);
  const panel = page.getByTestId('control-push');
  // The controls sit in a collapsed details element, and clicking its summary makes them
  // reachable.
  await panel.locator('summary').click();
  await panel.getByLabel('push token').selectOption('slow');
  // The box follows the device's state, not the click.
  await panel.getByLabel('analytics fails').click();
  // The device's own state is polled before the box is checked, as the change takes effect some
  // time after the click.
  await expect
    .poll(async () => (await device.status()).push)
    .toMatchObject({ tokenMode: 'slow', analyticsFails: true, appLinksFailure: 'none' });
  await expect(panel.getByLabel('analytics fails')).toBeChecked();

  let cursor = new LogCursor(device.log);
  await panel.getByLabel('url', { exact: true }).fill('/notice/4');
  await panel.getByTestId('control-send-push').click();
  const shown = await cursor.next('notification', (e) => e.action === 'shown');
  await device.control({ type: 'tapNotification', id: shown.id ?? '' });
  const sub = await openedSubView(device, cursor);
  expect(sub.frame.url()).toMatch(/^https:\/\/m\.brivanto\.kr\/notice\/4\?nt=\d+$/);
  // The entry exists with logged false: the event was attempted and failed, while the sub screen
  // above had opened all the same.
  expect(await cursor.next('analytics', (e) => e.name === 'push_click_open')).toMatchObject({
    logged: false,
  });
  // Console lines reach the test through a page event of their own, so this one may come later
  // than the log entry.
  await expect.poll(() => consoleLines).toContainEqual(expect.stringMatching(/^Error logging event: /));

  // Without a new cursor, the route wait below could be met by the sub screen the push has just
  // opened.
  cursor = new LogCursor(device.log);
  await panel.getByLabel('link', { exact: true }).fill('brivanto://event/12');
  await panel.getByTestId('control-open-link').click();
  const pushed = await cursor.next('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen');
  expect(pushed.arguments).toBe(`${serviceUrl}/event/12`);
});
