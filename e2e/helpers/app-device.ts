import { test as base, expect, type Frame } from '@playwright/test';
import { launchDevice, type Device, type LaunchOptions } from '../../src/launcher';

export const serviceUrl = 'https://m.brivanto.kr';
export const homeUrl = `${serviceUrl}/`;

/** The main web view once its first page has finished loading and the loading dialog is gone. */
export interface MainView {
  readonly frame: Frame;
  readonly webViewId: string;
}

export async function openMainView(device: Device): Promise<MainView> {
  const frame = await device.webView('main');
  const identity = await device.webViewOf(frame);
  if (!identity) throw new Error('the main web view has no id');
  // The splash screen's replacement enters with the platform's transition; measurements wait for it to end.
  await device.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return { frame, webViewId: identity.webViewId };
}

/** Starts a device; every device a test starts is closed after it (its log attached when the test failed). */
export type Launch = (options?: LaunchOptions) => Promise<Device>;

/** One headless, offline device per test, so that a failing test cannot leave another on a moved page. */
export const test = base.extend<{ deviceOptions: LaunchOptions; launch: Launch; device: Device }>({
  deviceOptions: [{}, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  launch: async ({}, use, testInfo) => {
    const devices: Device[] = [];
    await use(async (options = {}) => {
      // Location is granted unless a test says otherwise: a fresh install would stop every launch at its request.
      const device = await launchDevice({
        headless: true,
        offline: true,
        ...options,
        permissions: { location: 'granted', ...options.permissions },
      });
      devices.push(device);
      return device;
    });
    for (const [index, device] of devices.entries()) {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach(`device-log-${index + 1}.json`, {
          body: JSON.stringify(device.log.events(), null, 1),
          contentType: 'application/json',
        });
      }
      await device.close();
    }
  },
  device: async ({ launch, deviceOptions }, use) => {
    await use(await launch(deviceOptions));
  },
});

export { expect };
