/*
 * Opens the app's PDF and image viewers through bridge calls from the main page and checks what
 * the user then sees on the device. The files come from the service's fixture site or, for the
 * CORS case, from a small local server that the device reaches under a public host name. Each test
 * launches its own device, since the host map is a launch option, and reads the screen's data
 * attributes together with the device log. The viewer call is left pending while the screen is
 * examined, because the checks concern the open viewer and not the answer.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { callBridge } from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test.describe.configure({ mode: 'parallel' });

/**
 * Resolved against this module and not the working directory, so the tests can be started from
 * anywhere.
 */
const manualPdf = readFileSync(new URL('../demo/sites/m.brivanto.kr/files/manual.pdf', import.meta.url));

test.describe('PDF viewer', () => {
  test('renders every page of a PDF from a server that sends no CORS headers; back closes it', async ({
    launch,
  }) => {
    // A file server as a service's storage would be: the document and its type, nothing for browsers.
    const files = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(manualPdf);
    });
    // Port 0 lets the system pick a free port, so parallel workers do not collide. The port is
    // known once listening has begun, which is why this is awaited before address() is read.
    await new Promise<void>((done) => files.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
    try {
      // The page asks for the https address, and the device sends requests for that host to the
      // local server.
      const device = await launch({ hostMap: { 'https://files.brivanto-cdn.kr': base } });
      const { frame } = await openMainView(device);
      const cursor = new LogCursor(device.log);
      // Kept as a promise so the viewer can be checked first; the answer is awaited further down.
      const outcome = callBridge(frame, 'pdfViewer', {
        path: 'https://files.brivanto-cdn.kr/docs/manual.pdf',
      });
      const screen = device.page.locator('[data-pdf-screen]');
      await expect(screen.getByText('PDFViewer', { exact: true })).toBeVisible();
      await expect(screen.locator('[data-pdf-page][data-rendered] canvas')).toHaveCount(3);
      const loaded = await cursor.next('stub', (e) => e.service === 'pdfViewer' && e.call === 'loaded');
      expect(loaded.detail).toMatchObject({ pages: 3 });
      expect(await outcome).toMatchObject({ answered: { methodName: 'pdfViewer' } });
      // The page's text lies over its drawing and a drag across it selects it.
      const first = screen.locator('[data-pdf-page="1"]');
      const line = first.locator('.textLayer span', { hasText: 'Brivanto app manual: getting started' });
      await expect(line).toHaveCount(1);
      const box = await line.boundingBox();
      if (box === null) throw new Error('the text line has no box');
      // Starting and ending 2 px inside the line, at half its height, keeps the whole drag on this
      // line's text.
      await device.page.mouse.move(box.x + 2, box.y + box.height / 2);
      await device.page.mouse.down();
      await device.page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
      await device.page.mouse.up();
      expect(await device.page.evaluate(() => window.getSelection()?.toString())).toContain(
        'Brivanto app manual',
      );
      // Double-tap zooms the pages to twice the view's width (pinches up to 4×); again brings them back.
      // The zoomed page is drawn again at its new width, so it stays sharp.
      const fitted = (await first.boundingBox())?.width ?? 0;
      await first.dblclick();
      await expect(screen.locator('[data-pdf-pages]')).toHaveAttribute('data-zoom', '2');
      // The factor 1.9 leaves some tolerance below an exact doubling: a page fitted at 360 px must
      // now be wider than 684 px.
      expect((await first.boundingBox())?.width).toBeGreaterThan(fitted * 1.9);
      // The redraw follows the zoom with a delay, so the drawn width is polled, while the box
      // above is measured once.
      await expect
        .poll(async () => Number(await first.getAttribute('data-drawn-width')))
        .toBeGreaterThan(fitted * 1.9);
      await device.back();
      await expect(screen).toHaveCount(0);
    } finally {
      // Runs when a check fails as well, so the server does not outlive the test and keep its
      // port.
      files.close();
    }
  });

  test('an address that does not end in ".pdf" closes the viewer with "pdf 정보가 없습니다."', async ({
    launch,
  }) => {
    const device = await launch();
    const { frame } = await openMainView(device);
    const cursor = new LogCursor(device.log);
    // The path does end in ".pdf", but the query makes the whole address end in "?download=1", and
    // the whole address is what counts.
    void callBridge(frame, 'pdfViewer', { path: `${serviceUrl}/files/manual.pdf?download=1` });
    const toast = await cursor.next('toast');
    expect(toast).toMatchObject({ text: 'pdf 정보가 없습니다.', gravity: 'BOTTOM' });
    await expect(device.page.locator('[data-pdf-screen]')).toHaveCount(0);
  });

  test('a broken PDF shows the error display; the close symbol closes the viewer', async ({ launch }) => {
    const device = await launch();
    const { frame } = await openMainView(device);
    // This address passes the ".pdf" ending check, so the failure comes from the content. Unlike
    // the refused address, it leaves the viewer open with a message.
    void callBridge(frame, 'pdfViewer', { path: `${serviceUrl}/files/broken.pdf` });
    const screen = device.page.locator('[data-pdf-screen]');
    await expect(screen.locator('[data-pdf-status="failed"]')).toContainText('PDF 문서를 열 수 없습니다.');
    await screen.getByTestId('pdf-close').click();
    await expect(screen).toHaveCount(0);
  });
});

test.describe('image viewer', () => {
  const images = [1, 2, 3].map((n) => `${serviceUrl}/images/photo-${String(n)}.svg`);

  test('opens at "index" 2 of three reading 3/3, inside the phone screen, and zooms up to 4×', async ({
    launch,
  }) => {
    const device = await launch();
    const { frame } = await openMainView(device);
    const cursor = new LogCursor(device.log);
    // The index counts from zero while the counter counts from one, so 2 reads as "3/3".
    void callBridge(frame, 'imageViewer', { images, index: 2 });
    const viewer = device.page.locator('[data-image-viewer]');
    await expect(viewer.locator('[data-image-counter]')).toHaveText('3/3');
    const shown = await cursor.next(
      'stub',
      (e) => e.service === 'imageGallery' && e.call === 'firstImageShown',
    );
    expect(shown.detail).toMatchObject({ index: 2, src: images[2] });
    // The library's portal, toolbar and arrows are not used: everything sits in the viewer.
    await expect(device.page.locator('.yarl__root')).toHaveCount(1);
    // One such root on the whole device page and one inside the viewer mean it is the same
    // element, so none was placed outside.
    await expect(viewer.locator('.yarl__root')).toHaveCount(1);
    await expect(
      device.page.locator('.yarl__toolbar button, .yarl__navigation_prev, .yarl__navigation_next'),
    ).toHaveCount(0);
    const page = viewer.locator('[data-gallery-page="2"] img');
    await page.dblclick();
    await page.dblclick();
    const zooms = (): number[] =>
      cursor
        .all('stub')
        .filter((e) => e.service === 'imageGallery' && e.call === 'zoom')
        .map((e) => (e.detail as { zoom: number }).zoom);
    // The log may hold intermediate zoom steps, so the highest is compared; exactly 4 also rules
    // out overshooting the limit. The leading 1 gives Math.max a value while no zoom has been
    // logged yet.
    await expect.poll(() => Math.max(1, ...zooms())).toBe(4);
    await device.back();
    await expect(viewer).toHaveCount(0);
  });

  test('swiping moves the counter; an image that fails to load shows its error, the others still show', async ({
    launch,
  }) => {
    const device = await launch();
    const { frame } = await openMainView(device);
    // No index is given, so the viewer starts at the first image.
    void callBridge(frame, 'imageViewer', { images: [images[0], `${serviceUrl}/images/missing.jpg`] });
    const viewer = device.page.locator('[data-image-viewer]');
    await expect(viewer.locator('[data-image-counter]')).toHaveText('1/2');
    await expect(viewer.locator('[data-gallery-page="0"]')).toHaveAttribute('data-status', 'shown');
    const box = await viewer.boundingBox();
    if (box === null) throw new Error('the viewer is not on screen');
    const y = box.y + box.height / 2;
    // The drag runs from 80% to 20% of the width: on a viewer 400 px wide, from 320 to 80, a 240
    // px swipe to the left, which brings the next image in.
    await device.page.mouse.move(box.x + box.width * 0.8, y);
    await device.page.mouse.down();
    await device.page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await device.page.mouse.up();
    await expect(viewer.locator('[data-image-counter]')).toHaveText('2/2');
    await expect(viewer.locator('[data-gallery-page="1"] [data-gallery-error]')).toHaveText(
      '이미지를 불러올 수 없습니다.',
    );
    await viewer.getByTestId('image-close').click();
    await expect(viewer).toHaveCount(0);
  });
});
