/*
 * Checks that the phone's surroundings reach the app: permissions, position, network state and the
 * system settings page. Options given at launch are compared with the device status and with what
 * the browser itself reports. Later changes go through control operations, and the tests wait for
 * the matching log entry before looking at the effect.
 */
import { expect, openMainView, test } from './helpers/app-device';

test('launch options set the phone up before the app starts; "none" takes the web views offline', async ({
  launch,
}) => {
  const device = await launch({
    permissions: { location: 'granted', camera: 'permanentlyDenied' },
    location: { lat: 35.1796, lng: 129.0756 },
    hostNetworkStatus: 'unknown',
  });
  const status = await device.status();
  expect(status.permissions).toMatchObject({ location: 'granted', camera: 'permanentlyDenied' });
  expect(status.location).toMatchObject({ lat: 35.1796, lng: 129.0756 });
  expect(status.hostNetworkStatus).toBe('unknown');
  // Chromium's geolocation reports the position set for the phone.
  const position = await device.page.evaluate(
    () =>
      new Promise<[number, number]>((done, fail) =>
        navigator.geolocation.getCurrentPosition((p) => done([p.coords.latitude, p.coords.longitude]), fail),
      ),
  );
  expect(position).toEqual([35.1796, 129.0756]);

  // The host said "unknown", so the splash screen waits; a connectivity event launches it.
  await device.log.waitFor('dialog', (e) => e.kind === 'network' && e.action === 'show');
  await device.control({ type: 'setHostNetworkStatus', answer: 'follow' });
  await device.control({ type: 'setConnection', connection: 'ethernet' });
  const main = await openMainView(device);
  await device.control({ type: 'setConnection', connection: 'none' });
  await device.log.waitFor('connectivity', (e) => e.connection === 'none');
  // Both outcomes become words, so a failed fetch returns from evaluate as a value and not as an
  // exception.
  const offline = await main.frame.evaluate(() =>
    fetch('/', { cache: 'no-store' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(offline).toBe('failed');
  await device.control({ type: 'setConnection', connection: 'mobile' });
  // The same document fetches again without a reload, so the connection comes back for a page that
  // is already open.
  const online = await main.frame.evaluate(() => fetch('/', { cache: 'no-store' }).then((r) => r.status));
  expect(online).toBe(200);
});

test('the app settings page pauses the app, changes a status, and the back key brings the app back', async ({
  device,
}) => {
  await openMainView(device);
  await device.control({ type: 'openSettings', page: 'app' });
  await device.log.waitFor('lifecycle', (e) => e.state === 'paused');
  await device.page.locator('[data-settings-permission="photos"]').selectOption('limited');
  await device.log.waitFor('permission', (e) => e.action === 'set' && e.status === 'limited');
  // With the settings in front, back leaves them and does not reach the app's own handling. The
  // choice made there is kept, as the status shows.
  await device.back();
  await device.log.waitFor('lifecycle', (e) => e.state === 'resumed');
  const status = await device.status();
  expect(status.settingsPage).toBeNull();
  expect(status.permissions['photos']).toBe('limited');
});
