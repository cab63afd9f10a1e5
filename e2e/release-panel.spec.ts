/*
 * Picks options in the device page's release panel and checks that the matching demo service call
 * is logged with the chosen value.
 */
import { expect, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test('the release panel sets the version file fault, the download fault and the download speed', async ({
  device,
}) => {
  const { page } = device;
  const cursor = new LogCursor(device.log);
  await page.getByText('release (version file, downloads)').click();
  // Shares the cursor taken before the first selection, so it is used after a selection to wait
  // for the call that selection caused.
  const demoCall = (call: string) =>
    cursor.next('stub', (e) => e.service === 'demoService' && e.call === call);

  await page.getByLabel('version file fault').selectOption('malformed');
  expect((await demoCall('setVersionFault')).detail).toMatchObject({ fault: 'malformed' });
  await page.getByLabel('download fault').selectOption('stall');
  expect((await demoCall('setDownloadFault')).detail).toMatchObject({ fault: 'stall' });
  await page.getByLabel('download speed').selectOption({ label: '8 MiB/s' });
  // The speed arrives as a number of bytes, not the option's text.
  expect((await demoCall('setDownloadRate')).detail).toMatchObject({ bytesPerSecond: 8 * 1024 * 1024 });
  // Form values are strings, so the number is converted: 8 × 1024 × 1024 becomes `8388608`.
  await expect(page.getByLabel('download speed')).toHaveValue(String(8 * 1024 * 1024));
});
