/*
 * Checks how launchDevice resolves its preset option: an unknown name rejects, and a model text is
 * reported beside the preset's own id.
 */
import { expect, test } from '@playwright/test';
import { launchDevice } from '../src/launcher';

test('an unknown preset is refused before anything starts, naming the devices there are', async () => {
  await expect(launchDevice({ preset: 'SM-X000' })).rejects.toThrow(
    /no device preset SM-X000; one of SM-S921N/,
  );
});

test('a preset may be named by its model text', async () => {
  const device = await launchDevice({ preset: 'SM-F731N', headless: true, offline: true });
  try {
    expect(await device.status()).toMatchObject({ preset: 'SM-F731N', presetId: 'galaxy-z-flip5' });
  } finally {
    // Launched without the launch fixture, so the test has to close the device itself.
    await device.close();
  }
});
