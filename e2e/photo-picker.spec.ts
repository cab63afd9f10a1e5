/*
 * Drives the photo picker from a page's `getImageData` call to the images that come back, and
 * checks them as a browser decodes them. Most tests open the picker through the bridge, choose
 * photos in the grid, confirm, and then read the event that the page received. Names, sizes,
 * formats and order are checked there, while the device log shows how the pictures were decoded
 * and which toasts and dialogs appeared. When preparing a photo fails, the picker has to stay open
 * with its selection, so those tests look at the strip and the dialogs instead. The rest cover
 * partial access, the contents of the library and a refused call.
 */
import type { Frame, Page } from '@playwright/test';
import { startFixtureSites, type FixtureSites } from './fixtures/fixture-sites';
import { waitForBridgeLog } from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test.describe.configure({ mode: 'parallel' });
// For the tests that take the ready-made `device`. Those that take `launch` name their permissions
// themselves.
test.use({ deviceOptions: { permissions: { photos: 'granted', camera: 'granted' } } });

interface Encoded {
  readonly name: string;
  readonly dataUrl: string;
}

/** Size and format of an image as the browser decodes it, and whether its bytes carry EXIF metadata. */
async function decode(page: Page, dataUrl: string) {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // Rejects when the bytes are no readable picture, so a broken image fails the test here.
    await image.decode();
    // `atob` gives one character per byte, which lets the file's first bytes be compared as text.
    const bytes = atob(url.slice(url.indexOf(',') + 1));
    // The format is taken from the file's signature, because the type in the data URL says jpg for
    // a PNG as well. The natural size has the EXIF orientation applied, if there is one.
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      png: bytes.startsWith('\x89PNG'),
      jpeg: bytes.startsWith('\xff\xd8'),
      exif: bytes.includes('Exif\0\0'),
    };
  }, dataUrl);
}

async function openPicker(page: Page, frame: Frame): Promise<void> {
  // Events reach a page only once it has said "ready".
  await frame.click('#bridge-ready');
  // The answer is awaited before the picker is asked for. Otherwise the event with the photos
  // could come before the page counts as ready.
  await waitForBridgeLog(frame, { kind: 'answer', name: 'ready' });
  await frame.click('#bridge-getImageData');
  await expect(page.locator('[data-photo-picker]')).toBeVisible();
  // The grid fills after the picker appears, so callers can click a photo at once. This wait needs
  // at least one photo and would time out on an empty library.
  await expect(page.locator('[data-grid-item]').first()).toBeVisible();
}

test('three photos, one from the camera, reach the page in order as decodable, scaled data URLs', async ({
  device,
}) => {
  const { frame } = await openMainView(device);
  const { page } = device;
  await openPicker(page, frame);
  // A 12 MP camera JPEG turned by EXIF orientation 6, under an upper-case ".JPG".
  await page.click('[data-grid-item="camera-2"]');
  await page.click('[data-camera-tile]');
  await expect(page.locator('[data-camera-sheet]')).toBeVisible();
  // The capture is made through the control API, as the camera's sheet stands for another app's
  // screen.
  await device.control({ type: 'camera', action: 'capture' });
  // The captured photo joins the strip without being picked in the grid. Waiting for it here fixes
  // its place as second, ahead of the screenshot chosen next.
  await expect(page.locator('[data-strip-item]')).toHaveCount(2);
  await page.click('[data-grid-item="screenshot-1"]');
  await expect(page.getByTestId('picker-confirm')).toHaveText('선택(3/3)');
  // Full: another photo cannot be added.
  await page.click('[data-grid-item="camera-3"]');
  await expect(page.locator('[data-strip-item]')).toHaveCount(3);

  await page.getByTestId('picker-confirm').click();
  const [event] = await waitForBridgeLog(frame, { kind: 'event', name: 'getImageData' });
  // The list's JSON text is written into the event's script, so the page holds it as a list.
  const images = (JSON.parse(event?.json ?? '{}') as { images: Encoded[] }).images;
  // The order of choosing is kept, and so is the upper-case extension of the first name. The
  // camera's name holds the time of the capture, so it is matched by its form.
  expect(images.map((i) => i.name)).toEqual([
    'IMG_20250102_093010_out.JPG',
    expect.stringMatching(/^IMG_\d{8}_\d{6}_1_compressed\.jpg$/),
    'Screenshot_20250201-101010_Brivanto_out.png',
  ]);
  for (const image of images) expect(image.dataUrl.startsWith('data:image/jpg;base64,')).toBe(true);
  // `Promise.all` keeps the order of `images`, so the three results match the three names above.
  const [camera, taken, screenshot] = await Promise.all(images.map((i) => decode(page, i.dataUrl)));
  // Upright (4032 × 3024 after orientation), scaled until the short side reaches 1024, no metadata left.
  expect(camera).toEqual({ width: 1365, height: 1024, png: false, jpeg: true, exif: false });
  expect(taken).toMatchObject({ jpeg: true, exif: false });
  // The captured picture's exact size is left open: its width just has to lie between 1 and 1920.
  expect(taken?.width).toBeGreaterThan(0);
  expect(taken?.width).toBeLessThanOrEqual(1920);
  // PNG stays PNG (its data URL still says jpg).
  expect(screenshot).toEqual({ width: 1024, height: 2219, png: true, jpeg: false, exif: false });
  await expect(page.locator('[data-photo-picker]')).toHaveCount(0);
});

test('a photo that cannot be decoded keeps the picker open with its selection and sends nothing', async ({
  device,
}) => {
  const { frame } = await openMainView(device);
  const { page } = device;
  // Created before the confirm, so that neither toast can be logged unseen.
  const cursor = new LogCursor(device.log);
  await openPicker(page, frame);
  await page.getByTestId('picker-album').selectOption({ label: 'others' });
  await page.click('[data-grid-item="other-truncated"]');
  await page.getByTestId('picker-confirm').click();
  // First the toast for the one file that could not be compressed, with its path, then the general
  // one for the whole confirm.
  await cursor.next(
    'toast',
    (t) => t.text === '이미지를 압축하지 못했습니다.\n/storage/emulated/0/Pictures/Others/broken_half.jpg',
  );
  await cursor.next('toast', (t) => t.text === '이미지 변환에 실패하였습니다. 다시 시도해 주세요!');
  // No dialog may be left over the picker, since the user has to be able to change the selection
  // and confirm again.
  await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(0);
  await expect(page.locator('[data-strip-item]')).toHaveCount(1);
  await expect(page.getByTestId('picker-confirm')).toHaveText('선택(1/3)');
  // Counted after the failure's toast, when the confirm has already come to its end.
  expect(await frame.locator('#bridge-log li[data-kind="event"][data-name="getImageData"]').count()).toBe(0);
});

/** Whether the pixel at (x, y) of a decoded data URL is white: where the library's pictures have their arrow. */
async function whiteAt(page: Page, dataUrl: string, points: readonly (readonly [number, number])[]) {
  // The pixels are read inside the page, because decoding and drawing need a browser. All points
  // are looked up in one decoded copy.
  return page.evaluate(
    async ({ url, at }) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      // As large as the picture itself, so the points are given in the picture's own pixels with
      // no scaling between.
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(image, 0, 0);
      // The fourth value, alpha, is dropped. Red, green and blue must each be above 200 and not
      // exactly 255, because JPEG compression shifts colours a little.
      return at.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)].every((v) => v > 200));
    },
    { url: dataUrl, at: points },
  );
}

test('camera photos turned three ways are shrunk while decoding and reach the page upright', async ({
  device,
}) => {
  const { frame } = await openMainView(device);
  const { page } = device;
  await openPicker(page, frame);
  // Made once the picker is open and before the confirm, so it covers the three compressions
  // counted below.
  const cursor = new LogCursor(device.log);
  // EXIF orientations 6, 3 and 8: stored turned a quarter, upside down and a quarter the other way.
  for (const id of ['camera-2', 'camera-3', 'camera-4']) await page.click(`[data-grid-item="${id}"]`);
  await page.getByTestId('picker-confirm').click();
  const [event] = await waitForBridgeLog(frame, { kind: 'event', name: 'getImageData' });
  const images = (JSON.parse(event?.json ?? '{}') as { images: Encoded[] }).images;
  expect(images).toHaveLength(3);
  // 4032 × 3024 upright, decoded at 4/8 (3/8 would cover 1365 × 1024 but leave the canvas only 1.1×), then scaled.
  const compressed = cursor
    .all('stub')
    .filter((e) => e.service === 'imageCompressor' && e.call === 'compress')
    .map((e) => e.detail);
  // The loop below would pass on an empty list, so the count is checked first.
  expect(compressed).toHaveLength(3);
  for (const detail of compressed)
    expect(detail).toMatchObject({ width: 1365, height: 1024, decodedWidth: 2016, decodedHeight: 1512 });
  // The two points lie on the middle column, 682 of 1365, at equal distances from the top and
  // bottom edges: 240, and 1024 - 240 = 784. A picture turned upside down would swap the two
  // answers.
  for (const image of images) {
    expect(await decode(page, image.dataUrl)).toEqual({
      width: 1365,
      height: 1024,
      png: false,
      jpeg: true,
      exif: false,
    });
    // The arrow points up: white inside it near the top, none where it would be were the picture upside down.
    expect(
      await whiteAt(page, image.dataUrl, [
        [682, 240],
        [682, 784],
      ]),
    ).toEqual([true, false]);
  }
});

test('a 108 MP photo is scaled down on the image worker and returned', async ({ device }) => {
  const { frame } = await openMainView(device);
  const { page } = device;
  await openPicker(page, frame);
  await page.getByTestId('picker-album').selectOption({ label: 'others' });
  await page.click('[data-grid-item="other-huge"]');
  await page.getByTestId('picker-confirm').click();
  const [event] = await waitForBridgeLog(frame, { kind: 'event', name: 'getImageData' });
  const [image] = (JSON.parse(event?.json ?? '{}') as { images: Encoded[] }).images;
  expect(image?.name).toBe('panorama_108mp_out.jpg');
  // The short side of 9000 becomes 1024, and 12000 × 1024 / 9000 gives a width of 1365.
  expect(await decode(page, image?.dataUrl ?? '')).toMatchObject({ width: 1365, height: 1024, jpeg: true });
});

test.describe('on a site of its own', () => {
  // The service address is served by the fixture site in this group, so the test can put its own
  // receiver and its own call into the page.
  let sites: FixtureSites;
  test.beforeAll(async () => {
    sites = await startFixtureSites();
  });
  test.afterAll(async () => {
    await sites.close();
  });

  test("a page's call gets a 108 MP photo decoded at an eighth, at the page's quality", async ({
    launch,
  }) => {
    const device = await launch({
      hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' },
      permissions: { photos: 'granted' },
    });
    const frame = await device.webView('main');
    // Made before the page calls, so the compression's entry comes after it.
    const cursor = new LogCursor(device.log);
    // The chain of calls is started but not awaited: the second answers when the picker closes,
    // and the test itself has to operate the picker before that.
    await frame.evaluate(() => {
      type App = { callHandler(name: string, text: string): Promise<unknown> };
      const page = window as unknown as { brivantoApp: App; got?: unknown[]; BrivantoWebview?: unknown };
      // Takes the place where the app delivers events and keeps the arguments of the call, for the
      // test to read later.
      page.BrivantoWebview = { dispatch: (...args: unknown[]) => (page.got = args) };
      // The request id is the method's name, which is why the event is expected to carry
      // "getImageData" twice: as its name and as the id of the call it belongs to.
      const call = (methodName: string, data: unknown) =>
        page.brivantoApp.callHandler(
          'brivantoApp',
          JSON.stringify({ methodName, data, requestId: methodName }),
        );
      // The picker's call answers once the picker has closed.
      void call('ready', {}).then(() => call('getImageData', { maxCount: 1, quality: 60, maxSize: 2048 }));
    });
    await expect(device.page.locator('[data-grid-item]').first()).toBeVisible();
    await device.page.getByTestId('picker-album').selectOption({ label: 'others' });
    await device.page.click('[data-grid-item="other-huge"]');
    await device.page.getByTestId('picker-confirm').click();
    // 12000 / 8 = 1500 and 9000 / 8 = 1125, which still covers the 1365 × 1024 that the picture is
    // then scaled to. The quality of 60 is the one given in the page's call.
    const compressed = await cursor.next(
      'stub',
      (e) => e.service === 'imageCompressor' && e.call === 'compress',
    );
    // 12000 × 9000 → 1365 × 1024 needs no more than 1/8 of each side: 1500 × 1125.
    expect(compressed.detail).toMatchObject({
      quality: 60,
      width: 1365,
      height: 1024,
      decodedWidth: 1500,
      decodedHeight: 1125,
      // Where the time went, for the log's reader.
      steps: { read: expect.any(Number), decode: expect.any(Number), encode: expect.any(Number) },
    });
    // `got` does not exist on the window until the receiver above has been called, so its presence
    // means that the event has arrived.
    await frame.waitForFunction(() => 'got' in window);
    const [name, data, requestId] = (await frame.evaluate(
      () => (window as unknown as { got: unknown[] }).got,
    )) as [string, { images: Encoded[] }, string];
    expect([name, requestId]).toEqual(['getImageData', 'getImageData']);
    // The list's JSON text is written into the event's script, so the page holds it as a list.
    const [image] = data.images;
    expect(image?.name).toBe('panorama_108mp_out.jpg');
    expect(await decode(device.page, image?.dataUrl ?? '')).toEqual({
      width: 1365,
      height: 1024,
      png: false,
      jpeg: true,
      exif: false,
    });
  });
});

test.describe('with partial photo access', () => {
  // Overrides the options at the top for this group: the camera stays granted while photos are
  // limited to a selection.
  test.use({ deviceOptions: { permissions: { photos: 'limited', camera: 'granted' } } });

  test('the picker lists the allowed photos; the banner lets the user allow more, then all', async ({
    device,
  }) => {
    const { frame } = await openMainView(device);
    const { page } = device;
    await openPicker(page, frame);
    // A locator looks the items up anew at each use, so the same one serves for the counts of 3, 4
    // and 20.
    const grid = page.locator('[data-grid-item]');
    await expect(grid).toHaveCount(3);
    await expect(page.locator('[data-limited-banner]')).toBeVisible();

    // Allowing one more photo adds it to the three already allowed, and the open picker shows it
    // without being opened again.
    await page.getByTestId('banner-more').click();
    await page.click('[data-photo-choice="picture-9"]');
    await page.getByTestId('photo-selection-done').click();
    await expect(grid).toHaveCount(4);
    await expect(page.locator('[data-grid-item="picture-9"]')).toBeVisible();

    await page.getByTestId('banner-more').click();
    await page.getByTestId('photo-selection-all').click();
    await expect(page.locator('[data-limited-banner]')).toHaveCount(0);
    await expect(grid).toHaveCount(20);
    // Choosing all photos turns the limited permission into a full one, and does not merely select
    // everything there is.
    expect((await device.status()).permissions['photos']).toBe('granted');
  });
});

test.describe('library controls', () => {
  test('an empty library shows one album "최근사진" with the camera tile only', async ({ launch }) => {
    const device = await launch({ permissions: { photos: 'granted' }, media: { library: 'empty' } });
    const { frame } = await openMainView(device);
    const { page } = device;
    // Clicked directly, without `openPicker`, which waits for a first photo that an empty library
    // does not have. "ready" can be left out, since no event is expected here.
    await frame.click('#bridge-getImageData');
    await expect(page.locator('[data-camera-tile]')).toBeVisible();
    await expect(page.locator('[data-grid-item]')).toHaveCount(0);
    await expect(page.getByTestId('picker-album').locator('option')).toHaveText(['최근사진']);
  });

  test('photos deleted from the phone before launch are not listed', async ({ launch }) => {
    const device = await launch({
      permissions: { photos: 'granted' },
      media: { removedPhotos: ['camera-2'] },
    });
    const { frame } = await openMainView(device);
    const { page } = device;
    await frame.click('#bridge-getImageData');
    await page.getByTestId('picker-album').selectOption({ label: '카메라' });
    // One fewer than the six photos that the video test below counts in the same album.
    await expect(page.locator('[data-grid-item]')).toHaveCount(5);
    await expect(page.locator('[data-grid-item="camera-2"]')).toHaveCount(0);
  });

  test('a video in the camera album is not listed', async ({ launch }) => {
    const device = await launch({ permissions: { photos: 'granted' }, media: { library: 'withVideo' } });
    const { frame } = await openMainView(device);
    const { page } = device;
    await frame.click('#bridge-getImageData');
    await page.getByTestId('picker-album').selectOption({ label: '카메라' });
    // The six are the album's photos. The next check makes sure that the video is not one of them.
    await expect(page.locator('[data-grid-item]')).toHaveCount(6);
    await expect(page.locator('[data-grid-item="camera-video"]')).toHaveCount(0);
  });

  test.describe('a photo whose file does not come', () => {
    // Both cases must end alike: a file that comes too late is treated like one that never comes,
    // which `null` stands for. The 1.5 s delay used further down still ends in a delivered photo.
    const cases = [
      { name: 'delivered after 2.5 s', media: { photoFileDelayMs: 2500 } },
      { name: 'never delivered', media: { photoFileDelayMs: null } },
    ] as const;
    for (const { name, media } of cases) {
      test(`${name}: the time-out is logged, the toast shows and the picker stays`, async ({ launch }) => {
        const device = await launch({ permissions: { photos: 'granted' }, media });
        const { frame } = await openMainView(device);
        const { page } = device;
        const cursor = new LogCursor(device.log);
        await openPicker(page, frame);
        await page.click('[data-grid-item="picture-1"]');
        await page.getByTestId('picker-confirm').click();
        // The debug line comes from the time-out and is awaited before the toast that tells the
        // user.
        await cursor.next('debug', (e) => e.text === '에러 에러 에러');
        await cursor.next('toast', (t) => t.text === '이미지 변환에 실패하였습니다. 다시 시도해 주세요!');
        await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(0);
        await expect(page.locator('[data-strip-item]')).toHaveCount(1);
      });
    }
  });

  test('the network dialog shown while the photos are prepared stays; the picker is confirmed again once online', async ({
    launch,
  }) => {
    // The delay keeps the photo in preparation long enough for the connection to be cut after the
    // confirm.
    const device = await launch({ permissions: { photos: 'granted' }, media: { photoFileDelayMs: 1500 } });
    const { frame } = await openMainView(device);
    const { page } = device;
    const cursor = new LogCursor(device.log);
    await openPicker(page, frame);
    await page.click('[data-grid-item="picture-1"]');
    await page.getByTestId('picker-confirm').click();
    await device.control({ type: 'setConnection', connection: 'none' });
    await cursor.next('dialog', (e) => e.kind === 'network' && e.action === 'show');
    // The progress dialog closes while the network dialog is up. Waiting for this entry means the
    // status below is read after both have happened.
    await cursor.next('dialog', (e) => e.kind === 'uploadProgress' && e.action === 'close');
    const status = await device.status();
    // Routes without a name are listed by their kind. A single "dialog" on top of the picker shows
    // that closing the progress dialog did not take the network dialog or the picker with it.
    expect(status.routes.map((r) => r.name ?? r.kind)).toEqual([
      '/mainViewScreen',
      '/photoViewScreen',
      'dialog',
    ]);
    // The route list says only "dialog", so this tells which of the two is left.
    expect(status.dialogs.map((d) => d.kind)).toEqual(['network']);
    await device.control({ type: 'setConnection', connection: 'wifi' });
    // The picker is confirmed again only after the dialog over it has gone.
    await cursor.next('dialog', (e) => e.kind === 'network' && e.action === 'close');
    await page.getByTestId('picker-confirm').click();
    const [event] = await waitForBridgeLog(frame, { kind: 'event', name: 'getImageData' });
    const images = (JSON.parse(event?.json ?? '{}') as { images: Encoded[] }).images;
    // One photo, although it was confirmed twice. Its name ends in "_out_1", where photos
    // confirmed once in the tests above end in "_out".
    expect(images.map((i) => i.name)).toEqual(['picture_01_out_1.jpg']);
  });

  test('a photo removed from the phone after it was chosen fails the confirm with the toast', async ({
    device,
  }) => {
    const { frame } = await openMainView(device);
    const { page } = device;
    const cursor = new LogCursor(device.log);
    await openPicker(page, frame);
    await page.click('[data-grid-item="picture-2"]');
    // Removed between choosing and confirming, so the selection still names a photo that the
    // library no longer has.
    await device.control({ type: 'removePhoto', id: 'picture-2' });
    await page.getByTestId('picker-confirm').click();
    await cursor.next('toast', (t) => t.text === '이미지 변환에 실패하였습니다. 다시 시도해 주세요!');
    await expect(page.locator('[data-strip-item]')).toHaveCount(1);
  });
});

test('a picker call the app refuses rejects in the page at once, as "command-failed"', async ({ device }) => {
  const { frame } = await openMainView(device);
  await frame.click('#bridge-ready');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'ready' });
  // Waiting for good: only the refusal in the answer can end the call.
  const outcome = await frame.evaluate(async () => {
    const bridge = (window as unknown as { brivantoBridge: { call(...args: unknown[]): Promise<unknown> } })
      .brivantoBridge;
    // The error is caught inside the page and turned into a string, because its `code` would not
    // survive the way out of `evaluate`. "resolved" is returned for a call that succeeds, so that
    // case fails the check as well.
    try {
      await bridge.call('getImageData', { maxCount: 0 }, { awaitEvent: true, timeoutMs: Infinity });
      return 'resolved';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  });
  expect(outcome).toBe('command-failed');
  // The refusal comes before any screen is opened, so no picker may be left behind.
  await expect(device.page.locator('[data-photo-picker]')).toHaveCount(0);
});
