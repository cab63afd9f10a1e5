/*
 * Exercises the bridge between page and device from the test's side: calls made by the page are
 * awaited with expectCall, events sent to it with expectEvent, and the usual answers can be
 * replaced by canned ones. The tests click buttons of the main page, read what the page noted
 * through waitForBridgeLog, and compare that with the device's own log. A mark taken before the
 * action under test bounds the search, so traffic from start-up cannot satisfy an expectation.
 */
import { BridgeExpectationError } from '../src/launcher';
import { waitForBridgeLog } from './helpers/bridge-page';
import { expect, openMainView, test } from './helpers/app-device';

test('expectCall takes a real page call, and a call that never comes fails naming what came instead', async ({
  device,
}) => {
  const { frame, webViewId } = await openMainView(device);
  const mark = device.log.mark();
  await frame.click('#bridge-historyDisable');
  const call = await device.bridge.expectCall(
    'historyDisable',
    { window: 'main', webViewId },
    { after: mark },
  );
  expect(call).toMatchObject({ callViewScreen: 'mainScreen', dataSize: 2 });
  await waitForBridgeLog(frame, { kind: 'answer', name: 'historyDisable' });

  // The click came from the main window, so asking for the sub window must run out its 300 ms. The
  // catch turns the rejection into a value; were the promise to resolve, the call itself would
  // land here and fail the class check.
  const missed = await device.bridge
    .expectCall('historyDisable', { window: 'sub' }, { after: mark, timeoutMs: 300 })
    .catch((error: unknown) => error);
  expect(missed).toBeInstanceOf(BridgeExpectationError);
  expect((missed as Error).message).toContain(`call #${String(call.callId)} from main ${webViewId}`);

  await frame.click('#bridge-unknown');
  const other = await device.bridge
    .expectCall('goToUrl', undefined, { after: mark, timeoutMs: 300 })
    .catch((error: unknown) => (error as Error).message);
  expect(other).toContain('no call of "goToUrl"');
  expect(other).toMatch(/other calls: .*"historyDisable".*"noSuchMethod"/);

  // Events reach a page only once it has said "ready".
  await frame.click('#bridge-ready');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'ready' });
  // The page said historyDisable at the start of this test and has not enabled it again, so this
  // back is expected to reach it as an event.
  await device.back();
  await device.bridge.expectEvent('deviceHistoryBack', { sent: true, data: '{}' }, { after: mark });
});

test('a canned answer reaches the page in place of the picker, marked in the log as answered by the test', async ({
  launch,
}) => {
  // The same array is both the canned input and the expected result, so the page must receive it
  // unchanged.
  const images = [{ name: 'given.jpg', dataUrl: 'data:image/jpeg;base64,QQ==' }];
  const device = await launch({
    permissions: { photos: 'granted' },
    bridgeAnswers: { getImageData: { event: { images } } },
  });
  const { frame } = await openMainView(device);
  await frame.click('#bridge-ready');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'ready' });
  const mark = device.log.mark();
  await frame.click('#bridge-getImageData');
  const [event] = await waitForBridgeLog(frame, { kind: 'event', name: 'getImageData' });
  expect(JSON.parse(event?.json ?? 'null')).toMatchObject({ images });
  await device.bridge.expectEvent('getImageData', { answeredBy: 'test', sent: true }, { after: mark });
  const call = await device.bridge.expectCall('getImageData', undefined, { after: mark });
  // The callId ties the test's answer to this very call, not merely to some call of the same
  // method.
  expect(device.log.since(mark, 'bridge')).toContainEqual(
    expect.objectContaining({ action: 'answeredByTest', callId: call.callId, resultStatus: 'success' }),
  );
  // Checked once the event has arrived, when the exchange is complete and still no picker screen
  // is up.
  expect((await device.status()).routes.map((route) => route.name)).not.toContain('/photoViewScreen');

  // Taken away, the picker itself answers again.
  await device.bridge.clearAnswers('getImageData');
  await frame.click('#bridge-getImageData');
  await device.log.waitFor('route', (e) => e.action === 'push' && e.name === '/photoViewScreen', {
    after: mark,
  });
});

test('the control panel sets a canned answer and takes it away', async ({ device }) => {
  const { frame } = await openMainView(device);
  const panel = device.page.getByTestId('control-bridge-answers');
  await panel.locator('summary').click();
  await panel.getByLabel('bridge method').fill('getAgreeStatus');
  await panel.getByLabel('canned resultStatus').fill('fail');
  await panel.getByTestId('control-bridge-answer').click();
  // Waiting for the count proves the canned answer is in place; a page call made earlier could
  // still get the app's own answer.
  await expect(panel.locator('summary')).toHaveText('canned bridge answers (1)');
  const mark = device.log.mark();
  await frame.click('#bridge-getAgreeStatus');
  const [answer] = await waitForBridgeLog(frame, { kind: 'answer', name: 'getAgreeStatus' });
  expect(JSON.parse(answer?.json ?? 'null')).toMatchObject({ resultStatus: 'fail' });
  await device.log.waitFor('bridge', (e) => e.action === 'answeredByTest', { after: mark });
  await panel.getByRole('button', { name: 'clear' }).click();
  await expect(panel.locator('summary')).toHaveText('canned bridge answers (0)');
  expect((await device.status()).bridgeAnswers).toEqual([]);
});
