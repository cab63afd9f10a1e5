// Launch time of the app on the device, and what the agent adds to one page load.
import type { Frame } from 'playwright-core';
import { LogCursor } from '../e2e/helpers/log-cursor';
import { launchChromium } from '../src/launcher/chromium';
import { startDemoServer } from '../src/launcher/demo-server';
import { ensureDeviceBuild } from '../src/launcher/device-server';
import { launchDevice, type Device } from '../src/launcher';
import { Router } from '../src/launcher/routing/router';
import { median, ms, printFigure } from './lib/figures';
import { reloadAndTime, type PageTiming } from './lib/page-timing';

const launches = 5;
const loads = 5;
const homeUrl = 'https://m.brivanto.kr/';

interface LaunchRun {
  readonly device: Device;
  /** Chromium up and the device page opened (launchDevice resolved). */
  readonly opened: number;
  /** The main web view's first page load finished. */
  readonly firstLoad: number;
  /** The loading dialog over the first page closed. */
  readonly dialogClosed: number;
  /** From the app's start (configuration loaded) to its first page loaded. */
  readonly appToFirstLoad: number;
}

async function mainWebViewId(device: Device): Promise<string> {
  const frame = await device.webView('main', 20_000);
  const element = await frame.frameElement();
  const id = await element.getAttribute('data-webview-id');
  await element.dispose();
  if (id === null) throw new Error('the main web view has no id');
  return id;
}

async function launchOnce(): Promise<LaunchRun> {
  const start = Date.now();
  const device = await launchDevice({ headless: true, offline: true });
  const opened = Date.now() - start;
  const id = await mainWebViewId(device);
  // Event times are the device page's clock, which is the machine's clock until a resume moves it.
  const loaded = await device.log.waitFor(
    'webView',
    (e) => e.webViewId === id && e.action === 'loadStop',
    20_000,
  );
  const closed = await device.log.waitFor(
    'dialog',
    (e) => e.kind === 'loading' && e.action === 'close',
    20_000,
  );
  const started = await device.log.waitFor('app', (e) => e.action === 'started');
  return {
    device,
    opened,
    firstLoad: loaded.t - start,
    dialogClosed: closed.t - start,
    appToFirstLoad: loaded.t - started.t,
  };
}

/** Page loads of the demo home in the device's main web view: the agent runs in every document. */
async function loadsWithAgent(device: Device): Promise<{ timings: PageTiming[]; reported: number[] }> {
  const id = await mainWebViewId(device);
  const frame = await device.webView('main');
  const timings: PageTiming[] = [];
  const reported: number[] = [];
  await reloadAndTime(frame);
  for (let i = 0; i < loads; i++) {
    const cursor = new LogCursor(device.log);
    const timing = await reloadAndTime(frame);
    // The previous load's report can still be on its way; this document's comes after its own start.
    const stop = await cursor.next(
      'webView',
      (e) => e.webViewId === id && e.action === 'loadStop' && e.t >= timing.timeOrigin,
    );
    timings.push(timing);
    reported.push(stop.t - (timing.timeOrigin + timing.load));
  }
  return { timings, reported };
}

/** The same page in a plain iframe of the same size, through the same routing, with no agent injected. */
async function loadsWithoutAgent(): Promise<PageTiming[]> {
  const demo = await startDemoServer();
  const chromium = await launchChromium({ headless: true, viewport: { width: 1280, height: 900 } });
  try {
    // No device server here: the origin only has to be one that no request uses.
    const router = new Router({ deviceOrigin: 'http://127.0.0.1:9', hostMap: demo.hostMap, offline: true });
    await router.install(chromium.context);
    const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
    await page.setContent(
      `<iframe src="${homeUrl}" style="display:block;width:360px;height:708px;border:0"></iframe>`,
    );
    const frame = await homeFrame(page.frames());
    const timings: PageTiming[] = [];
    await reloadAndTime(frame);
    for (let i = 0; i < loads; i++) timings.push(await reloadAndTime(frame));
    return timings;
  } finally {
    await chromium.close();
    await demo.close();
  }
}

async function homeFrame(frames: readonly Frame[]): Promise<Frame> {
  const frame = frames.find((f) => f.parentFrame() !== null);
  if (!frame) throw new Error('the plain page has no iframe');
  await frame.waitForLoadState('load');
  if (frame.url() !== homeUrl) throw new Error(`the plain iframe shows ${frame.url()}`);
  return frame;
}

await ensureDeviceBuild((text) => console.log(text));

const runs: LaunchRun[] = [];
try {
  for (let i = 0; i < launches; i++) {
    const run = await launchOnce();
    runs.push(run);
    // The last device stays up for the page loads below.
    if (i < launches - 1) await run.device.close();
  }
  console.log(`launch → first page of the app (${launches} launches, median):`);
  printFigure(
    'device page opened (Chromium + device)',
    runs.map((r) => r.opened),
  );
  printFigure(
    'main web view first load finished',
    runs.map((r) => r.firstLoad),
  );
  printFigure(
    'loading dialog closed',
    runs.map((r) => r.dialogClosed),
  );
  printFigure(
    'app started → main web view first load',
    runs.map((r) => r.appToFirstLoad),
  );

  const last = runs.at(-1);
  if (!last) throw new Error('no launch');
  const withAgent = await loadsWithAgent(last.device);
  const withoutAgent = await loadsWithoutAgent();
  console.log(`\none load of the demo home (${loads} reloads after one warm-up, median, navigation timing):`);
  printFigure(
    'plain iframe, no agent: load event end',
    withoutAgent.map((t) => t.load),
  );
  printFigure(
    'device web view, agent: load event end',
    withAgent.timings.map((t) => t.load),
  );
  printFigure(
    'plain iframe, no agent: DOMContentLoaded',
    withoutAgent.map((t) => t.domContentLoaded),
  );
  printFigure(
    'device web view, agent: DOMContentLoaded',
    withAgent.timings.map((t) => t.domContentLoaded),
  );
  printFigure('app told of the finished load, after it', withAgent.reported);
  const ratio = median(withAgent.timings.map((t) => t.load)) / median(withoutAgent.map((t) => t.load));
  console.log(`  ${'ratio agent / no agent (load event end)'.padEnd(44)} ${ratio.toFixed(2).padStart(10)}`);
  console.log(
    `  ${'difference'.padEnd(44)} ${ms(median(withAgent.timings.map((t) => t.load)) - median(withoutAgent.map((t) => t.load))).padStart(10)}`,
  );
} finally {
  await runs.at(-1)?.device.close();
}
