/*
 * Runs the app's start on a simulated phone, one device per `launch` call, each prepared with its
 * own connection, permissions, published version or download behaviour. A test drives the device
 * through its page and control operations, waits for the matching events in `device.log`, and then
 * checks what the page shows. Checks that count events or expect none read the log as it stands at
 * that moment, so they come after a wait that lets the behaviour happen first. The last test also
 * runs its own slow HTTP server and hands the device a changed copy of the demo configuration.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Device } from '../src/launcher';
import { expect, openMainView, test } from './helpers/app-device';

const packageUrl = 'https://m.brivanto.kr/app-version/brivanto-2.6.5.apk';
/**
 * With a force code of 0 the update can be put off; the mandatory case spreads this object and
 * raises only that code to 115.
 */
const newer = { versionCode: 115, versionName: '2.6.5', forceUpdateVersionCode: 0, updateUrl: packageUrl };

/**
 * `hasText` matches part of a button's text, so a label must be found in only one button on the
 * phone screen, or the click fails as ambiguous.
 */
const dialogButton = (device: Device, label: string) =>
  device.page.locator('[data-phone-screen] button', { hasText: label });

test('offline at launch: the network dialog and no launch; coming online closes it and launches', async ({
  launch,
}) => {
  const device = await launch({ connection: 'none' });
  await device.log.waitFor('dialog', (e) => e.kind === 'network' && e.action === 'show');
  await expect(device.page.getByRole('alertdialog', { name: '네트워크 연결 확인' })).toBeVisible();
  // Neither the back key nor a tap beside the dialog closes it.
  const dialog = device.page.getByRole('alertdialog', { name: '네트워크 연결 확인' });
  expect(await device.back()).toEqual({ outcome: 'refusedByDialog', kind: 'network' });
  const box = await dialog.boundingBox();
  const screen = await device.page.locator('[data-phone-screen]').boundingBox();
  if (!box || !screen) throw new Error('the dialog or the phone screen is not laid out');
  // Bounding boxes are measured from the page while the tap is measured from the phone screen,
  // hence the subtraction. With a dialog at y 300 and 200 high on a screen starting at y 50, the
  // tap lands at 490, which is 40 below the dialog's bottom edge at 450.
  expect(await device.control({ type: 'tap', x: 16, y: box.y + box.height - screen.y + 40 })).toMatchObject({
    tapped: true,
  });
  // Something that must not happen gives no event to wait for, so a fixed pause leaves time for a
  // wrong close or launch before the empty lists are checked.
  await device.page.waitForTimeout(1_500);
  await expect(dialog).toBeVisible();
  expect(device.log.ofType('dialog').filter((e) => e.kind === 'network' && e.action === 'close')).toEqual([]);
  expect(device.log.ofType('route').filter((e) => e.action === 'replace')).toEqual([]);
  // The button opens the phone's settings; leaving them online leaves the dialog until the event closes it.
  await dialogButton(device, '설정으로 이동').click();
  await device.log.waitFor('settings', (e) => e.action === 'open' && e.page === 'network');
  await device.page.locator('[data-settings-connection="wifi"]').click();
  await device.log.waitFor('connectivity', (e) => e.connection === 'wifi');
  await device.control({ type: 'leaveSettings' });
  await device.log.waitFor('dialog', (e) => e.kind === 'network' && e.action === 'close');
  await device.log.waitFor('route', (e) => e.action === 'replace');
  await openMainView(device);
});

test('a published 115 shows the optional update; "나중에" reaches the main screen and back does not return', async ({
  launch,
}) => {
  const device = await launch({ publishedVersion: newer, permissions: { notification: 'granted' } });
  const shown = await device.log.waitFor('dialog', (e) => e.kind === 'customDialog' && e.action === 'show');
  expect(shown).toMatchObject({ title: '업데이트가 안내', buttons: ['나중에', '업데이트'] });
  // Any of the three splash pictures is accepted, so the test does not depend on which one is
  // shown.
  await expect(device.page.locator('[data-update-screen] img')).toHaveAttribute(
    'src',
    /\/assets\/splash\/aos_splash[123]\.png$/,
  );
  await dialogButton(device, '나중에').click();
  await openMainView(device);
  await device.back();
  // This toast asks for a second press to quit, which shows that the main screen took the back
  // key. Waiting for it also matters for the next check, since `count()` reads once and does not
  // retry.
  await device.log.waitFor('toast', (e) => e.text === "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.");
  expect(await device.page.locator('[data-update-screen]').count()).toBe(0);
});

test('a force code of 115 makes the update mandatory', async ({ launch }) => {
  // The notification permission has no answer here, because the last check needs the system's
  // sheet to be asked for.
  const device = await launch({
    publishedVersion: { ...newer, forceUpdateVersionCode: 115 },
    permissions: { notification: undefined },
  });
  const shown = await device.log.waitFor('dialog', (e) => e.kind === 'customDialog' && e.action === 'show');
  // The exact list matters: the optional update has two buttons, and the one for later must be
  // missing here.
  expect(shown.buttons).toEqual(['업데이트']);
  // In dev the screen asks for notifications at its start: the system's sheet comes over the dialog.
  await expect(device.page.locator('[data-permission-sheet="notification"]')).toBeVisible();
});

test('the package downloads in steps with the progress dialog, is kept across a restart and opens the installer', async ({
  launch,
}) => {
  const device = await launch({
    publishedVersion: newer,
    permissions: { manageExternalStorage: 'granted', notification: 'granted', location: 'granted' },
    // About six seconds for the package, so the shade can be read halfway.
    downloadRate: 512 * 1024,
  });
  await device.log.waitFor('dialog', (e) => e.kind === 'customDialog' && e.action === 'show');
  await dialogButton(device, '업데이트').click();
  await device.log.waitFor('toast', (e) => e.text === '파일 다운로드를 시작 합니다...');
  await device.log.waitFor('dialog', (e) => e.kind === 'downloadProgress' && e.action === 'show');
  // Progress must be above 0 so that the shade has a real percentage to show. The task id of this
  // event also finds the notification again after the restart.
  const running = await device.log.waitFor(
    'download',
    (e) => e.status === 'running' && e.progress > 0,
    15_000,
  );
  await expect(device.page.getByRole('progressbar', { name: '다운로드 중' })).toBeVisible();
  await device.control({ type: 'openShade', open: true });
  // The pattern takes 1% to 99% but neither 0% nor 100%, so it matches only a download that is
  // still under way.
  await expect(device.page.locator(`[data-notification="download-${running.taskId}"]`)).toContainText(
    /(^|\D)([1-9]|[1-9]\d)%/,
  );
  await device.log.waitFor('download', (e) => e.status === 'complete', 15_000);
  await device.log.waitFor('dialog', (e) => e.kind === 'downloadProgress' && e.action === 'close');
  // The manager reported the 5 % steps on the way, each one once, in order.
  const steps = device.log
    .ofType('download')
    .filter((e) => e.status === 'running' && e.progress > 0)
    .map((e) => e.progress);
  // Steps of 5 from 5 to 95 give at most 19 events; asking for 10 leaves room for steps skipped
  // between two reports.
  expect(steps.length).toBeGreaterThanOrEqual(10);
  // The strict comparison covers both order and repeats: 5, 10, 20 passes, while 5, 5 or 10, 5
  // fails. The first entry has no predecessor to compare with.
  expect(steps.every((p, i) => p % 5 === 0 && p < 100 && (i === 0 || p > (steps[i - 1] ?? 0)))).toBe(true);
  expect(device.log.ofType('download').filter((e) => e.status === 'enqueued')).toHaveLength(1);
  await expect(device.page.locator('[data-package-installer="brivanto-2.6.5.apk"]')).toBeVisible();
  await device.control({ type: 'answerInstaller', install: false });

  // A restart of the device: the file stays in the download folder, and its notification still opens it.
  await device.reboot();
  const files = (await device.control({ type: 'listDownloads' })) as { name: string; size: number }[];
  // The whole list is compared, so a second copy or a partial file fails as well; the full size is
  // 3,145,728 bytes.
  expect(files).toEqual([{ name: 'brivanto-2.6.5.apk', size: 3 * 1024 * 1024 }]);
  await device.control({ type: 'openShade', open: true });
  // The id comes from before the restart, so this also requires the notification to keep its task
  // id.
  const note = device.page.locator(`[data-notification="download-${running.taskId}"]`);
  await expect(note).toContainText('다운로드 완료');
  await note.click();
  await expect(device.page.locator('[data-package-installer="brivanto-2.6.5.apk"]')).toBeVisible();
});

test('a failed download shows its toast and the update dialog again', async ({ launch }) => {
  const device = await launch({
    publishedVersion: newer,
    downloadFault: 'fail',
    permissions: { manageExternalStorage: 'granted', notification: 'granted' },
  });
  await device.log.waitFor('dialog', (e) => e.kind === 'customDialog' && e.action === 'show');
  await dialogButton(device, '업데이트').click();
  await device.log.waitFor('download', (e) => e.status === 'failed', 15_000);
  await device.log.waitFor('toast', (e) => e.text === '다운로드에 실패 하였습니다. 다시 시도해 주세요.');
  // The dialog is looked for on the page because a "show" event was already logged for its first
  // appearance and would not tell the two apart.
  await expect(device.page.getByRole('alertdialog', { name: '업데이트가 안내' })).toBeVisible();
});

test('location denied at launch asks once; granted with the services off shows the toast at launch and on resume', async ({
  launch,
}) => {
  const denied = await launch({ permissions: { location: 'denied' } });
  await denied.log.waitFor(
    'permission',
    (e) => e.action === 'request' && e.kind === 'location' && e.sheet === true,
  );
  await expect(denied.page.locator('[data-permission-sheet="location"]')).toBeVisible();
  await denied.page.locator('[data-permission-answer="deny"]').click();
  // Reaching the main view first means the launch has run through, so a second location request
  // made on the way would be counted below.
  await openMainView(denied);
  const locationRequests = denied.log
    .ofType('permission')
    .filter((e) => e.action === 'request' && e.kind === 'location');
  expect(locationRequests).toHaveLength(1);

  // A second, separate device: its log starts without the events of the denied one.
  const off = await launch({ permissions: { location: 'granted' }, locationServices: false });
  const servicesOff = (e: { text: string }) => e.text === '위치 서비스가 비활성화 되어 있습니다.';
  await off.log.waitFor('toast', servicesOff);
  // Each return from the background says it again.
  await openMainView(off);
  await off.control({ type: 'background' });
  await off.control({ type: 'resume', awayMs: 60_000 });
  // One toast comes from the launch and one from the resume. The count is polled because the
  // second may be logged after `resume` returns.
  await expect.poll(() => off.log.ofType('toast').filter(servicesOff).length).toBe(2);
});

test('a main page slower than 7 s shows the overlay toast, removed when it loads', async ({ launch }) => {
  const slow = createServer((_req, res) => {
    // The answer comes 8.5 s after the request, 1.5 s past the 7 s limit, so the overlay has time
    // to appear before the page loads and removes it.
    setTimeout(
      () => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<p>느린 페이지</p>'),
      8_500,
    );
  });
  await new Promise<void>((done) => slow.listen(0, '127.0.0.1', done));
  try {
    const dir = await mkdtemp(join(tmpdir(), 'brivanto-slow-'));
    // Only the main address changes; the `m` flag lets `^` and `$` match at that single line. If
    // the demo file had no such line, the text would stay as it is and the slow server would never
    // be asked.
    const env = (await readFile(resolve(import.meta.dirname, '../demo/.env'), 'utf8')).replace(
      /^DEFAULT_MAIN_URL=.*$/m,
      'DEFAULT_MAIN_URL=https://slow.brivanto.kr',
    );
    await writeFile(join(dir, '.env'), env);
    const device = await launch({
      config: join(dir, '.env'),
      hostMap: { 'https://slow.brivanto.kr': `http://127.0.0.1:${(slow.address() as AddressInfo).port}` },
    });
    await device.log.waitFor('overlay', (e) => e.action === 'insert', 15_000);
    await device.log.waitFor('overlay', (e) => e.action === 'remove', 10_000);
    await device.log.waitFor('dialog', (e) => e.kind === 'loading' && e.action === 'close');
  } finally {
    // `close()` only stops new connections; the call after it ends those still open, which could
    // otherwise keep the server alive.
    slow.close();
    slow.closeAllConnections();
  }
});
