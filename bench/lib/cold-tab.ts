// A Chromium tab started cold that loads the demo home, plain or with a phone emulated (as a web team looks at
// its site): the arm the device's launch is measured against.
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../../src/launcher/chromium';
import { startDemoServer } from '../../src/launcher/demo-server';
import { startMappedProxy } from '../../src/launcher/routing/mapped-proxy';
import { Router } from '../../src/launcher/routing/router';
import { readTiming } from './page-timing';

export const homeUrl = 'https://m.brivanto.kr/';
/** The default preset's screen, so that the plain tab lays the page out as the web view does. */
export const phoneViewport = { width: 360, height: 800 } as const;

export interface PlainLaunch {
  /** From the start to the page's load event. */
  readonly load: number;
  /** From the tab's navigation start to its load event: the page's own load, once Chromium is up. */
  readonly inPage: number;
  /** From the start to the tab's navigation start. */
  readonly toPage: number;
}

/**
 * What a web team's DevTools or test runner does to look at a page as a phone: the screen at density 3, touch
 * input and a mobile viewport.
 */
async function emulatePhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await Promise.all([
    cdp.send('Emulation.setDeviceMetricsOverride', { ...phoneViewport, deviceScaleFactor: 3, mobile: true }),
    cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 }),
    cdp.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' }),
  ]);
}

/**
 * Demo server + Chromium + a tab + the home page's load event: all a plain browser needs to show the page; with
 * `phone`, the tab emulates a phone first.
 */
export async function coldTabLaunch(
  phone: boolean,
  /** Looks at the loaded page before the tab closes. */
  inspect?: (page: Page) => Promise<void>,
): Promise<PlainLaunch> {
  const start = Date.now();
  const demo = await startDemoServer();
  // The same transport as the device's (the launch proxy and the routing), which puts the demo page at its address.
  const proxy = await startMappedProxy({
    hostMap: demo.hostMap,
    offline: true,
    deviceOrigin: () => null,
    networkOn: () => true,
  });
  const chromium = await launchChromium({
    headless: true,
    viewport: phoneViewport,
    extraArgs: proxy.chromiumArgs,
  });
  try {
    const router = new Router({
      deviceOrigin: 'http://127.0.0.1:9',
      hostMap: demo.hostMap,
      offline: true,
    });
    const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
    await router.install(page);
    if (phone) await emulatePhone(chromium.context, page);
    await page.goto(homeUrl, { waitUntil: 'load' });
    const timing = await page.evaluate(readTiming);
    if (!timing) throw new Error('the tab has no load timing');
    if (phone) {
      const seen = await page.evaluate(() => [devicePixelRatio, navigator.maxTouchPoints, innerWidth]);
      if (seen.join() !== `3,5,${phoneViewport.width}`)
        throw new Error(`the tab is no phone: ${seen.join()}`);
    }
    await inspect?.(page);
    return {
      load: timing.timeOrigin + timing.load - start,
      inPage: timing.load,
      toPage: timing.timeOrigin - start,
    };
  } finally {
    await chromium.close();
    await proxy.close();
    await demo.close();
  }
}
