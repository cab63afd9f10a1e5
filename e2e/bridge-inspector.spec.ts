/*
 * Follows bridge traffic from the page through the device log to the log view on the device page.
 * The test makes a known call, an unknown call and a back press, checks their log entries, then
 * filters the view to the bridge and checks the rows. The order matters: history is disabled
 * first, and the later back press then reaches the page as an event.
 */
import { waitForBridgeLog } from './helpers/bridge-page';
import { expect, openMainView, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test('the device log follows each page call, its answer, the events sent, and the bridge view pairs them', async ({
  device,
}) => {
  const { frame, webViewId } = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await frame.click('#bridge-ready');
  await frame.click('#bridge-historyDisable');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'historyDisable' });
  const call = await cursor.next('bridge', (e) => e.action === 'call' && e.method === 'historyDisable');
  expect(call).toMatchObject({
    webViewId,
    window: 'main',
    callViewScreen: 'mainScreen',
    requestId: expect.any(String),
    dataSize: 2,
  });
  // Calls and answers are separate entries joined by `callId`; the `in` test is needed because not
  // all bridge entries have that field.
  const answer = await cursor.next(
    'bridge',
    (e) => e.action === 'answer' && 'callId' in e && e.callId === (call as { callId: number }).callId,
  );
  expect(answer).toMatchObject({ resultStatus: 'success', inAnswer: true, elapsedMs: expect.any(Number) });

  await frame.click('#bridge-unknown');
  await cursor.next('bridge', (e) => e.action === 'unknownMethod' && e.method === 'noSuchMethod');
  // With history disabled, the press is passed on as `deviceHistoryBack` and must be marked as
  // sent.
  await device.back();
  await cursor.next(
    'bridge',
    (e) => e.action === 'event' && e.name === 'deviceHistoryBack' && e.data === '{}' && e.sent,
  );

  await device.page.getByTestId('log-filter').selectOption('bridge');
  const log = device.page.locator('[data-live-log]');
  // The answer has no row of its own here: its status and elapsed time are looked for on the
  // call's row.
  const row = log.locator('[data-bridge-row="call"][data-name="historyDisable"]');
  await expect(row).toContainText('"success"');
  await expect(row).toHaveAttribute('data-elapsed-ms', /^\d+$/);
  await expect(log.locator('[data-bridge-row="call"][data-name="noSuchMethod"]')).toContainText(
    '존재하지 않는 분기 입니다.',
  );
  await expect(log.locator('[data-bridge-row="event"][data-name="deviceHistoryBack"]')).toBeVisible();
});
