// The viewers on the device: from the page's "pdfViewer" call to the PDF's first page drawn, and from the page's
// "imageViewer" call to the gallery's first image shown. The first opening of each also loads its code (the
// viewers are split from the device page's initial script), so it is reported apart from the later ones.
import type { Frame } from 'playwright-core';
import { LogCursor } from '../e2e/helpers/log-cursor';
import { launchDevice, type Device } from '../src/launcher';
import { printFigure, type Goal } from './lib/figures';

const rounds = 6;
// The usual limits of response time: within 100 ms an answer feels immediate, within 1 s the user's flow holds
// (the first opening also fetches and compiles the viewer's code).
const firstGoal: Goal = { atMost: 1_000, text: '≤ 1000 ms' };
const laterGoal: Goal = { atMost: 100, text: '≤ 100 ms' };
const service = 'https://m.brivanto.kr';

type Viewer = {
  readonly label: string;
  readonly method: 'pdfViewer' | 'imageViewer';
  readonly data: Readonly<Record<string, unknown>>;
  readonly shown: { readonly service: string; readonly call: string };
  readonly screen: string;
};

const viewers: readonly Viewer[] = [
  {
    label: 'PDF first page drawn after "pdfViewer"',
    method: 'pdfViewer',
    data: { path: `${service}/files/manual.pdf` },
    shown: { service: 'pdfViewer', call: 'firstPageRendered' },
    screen: '[data-pdf-screen]',
  },
  {
    label: 'gallery first image shown after "imageViewer"',
    method: 'imageViewer',
    data: { images: [1, 2, 3].map((n) => `${service}/images/photo-${n}.svg`), index: 1 },
    shown: { service: 'imageGallery', call: 'firstImageShown' },
    screen: '[data-image-viewer]',
  },
];

async function mainPage(device: Device): Promise<Frame> {
  const cursor = new LogCursor(device.log);
  const frame = await device.webView('main', 20_000);
  await cursor.next('dialog', (e) => e.kind === 'loading' && e.action === 'close', 20_000);
  await frame.waitForFunction(() => 'brivantoBridge' in window);
  return frame;
}

/** One opening: milliseconds on the device clock from the page's call to the viewer's first picture. */
async function open(device: Device, frame: Frame, viewer: Viewer): Promise<number> {
  const cursor = new LogCursor(device.log);
  void frame.evaluate(
    ([method, data]) => {
      const bridge = (
        window as unknown as { brivantoBridge: { call(m: string, d: unknown): Promise<unknown> } }
      ).brivantoBridge;
      void bridge.call(method, data);
    },
    [viewer.method, viewer.data] as const,
  );
  const call = await cursor.next('bridge', (e) => e.action === 'call' && e.method === viewer.method);
  const shown = await cursor.next(
    'stub',
    (e) => e.service === viewer.shown.service && e.call === viewer.shown.call,
    20_000,
  );
  await device.back();
  await device.page.locator(viewer.screen).waitFor({ state: 'detached' });
  // The viewer guard holds for 500 ms after each opening.
  await device.page.waitForTimeout(600);
  return shown.t - call.t;
}

// A returning user's phone: the splash screen goes on by itself and no system request covers the main page.
const device = await launchDevice({ headless: true, offline: true, returningUser: true });
try {
  const frame = await mainPage(device);
  console.log(`viewers (${rounds} openings each; the first loads the viewer's code)`);
  for (const viewer of viewers) {
    const runs: number[] = [];
    for (let round = 0; round < rounds; round += 1) runs.push(await open(device, frame, viewer));
    printFigure(`${viewer.label}, first`, runs.slice(0, 1), firstGoal);
    printFigure(`${viewer.label}, later`, runs.slice(1), laterGoal);
  }
} finally {
  await device.close();
}
