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
  await device.back();
  await device.bridge.expectEvent('deviceHistoryBack', { sent: true, data: '{}' }, { after: mark });
});
