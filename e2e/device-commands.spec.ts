/*
 * Drives the device features a page can ask for over the bridge: calendar, location, chat and the
 * app's settings. A test typically clicks a button of the main page, follows the effect through
 * the device's log, and then reads what came back in the page's own bridge log. The pages first
 * say "ready" where an event is expected back, because events are not delivered before that. A
 * LogCursor is created just before the action, so that entries from start-up are not taken for its
 * effects.
 */
import { callBridge, openSubScreenByGoToUrl, waitForBridgeLog } from './helpers/bridge-page';
import { expect, openMainView, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test.describe.configure({ mode: 'parallel' });

test("openCalendar from the main page: a Korean, bounded calendar; picking 5 March 2025 sends '2025-03-05'", async ({
  device,
}) => {
  const { frame } = await openMainView(device);
  await frame.click('#bridge-ready');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'ready' });
  const cursor = new LogCursor(device.log);
  await frame.click('#bridge-openCalendar');
  const [answer] = await waitForBridgeLog(frame, { kind: 'answer', name: 'openCalendar' });
  expect(JSON.parse(answer?.json ?? '{}')).toMatchObject({ resultStatus: 'success' });
  expect(await cursor.next('dialog', (e) => e.kind === 'datePicker' && e.action === 'show')).toMatchObject({
    buttons: ['취소', '확인'],
  });

  const picker = device.page.locator('[data-date-picker]');
  await expect(picker).toContainText('2025년 3월');
  await expect(picker).toContainText('일월화수목금토');
  // The 5th is already selected when the picker opens, which matters for the picking further down.
  await expect(picker.locator('[data-day="2025-03-05"]')).toHaveAttribute('data-selected', 'true');
  // The box keeps 30 free on each side and 85 above and below the picker.
  const box = await device.page.locator('[data-date-picker-box]').boundingBox();
  const card = await picker.boundingBox();
  expect(box && [box.width, box.height]).toEqual([280, 480]);
  // The card fills what the margins leave: 280 - 2 × 30 = 220 wide and 480 - 2 × 85 = 310 high.
  expect(box && card && [card.x - box.x, card.y - box.y, card.width, card.height]).toEqual([
    30, 85, 220, 310,
  ]);
  // Bounded: no month before January 2025.
  const previous = picker.locator('button[aria-label="이전 달로 이동"]');
  const next = picker.locator('button[aria-label="다음 달로 이동"]');
  // Two steps lead from March over February to January, where the button must report itself
  // disabled; the two clicks on next below return to March.
  await previous.click();
  await previous.click();
  await expect(picker).toContainText('2025년 1월');
  await expect(previous).toHaveAttribute('aria-disabled', 'true');
  await device.page.screenshot({ path: test.info().outputPath('date-picker.png') });
  await next.click();
  await next.click();

  // Choosing the 4th first makes the click on the 5th a real change, as the 5th was selected from
  // the start.
  await picker.locator('[data-day="2025-03-04"] button').click();
  await picker.locator('[data-day="2025-03-05"] button').click();
  await picker.locator('[data-date-picker-button="확인"]').click();
  // Having no further events shows that the passing choice of the 4th was not sent; the page hears
  // of the confirmed day alone.
  const [picked, ...more] = await waitForBridgeLog(frame, { kind: 'event', name: 'openCalendar' });
  expect(more).toEqual([]);
  expect(picked).toMatchObject({ json: '{"value":"2025-03-05"}' });
  await cursor.next('bridge', (e) => e.action === 'event' && e.name === 'openCalendar');
  // The log writes the same data in another notation than the page's JSON, with a bare key and
  // single quotes, so both forms are checked.
  expect(cursor.all('bridge').find((e) => e.action === 'event' && e.name === 'openCalendar')).toMatchObject({
    data: "{value: '2025-03-05'}",
  });
  await expect(device.page.locator('[data-date-picker]')).toHaveCount(0);

  // Cancelling sends nothing.
  await frame.click('#bridge-openCalendar');
  await device.page.locator('[data-date-picker-button="취소"]').click();
  await expect(device.page.locator('[data-date-picker]')).toHaveCount(0);
  // The one entry is the earlier pick, so the count staying at 1 means that cancelling added none.
  expect(await waitForBridgeLog(frame, { kind: 'event', name: 'openCalendar' })).toHaveLength(1);
});

test('openCalendar while the keyboard is up opens the picker 450 ms later', async ({ device }) => {
  const { frame } = await openMainView(device);
  await frame.click('#memo-input');
  // The keyboard has to be up before the call, or the delay under test would not apply.
  await device.log.waitFor('metrics', (e) => e.keyboard > 100);
  const cursor = new LogCursor(device.log);
  // Straight through the page's bridge, so the input keeps the focus and the keyboard stays up.
  const outcome = await callBridge(frame, 'openCalendar', {});
  expect(outcome).toMatchObject({ answered: { resultStatus: 'success' } });
  const call = await cursor.next('bridge', (e) => e.action === 'call' && e.method === 'openCalendar');
  const shown = await cursor.next('dialog', (e) => e.kind === 'datePicker' && e.action === 'show');
  // Measured between log times, not by the test's own clock: a call at 1000 allows the picker from
  // 1450 up to, but not including, 2500.
  expect(shown.t - call.t).toBeGreaterThanOrEqual(450);
  expect(shown.t - call.t).toBeLessThan(1500);
});

test('getGeolocation: the fix as reals when granted, 0.0 and 0.0 without asking when denied', async ({
  launch,
}) => {
  const granted = await launch({ permissions: { location: 'granted' }, location: { lat: 37.5, lng: 127 } });
  const main = await openMainView(granted);
  await main.frame.click('#bridge-ready');
  await main.frame.click('#bridge-getGeolocation');
  const [fix] = await waitForBridgeLog(main.frame, { kind: 'event', name: 'getGeolocation' });
  // A whole number loses its decimals in the page's JSON, so 127 stands here while the log entry
  // below has 127.0.
  expect(fix?.json).toBe('{"lat":37.5,"lng":127}');
  await granted.log.waitFor(
    'bridge',
    (e) => e.action === 'event' && e.name === 'getGeolocation' && e.data === '{lat: 37.5, lng: 127.0}',
  );

  const denied = await launch({ permissions: { location: 'denied' } });
  // The splash screen asks once at launch; the user refuses.
  await denied.log.waitFor('permission', (e) => e.action === 'request' && e.sheet === true);
  await denied.control({ type: 'answerPermission', answer: 'deny' });
  const other = await openMainView(denied);
  const cursor = new LogCursor(denied.log);
  await other.frame.click('#bridge-ready');
  await other.frame.click('#bridge-getGeolocation');
  await waitForBridgeLog(other.frame, { kind: 'event', name: 'getGeolocation' });
  // The log is what can show the zeros as reals, since JSON in the page has no separate form for
  // 0.0.
  await cursor.next(
    'bridge',
    (e) => e.action === 'event' && e.name === 'getGeolocation' && e.data === '{lat: 0.0, lng: 0.0}',
  );
  // No request is pending after the call, so the page got its zeros without a new permission sheet
  // being left open.
  expect((await denied.status()).permissionRequest).toBeNull();
});

test("setChannelTalk hands the page's data to the host, which boots the chat", async ({ device }) => {
  const { frame } = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await frame.click('#bridge-setChannelTalk');
  const call = await cursor.next('hostCall', (e) => e.method === 'setChannelTalkBoot');
  // The whole argument is compared, so a field dropped or added between the page and the host
  // would fail.
  expect(call.arguments).toEqual({
    bootMap: { pluginKey: 'demo-plugin-key', memberId: 'demo-member-1', profile: { name: '데모 회원' } },
  });
  await expect(device.page.locator('body')).toContainText('demo-member-1');
});

test("the app's end takes the host's state with it: the chat and the push token are gone", async ({
  device,
}) => {
  const { frame } = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await frame.click('#bridge-setChannelTalk');
  await cursor.next('hostCall', (e) => e.method === 'setChannelTalkBoot');
  // Searched without a mark, because nothing in this test triggers the token call and it may be in
  // the log already.
  await device.log.waitFor('stub', (e) => e.service === 'host' && e.call === 'setDeviceToken');
  expect((await device.status()).standIns).toMatchObject({ chat: { boot: { memberId: 'demo-member-1' } } });
  await device.back();
  // The toast must have been logged before the second back, which is the one that finishes the
  // app.
  await cursor.next('toast');
  expect(await device.back()).toEqual({ outcome: 'appFinished' });
  // The state is read after the closing has been logged; read sooner, it might still hold the
  // chat.
  await cursor.next('app', (e) => e.action === 'closed');
  expect((await device.status()).standIns).toMatchObject({ chat: null, pushToken: null });
  await device.control({ type: 'startApp' });
  await cursor.next('app', (e) => e.action === 'started');
  // The push token is left out this time: the app sets it without being asked, so a restarted app
  // may have one again.
  expect((await device.status()).standIns).toMatchObject({ chat: null });
});

test('"setAgreeStatus" without a key opens the app\'s settings; leaving them sends the shown page "getAgreeStatus"', async ({
  launch,
}) => {
  // Both permissions start as denied, so a true value later on can come only from the change made
  // in the settings.
  const device = await launch({ permissions: { location: 'denied', notification: 'denied' } });
  // The splash screen asks for location once at launch; the user refuses.
  await device.log.waitFor('permission', (e) => e.action === 'request' && e.sheet === true);
  await device.control({ type: 'answerPermission', answer: 'deny' });
  // Push registration on the main screen asks for notifications; the user refuses that too.
  await device.log.waitFor(
    'permission',
    (e) => e.action === 'request' && e.kind === 'notification' && e.sheet === true,
  );
  await device.control({ type: 'answerPermission', answer: 'deny' });
  const main = await openMainView(device);
  await main.frame.click('#bridge-ready');
  const cursor = new LogCursor(device.log);
  await main.frame.click('#bridge-setAgreeStatus-settings');
  await expect.poll(async () => (await device.status()).settingsPage).toBe('app');
  await cursor.next('lifecycle', (e) => e.state === 'paused');
  // Changed while the settings are open and the app is paused, so the page learns of it from the
  // event sent on return.
  await device.control({ type: 'setPermission', kind: 'location', status: 'granted' });
  await device.control({ type: 'leaveSettings' });
  await cursor.next('lifecycle', (e) => e.state === 'resumed');
  const [event, ...more] = await waitForBridgeLog(main.frame, { kind: 'event', name: 'getAgreeStatus' });
  expect(more).toEqual([]);
  expect(event).toMatchObject({ requestId: '' });
  // Location was granted meanwhile and notifications were not, hence true for geoAgree and false
  // for pushAlarmAgree.
  expect(JSON.parse(event?.json ?? '{}')).toEqual({
    geoAgree: true,
    pushAlarmAgree: false,
    gestureQrAgree: false,
  });

  // With a sub screen up, its page is the one shown, and the one told.
  const sub = await openSubScreenByGoToUrl(device, main.frame, '/event/3');
  await callBridge(sub.frame, 'setAgreeStatus', {});
  await expect.poll(async () => (await device.status()).settingsPage).toBe('app');
  await device.control({ type: 'leaveSettings' });
  await waitForBridgeLog(sub.frame, { kind: 'event', name: 'getAgreeStatus' });
  // Main's count is still the one from the first round, so the second event went to the sub
  // screen's page and not to both.
  expect(await waitForBridgeLog(main.frame, { kind: 'event', name: 'getAgreeStatus' })).toHaveLength(1);
});
