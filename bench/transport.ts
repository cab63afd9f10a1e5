// What the transport of a page's requests costs one load of the demo home in a plain tab: the device's (the
// launcher's DevTools session pauses every request, the router fetches documents, Chromium the rest through the
// launch proxy) against the launch proxy alone (Chromium's own network stack). A first load and a reload, in
// interleaved pairs.
import type { BrowserContext } from 'playwright-core';
import { launchChromium } from '../src/launcher/chromium';
import { startDemoServer } from '../src/launcher/demo-server';
import { startMappedProxy } from '../src/launcher/routing/mapped-proxy';
import { Router } from '../src/launcher/routing/router';
import { median, printFigure, printRatios } from './lib/figures';
import { readTiming } from './lib/page-timing';

const pairs = Number(process.env['BENCH_TRANSPORT_PAIRS'] ?? 40);
const homeUrl = 'https://m.brivanto.kr/';

const demo = await startDemoServer();
const proxy = await startMappedProxy({
  hostMap: demo.hostMap,
  offline: true,
  deviceOrigin: () => null,
  networkOn: () => true,
});
const launch = () =>
  launchChromium({ headless: true, viewport: { width: 360, height: 800 }, extraArgs: proxy.chromiumArgs });
const [routed, proxied] = await Promise.all([launch(), launch()]);
const router = new Router({
  deviceOrigin: 'http://127.0.0.1:9',
  hostMap: demo.hostMap,
  offline: true,
});

interface Loads {
  readonly first: number[];
  readonly again: number[];
  readonly requests: number[];
}

async function loadTwice(context: BrowserContext, into: Loads): Promise<void> {
  const page = await context.newPage();
  if (context === routed.context) await router.install(page);
  let requests = 0;
  page.on('requestfinished', () => requests++);
  try {
    await page.goto(homeUrl, { waitUntil: 'load' });
    const first = await page.evaluate(readTiming);
    const firstRequests = requests;
    await page.reload({ waitUntil: 'load' });
    const again = await page.evaluate(readTiming);
    if (!first || !again) throw new Error('no load timing');
    into.first.push(first.load);
    into.again.push(again.load);
    into.requests.push(firstRequests);
  } finally {
    await page.close();
  }
  // Each pair starts cold: nothing of the last pair's cache.
  const cdp = await context.newCDPSession(context.pages()[0] ?? (await context.newPage()));
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

const viaRouter: Loads = { first: [], again: [], requests: [] };
const viaProxy: Loads = { first: [], again: [], requests: [] };
// One load of each first, unmeasured: the demo's page scripts are bundled at its first request.
await loadTwice(routed.context, { first: [], again: [], requests: [] });
await loadTwice(proxied.context, { first: [], again: [], requests: [] });
for (let i = 0; i < pairs; i++) {
  if (i % 2 === 0) {
    await loadTwice(routed.context, viaRouter);
    await loadTwice(proxied.context, viaProxy);
  } else {
    await loadTwice(proxied.context, viaProxy);
    await loadTwice(routed.context, viaRouter);
  }
}
console.log(
  `the demo home in a plain tab (${pairs} interleaved pairs, ${median(viaProxy.requests)} requests):`,
);
printFigure('routed: first load (load event end)', viaRouter.first);
printFigure('proxy only: first load', viaProxy.first);
printRatios(
  'routed / proxy only, first load',
  viaRouter.first.map((t, i) => t / (viaProxy.first[i] ?? NaN)),
);
printFigure('routed: reload', viaRouter.again);
printFigure('proxy only: reload (HTTP cache on)', viaProxy.again);
printRatios(
  'routed / proxy only, reload',
  viaRouter.again.map((t, i) => t / (viaProxy.again[i] ?? NaN)),
);
await Promise.all([routed.close(), proxied.close()]);
await proxy.close();
await demo.close();
