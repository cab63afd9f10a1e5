// A Playwright Test fixture for a web team's own tests:
//   import { test, expect } from 'brivanto-device/test';
//   test('opens the notice', async ({ device }) => { const main = await device.webView('main'); … });
import { writeFile } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { test as base, expect, type TestInfo } from '@playwright/test';
import { launchDevice } from '../launch-device';
import type { Device, DevicePermissionStatus, LaunchOptions } from '../types';

/** A permission set to `undefined` is left unanswered, so that the app's request brings up the system sheet. */
export type TestLaunchOptions = Omit<LaunchOptions, 'permissions'> & {
  readonly permissions?: Readonly<Record<string, DevicePermissionStatus | undefined>>;
};

/** Starts a device; every device a test starts is closed after it (its log attached when the test failed). */
export type Launch = (options?: TestLaunchOptions) => Promise<Device>;

export interface DeviceFixtures {
  /** What `device` is launched with; `test.use({ deviceOptions: { preset: 'SM-F946N' } })`. */
  deviceOptions: TestLaunchOptions;
  launch: Launch;
  device: Device;
}

// A returning user has answered the app's first requests: location and notifications are granted unless a test
// says otherwise. On a fresh install the launch would stop at the location request, and push registration on the
// main screen would cover the page with the notification sheet.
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

/**
 * A relative trace path is the test's own (in its output folder, beside the device log): one path given to every
 * test in `deviceOptions` would otherwise be written by each worker's devices at once.
 */
function traceOfTest(trace: string, started: number, testInfo: TestInfo): string {
  if (isAbsolute(trace)) return trace;
  return testInfo.outputPath(started === 0 ? trace : `device-${started + 1}-${trace}`);
}

/** One headless, offline device per test, so that a failing test cannot leave another on a moved page. */
export const test = base.extend<DeviceFixtures>({
  deviceOptions: [{}, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  launch: async ({}, use, testInfo) => {
    const devices: Device[] = [];
    await use(async (options = {}) => {
      const device = await launchDevice({
        headless: true,
        offline: true,
        ...options,
        ...(options.trace !== undefined && { trace: traceOfTest(options.trace, devices.length, testInfo) }),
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
export type { Device, LaunchOptions } from '../types';
