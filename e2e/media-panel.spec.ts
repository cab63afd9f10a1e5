/*
 * Works the media panel's controls one after another and checks that they reach the device,
 * through stub events in the log, the device status or the panel's own display. The steps share
 * one log cursor and build on one another, so their order matters.
 */
import { expect, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test('the media panel allows and deletes photos, plays a motion trace and sets the accelerometer rate', async ({
  device,
}) => {
  const { page } = device;
  const cursor = new LogCursor(device.log);
  await page.getByTestId('control-photo-ids').fill('picture-3, picture-4');
  await page.getByTestId('control-allow-photos').click();
  await cursor.next('stub', (e) => e.service === 'photoPicker' && e.call === 'selection');
  // The comma-separated text arrives as a list of two ids, and the photo permission becomes
  // "limited" along with it.
  expect(await device.status()).toMatchObject({
    allowedPhotos: ['picture-3', 'picture-4'],
    permissions: { photos: 'limited' },
  });

  await page.getByTestId('control-photo-ids').fill('picture-3');
  await page.getByTestId('control-remove-photo').click();
  const removed = await cursor.next('stub', (e) => e.service === 'photoLibrary' && e.call === 'remove');
  expect(removed.detail).toBe('picture-3');

  const motion = page.getByTestId('control-motion-samples');
  // The array holds two samples, at t 0 and t 400, which gives the samples: 2 in the play event.
  await motion.fill('[{"t":0,"x":0,"y":9.8,"z":0},{"t":400,"x":0,"y":0,"z":9.8}]');
  await page.getByTestId('control-play-motion').click();
  const played = await cursor.next('stub', (e) => e.service === 'sensors' && e.call === 'play');
  expect(played.detail).toMatchObject({ name: 'trace', samples: 2 });

  // A sample without its time never reaches the sensors; the panel says what is wrong.
  await motion.fill('[{"x":0,"y":9.8,"z":0}]');
  await page.getByTestId('control-play-motion').click();
  await expect(page.getByTestId('control-motion-error')).toContainText('"playMotion" needs "samples"');

  await page.getByTestId('control-accelerometer-rate').selectOption('50');
  const rate = await cursor.next('stub', (e) => e.service === 'sensors' && e.call === 'rate');
  expect(rate.detail).toEqual({ hz: 50 });
  // The panel shows what the status now says.
  await expect(page.getByTestId('control-accelerometer-rate')).toHaveValue('50');
  // The play button was clicked twice, but the rejected trace must not add a second play event.
  expect(cursor.all('stub').filter((e) => e.call === 'play')).toHaveLength(1);
});
