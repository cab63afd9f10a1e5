import { writeFile } from 'node:fs/promises';
import { test as base, expect, type Frame } from '@playwright/test';
import { launchDevice, type Device, type LaunchOptions } from '../../src/launcher';
import type { DevicePermissionStatus } from '../../src/launcher/types';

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

/** A permission set to `undefined` is left unanswered, so that the app's request brings up the system sheet. */
export type TestLaunchOptions = Omit<LaunchOptions, 'permissions'> & {
  readonly permissions?: Readonly<Record<string, DevicePermissionStatus | undefined>>;
};

/** Starts a device; every device a test starts is closed after it (its log attached when the test failed). */
export type Launch = (options?: TestLaunchOptions) => Promise<Device>;

// Location and notifications are granted unless a test says otherwise: on a fresh install the launch would stop at
// the location request, and push registration on the main screen would cover the page with the notification sheet.
function answeredPermissions(
  asked: TestLaunchOptions['permissions'] = {},
): Readonly<Record<string, DevicePermissionStatus>> {
  const merged = { location: 'granted', notification: 'granted', ...asked };
  return Object.fromEntries(
    Object.entries(merged).filter(
      (entry): entry is [string, DevicePermissionStatus] => entry[1] !== undefined,
    ),
  );
}

/** One headless, offline device per test, so that a failing test cannot leave another on a moved page. */
export const test = base.extend<{ deviceOptions: TestLaunchOptions; launch: Launch; device: Device }>({
  deviceOptions: [{}, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  launch: async ({}, use, testInfo) => {
    const devices: Device[] = [];
    await use(async (options = {}) => {
      const device = await launchDevice({
        headless: true,
        offline: true,
        ...options,
        permissions: answeredPermissions(options.permissions),
      });
      devices.push(device);
      return device;
    });
    for (const [index, device] of devices.entries()) {
      if (testInfo.status !== testInfo.expectedStatus) {
        // Written next to the error context, so that a failure in CI leaves the log in test-results.
        const path = testInfo.outputPath(`device-log-${index + 1}.json`);
        await writeFile(path, JSON.stringify(device.log.events(), null, 1));
        await testInfo.attach(`device-log-${index + 1}.json`, { path, contentType: 'application/json' });
      }
      await device.close();
    }
  },
  device: async ({ launch, deviceOptions }, use) => {
    await use(await launch(deviceOptions));
  },
});

export { expect };
