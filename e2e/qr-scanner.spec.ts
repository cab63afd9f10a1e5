/*
 * Drives the QR scanner from opening it to the web view that loads the scanned result. Codes reach
 * the camera in two ways: a control message with the text, or a video file played as the camera.
 * The tests take a log cursor before the action they observe, wait on the log for vibration,
 * routes and page loads, and read the device page for what is on screen. The last two tests cover
 * the shake, with and without consent given first.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeQrVideo } from './fixtures/qr-video';
import { callBridge, openSubScreenByGoToUrl, waitForBridgeLog } from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

// Tests here can run at the same time in separate workers, so they cannot pass state through
// module variables; every test launches its own device.
test.describe.configure({ mode: 'parallel' });

const granted = { permissions: { camera: 'granted' } } as const;

test('a QR code held up to the camera opens its page in the main web view', async ({ launch }) => {
  const device = await launch(granted);
  const { frame, webViewId } = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await frame.click('#bridge-qrCodeReader');
  await expect(device.page.locator('[data-scanner-view="running"]')).toBeVisible();
  await expect(device.page.getByText('QR코드를 스캔 해 주세요.')).toBeVisible();
  // The surrounding spaces and the `/deeplink` path are both absent from the expected address:
  // only the query `code=7` is carried over to `/qr`.
  await device.control({ type: 'showQrToCamera', text: ' https://m.brivanto.kr/deeplink?code=7 ' });
  await cursor.next('stub', (e) => e.service === 'vibrator');
  await cursor.next(
    'webView',
    (e) => e.webViewId === webViewId && e.action === 'loadStop' && e.url === `${serviceUrl}/qr?code=7`,
  );
  await expect(device.page.locator('[data-qr-scanner]')).toHaveCount(0);
});

test("Chromium's fake camera playing a QR video: the scanned text becomes the service's QR page", async ({
  launch,
}, testInfo) => {
  // The worker index and the time keep workers running side by side from writing the same file.
  // The video has to be complete before the launch, which receives its path.
  const video = join(tmpdir(), `brivanto-qr-${testInfo.workerIndex}-${Date.now()}.y4m`);
  await writeQrVideo(video, 'TICKET 12');
  const device = await launch({ ...granted, cameraVideo: video });
  const { frame, webViewId } = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await frame.click('#bridge-qrCodeReader');
  // The detector still reports the space in `TICKET 12`, so it is removed between detection and
  // the building of the address.
  const detected = await cursor.next('stub', (e) => e.service === 'barcodeScanner' && e.call === 'detect');
  expect(detected.detail).toEqual({ rawValue: 'TICKET 12' });
  // Whitespace is taken out and the plain text is not encoded.
  await cursor.next(
    'webView',
    (e) =>
      e.webViewId === webViewId && e.action === 'loadStop' && e.url === `${serviceUrl}/qr?qrValue=TICKET12`,
  );
});

test('a camera that fails shows the error in the scanner; back closes it without a result', async ({
  launch,
}) => {
  const device = await launch({ ...granted, media: { cameraFailure: '카메라 고장' } });
  const { frame } = await openMainView(device);
  await frame.click('#bridge-ready');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'ready' });
  // Not awaited yet: the test must first see the error and press back while the call is pending.
  const outcome = callBridge(frame, 'qrCodeReader', {});
  await expect(device.page.getByText('오류가 발생했습니다: 카메라 고장')).toBeVisible();
  await device.back();
  await expect(device.page.locator('[data-qr-scanner]')).toHaveCount(0);
  expect(await outcome).toMatchObject({ answered: { methodName: 'qrCodeReader' } });
  expect(frame.url()).toBe(`${serviceUrl}/`);
});

test('with consent a shake opens the scanner, and the scanned link loads in the sub screen on top', async ({
  launch,
}) => {
  const device = await launch(granted);
  const { frame } = await openMainView(device);
  await frame.click('#bridge-setAgreeStatus');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'setAgreeStatus' });
  const sub = await openSubScreenByGoToUrl(device, frame, `${serviceUrl}/event/1`);
  const cursor = new LogCursor(device.log);
  await device.control({ type: 'shake' });
  await cursor.next('route', (e) => e.action === 'push' && e.name === '/qrScreen');
  await cursor.next('stub', (e) => e.service === 'vibrator');
  await expect(device.page.locator('[data-scanner-view="running"]')).toBeVisible();
  await device.control({ type: 'showQrToCamera', text: 'ABC' });
  // Matching on the sub screen's web view id makes a load in the main web view underneath not
  // count.
  await cursor.next(
    'webView',
    (e) =>
      e.webViewId === sub.webViewId && e.action === 'loadStop' && e.url === `${serviceUrl}/qr?qrValue=ABC`,
  );
});

test('without consent a shake does nothing', async ({ launch }) => {
  const device = await launch(granted);
  await openMainView(device);
  const cursor = new LogCursor(device.log);
  await device.control({ type: 'shake' });
  // An event that must not happen cannot be waited for, so the app gets two seconds to react
  // before the log is checked.
  await device.page.waitForTimeout(2_000);
  expect(cursor.all('route')).toEqual([]);
  expect(cursor.all('stub').filter((e) => e.service === 'sensors' && e.call === 'listen')).toEqual([]);
});
