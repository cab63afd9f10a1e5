/*
 * Drives the "imageViewer" bridge call through a launched app and checks the recorded result, the
 * open routes and the page counter. Each test gets its own app with a loaded main page, and time
 * moves only when the test advances it. That matters because a successful call is recorded only
 * once its 500 ms guard has passed, so the helper that opens images waits that long before
 * anything is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageViewScreenState } from '../../../src/app/screen/image-view-screen-state';
import { AppHarness } from '../../harness/app-harness';

const images = [1, 2, 3].map((n) => `https://m.brivanto.kr/images/photo-${n}.svg`);
let app: AppHarness;

// Fake timers go in before the launch so that timers started by the app are under the test's
// control; the teardown ends the app before real timers return.
beforeEach(async () => {
  vi.useFakeTimers();
  app = await AppHarness.launch();
  await app.webView('main').pageLoaded();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

/** What the bridge recorded as each "imageViewer" call's result, in order of recording. */
function results(): unknown[] {
  return app.fake.bridgeInspector
    .of('answer')
    .filter((a) => a.method === 'imageViewer')
    .map((a) => a.resultStatus);
}

async function openImages(data: Record<string, unknown>): Promise<void> {
  await app.webView('main').call('imageViewer', data);
  await app.advance(500);
}

/**
 * Looked up on each use, because the screen exists only after a call has opened it and every test
 * launches a new app.
 */
const viewer = (): ImageViewScreenState => app.screen<ImageViewScreenState>('/imageViewScreen');

describe('"imageViewer"', () => {
  it.each([
    ['no "index"', { images }, '1/3'],
    ['"index" 2 of three', { images, index: 2 }, '3/3'],
    ['one image', { images: images.slice(0, 1) }, '1/1'],
  ])('%s: the counter reads %s', async (_name, data, counter) => {
    await openImages(data);
    expect(results()).toEqual(['success']);
    expect(app.routes()).toEqual(['/mainViewScreen', '/imageViewScreen']);
    expect(viewer().counterText).toBe(counter);
  });

  it('settling on another page moves the counter; back closes the viewer', async () => {
    await openImages({ images, index: 0 });
    // Pages count from 0 and the counter from 1, so page 1 reads 2/3.
    viewer().onPageChanged(1);
    expect(viewer().counterText).toBe('2/3');
    await app.back();
    await app.advance(200);
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  // With three images the valid indexes are 0 to 2, so 3 is the first one refused. Nothing is
  // clamped, rounded or converted: 1.5 and the text "1" fail as well.
  it.each([
    ['no "images"', {}, '"images" must be a list'],
    ['"images" that is a text', { images: images[0] }, '"images" must be a list'],
    ['an empty list', { images: [] }, 'at least one image'],
    ['"index" past the end', { images, index: 3 }, '"index" 3 lies outside the 3 images'],
    ['a negative "index"', { images, index: -1 }, 'outside'],
    ['an "index" that is a text', { images, index: '1' }, 'whole number'],
    ['a fractional "index"', { images, index: 1.5 }, 'whole number'],
  ])('%s answers "fail" with the reason logged and opens nothing', async (_name, data, reason) => {
    await openImages(data);
    expect(results()).toEqual(['fail']);
    expect(app.routes()).toEqual(['/mainViewScreen']);
    // Comparing the whole list also proves that exactly one error line was logged.
    expect(app.fake.logs.filter((line) => line.startsWith('imageViewer error : '))).toEqual([
      expect.stringContaining(reason),
    ]);
  });

  it('a second "imageViewer" within 500 ms answers "fail" and opens nothing', async () => {
    await app.webView('main').call('imageViewer', { images });
    await app.advance(300);
    await app.webView('main').call('imageViewer', { images, index: 1 });
    await app.advance(200);
    // The refused call comes first: it is answered at once at 300 ms, while the first call's
    // success is recorded at 500 ms. The counter 1/3 shows that the first request's viewer stayed,
    // since the second asked for index 1, which would read 2/3.
    expect(results()).toEqual(['fail', 'success']);
    expect(app.routes()).toEqual(['/mainViewScreen', '/imageViewScreen']);
    expect(viewer().counterText).toBe('1/3');
  });
});
