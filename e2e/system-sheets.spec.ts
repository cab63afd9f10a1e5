/*
 * Launches devices against a shared probe service and checks how each reacts to a system-level
 * matter: a location request dismissed with back, a logout called from the main page, and a push
 * arriving while notifications are permanently denied. The service supplies the config and host
 * map that every launch here uses, so it has to be running before a test starts. Each test
 * launches a device of its own, takes a log mark where older entries could mislead it, and then
 * reads the log or the device status.
 */
import { expect, openMainView, test } from './helpers/app-device';
import { probeUrl, startProbeService, type ProbeService } from './fixtures/probe-service';

test.describe.configure({ mode: 'parallel' });

let probe: ProbeService;
test.beforeAll(async () => {
  probe = await startProbeService();
});
test.afterAll(async () => {
  await probe.close();
});

test('the permission request names the configured app; back dismisses it and the app goes on', async ({
  launch,
}) => {
  const device = await launch({
    config: probe.config,
    hostMap: probe.hostMap,
    permissions: { location: undefined },
  });
  const sheet = device.page.locator('[data-permission-sheet="location"]');
  await expect(sheet).toContainText('Probe#2에서 이 기기의 위치 정보에 액세스하도록 허용하시겠습니까?');
  expect(await device.back()).toEqual({ outcome: 'permissionDismissed', kind: 'location' });
  await expect(sheet).toHaveCount(0);
  await device.log.waitFor('permission', (e) => e.action === 'dismiss' && e.kind === 'location');
  const main = await openMainView(device);
  expect(main.frame.url()).toBe(`${probeUrl}/`);
  // Dismissed is not refused: the next request still shows the sheet.
  expect((await device.status()).permissions).toMatchObject({ location: 'denied' });
});

test('logout from the main page loads the logout page there twice, as the caller and as the main web view', async ({
  launch,
}) => {
  const device = await launch({ config: probe.config, hostMap: probe.hostMap });
  const main = await openMainView(device);
  const logoutPage = `${probeUrl}/sign/logout`;
  // Taken before the call, so the count below covers only loads that the logout causes.
  const mark = device.log.mark();
  await main.frame.evaluate(() => {
    const bridge = (
      window as unknown as {
        brivantoApp: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
      }
    ).brivantoApp;
    // The promise is dropped on purpose: logout replaces this document, so an evaluate that waited
    // for the answer could lose its page first.
    void bridge.callHandler(
      'brivantoApp',
      JSON.stringify({ methodName: 'logout', data: {}, requestId: 'out-1' }),
    );
  });
  const logoutStarts = () =>
    device.log
      .since(mark, 'webView')
      .filter((e) => e.webViewId === main.webViewId && e.action === 'loadStart' && e.url === logoutPage);
  await expect.poll(() => logoutStarts().length).toBe(2);
  await device.log.waitFor(
    'webView',
    (e) => e.webViewId === main.webViewId && e.action === 'loadStop' && e.url === logoutPage,
    { after: mark },
  );
});

test('with notifications permanently denied a push shows nothing in the shade, and says why', async ({
  launch,
}) => {
  const device = await launch({
    config: probe.config,
    hostMap: probe.hostMap,
    permissions: { notification: 'permanentlyDenied' },
  });
  await openMainView(device);
  await device.background();
  // Marked before the push is sent, so the wait below accepts only a "blocked" entry logged after
  // this point.
  const mark = device.log.mark();
  await device.control({ type: 'sendPush', title: '공지', body: '새 공지', data: { url: '/notice/1' } });
  await device.log.waitFor('notification', (e) => e.action === 'blocked', { after: mark });
  expect((await device.status()).notifications ?? []).toEqual([]);
});
