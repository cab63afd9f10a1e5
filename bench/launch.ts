// Launch time of the app against a Chromium tab started cold, plain and with a phone emulated (as a web team looks
// at its site), and what the web-view agent adds to a page load when it is the only difference. Each figure comes
// from interleaved rounds; the ratios are per round.
import type { Frame, Page } from 'playwright-core';
import { startDemoServer } from '../src/launcher/demo-server';
import { ensureDeviceBuild } from '../src/launcher/device-server';
import { launchDevice } from '../src/launcher';
import { openDeviceSession, setupOps } from '../src/launcher/launch-device';
import { availableParallelism, loadavg } from 'node:os';
import { coldTabLaunch, homeUrl, type PlainLaunch } from './lib/cold-tab';
import { median, printFigure, printRatios } from './lib/figures';
import { readTiming, type PageTiming } from './lib/page-timing';

// At least 30 pairs each; page loads are short and noisy, so they get more.
const launchPairs = Number(process.env['BENCH_LAUNCH_PAIRS'] ?? 30);
const loadPairs = Number(process.env['BENCH_LOAD_PAIRS'] ?? 100);
/**
 * A returning user's phone: the splash screen goes on by itself and the main screen shows no system request (a
 * fresh install stops at the system's location request and asks for notifications over the first page, which a
 * plain tab has no counterpart of).
 */
const returningUser = { returningUser: true } as const;
/**
 * The splash screen's fixed pause before it leaves (`launchPauseMs` of the splash screen): the app's own wait,
 * which a plain tab has no counterpart of, so the like-for-like ratio leaves it out.
 */
const splashPauseMs = 1_000;

const allInPage = 'all, less the pause (plain tab: its page load)';

interface DeviceLaunch {
  /** From the start to the main web view's first page load finished (the app told of it). */
  readonly firstLoad: number;
  /** Steps on the way, from the same start. */
  readonly steps: Readonly<Record<string, number>>;
  /**
   * Steps from the device page's navigation start (Chromium is up): these leave out Chromium's start, the part
   * that varies most between launches, so they show what the device's own steps cost.
   */
  readonly inPage: Readonly<Record<string, number>>;
  /** From the start to the device page's navigation start: the launcher's steps and Chromium's start. */
  readonly toPage: number;
}

/** The device page's own timing, relative to its navigation start. Runs in the page. */
function readDevicePageTiming(): { timeOrigin: number; scripts: number; domContentLoaded: number } {
  const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((r) => r.name.endsWith('.js') && r.startTime < (entry?.domContentLoadedEventEnd ?? 0))
    .map((r) => (r as PerformanceResourceTiming).responseEnd);
  return {
    timeOrigin: performance.timeOrigin,
    scripts: Math.max(0, ...scripts),
    domContentLoaded: entry?.domContentLoadedEventEnd ?? Number.NaN,
  };
}

/** launchDevice (demo server, device build check, Chromium, device page, app) to the first page loaded. */
async function deviceColdLaunch(): Promise<DeviceLaunch> {
  const start = Date.now();
  const device = await launchDevice({ headless: true, offline: true, ...returningUser });
  try {
    const opened = Date.now() - start;
    await device.log.waitFor('webView', (e) => e.action === 'loadStop' && e.url === homeUrl, 20_000);
    // The page's own load event, as for the tabs: the log only says when to look (its events cross to the
    // launcher in batches, which is no part of the launch).
    const own = await (await device.webView('main')).evaluate(readTiming);
    if (!own) throw new Error('the main web view has no load timing');
    const stop = { t: own.timeOrigin + own.load };
    const at = (t: number | undefined) => (t === undefined ? Number.NaN : t - start);
    const events = device.log.events();
    const first = (match: (e: (typeof events)[number]) => boolean) => events.find(match)?.t;
    const page = await device.page.evaluate(readDevicePageTiming);
    const fromPage = (t: number | undefined) => (t === undefined ? Number.NaN : t - page.timeOrigin);
    const appStarted = first((e) => e.type === 'app' && e.action === 'started');
    const replaced = first((e) => e.type === 'route' && e.action === 'replace');
    const created = first((e) => e.type === 'webView' && e.action === 'created');
    return {
      inPage: {
        "device page's scripts loaded": page.scripts,
        'DOMContentLoaded (scripts run)': page.domContentLoaded,
        'app started': fromPage(appStarted),
        "splash's checks (less its pause)":
          (replaced ?? Number.NaN) - (appStarted ?? Number.NaN) - splashPauseMs,
        'main screen → web view created': (created ?? Number.NaN) - (replaced ?? Number.NaN),
        'web view created → first load finished': stop.t - (created ?? Number.NaN),
        [allInPage]: fromPage(stop.t) - splashPauseMs,
      },
      firstLoad: stop.t - start,
      toPage: page.timeOrigin - start,
      steps: {
        'device page opened (launchDevice resolved)': opened,
        'app started (configuration loaded)': at(appStarted),
        'main screen route pushed': at(
          first((e) => e.type === 'route' && 'name' in e && e.name === '/mainViewScreen'),
        ),
        'main web view created': at(created),
        'first document started': at(
          first((e) => e.type === 'webView' && e.action === 'loadStart' && e.url === homeUrl),
        ),
      },
    };
  } finally {
    await device.close();
  }
}

/** The frame of the main web view of a device page, once it shows a page of the service. */
async function mainFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe[data-window="main"]', { timeout: 20_000 });
  const frame = await element.contentFrame();
  await element.dispose();
  if (!frame) throw new Error('the main web view has no frame');
  return frame;
}

/**
 * Loads `url` into the main web view from the device page (as the web view does itself, so the load is not a
 * decision of the app) and waits until the new document's load event has ended.
 */
async function loadInMainWebView(page: Page, frame: Frame, url: string): Promise<PageTiming> {
  const before = await frame.evaluate(() => performance.timeOrigin).catch(() => 0);
  await page.evaluate((target) => {
    const element = document.querySelector<HTMLIFrameElement>('iframe[data-window="main"]');
    element?.contentWindow?.location.replace(target);
  }, url);
  const deadline = Date.now() + 10_000;
  for (;;) {
    // The old document goes away under the evaluation while the new one commits; that only means "not yet".
    const timing = await frame.evaluate(readTiming).catch(() => null);
    if (timing && timing.timeOrigin !== before) return timing;
    if (Date.now() > deadline) throw new Error(`${url} did not finish loading within 10 s`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** The same device, the same router and the same page; one load runs the agent, the other does not. */
async function agentPairs(): Promise<{ on: PageTiming[]; off: PageTiming[] }> {
  const demo = await startDemoServer();
  const session = await openDeviceSession({
    pagePath: '/',
    hostMap: demo.hostMap,
    offline: true,
    headless: true,
    agentSwitch: true,
    query: { setup: JSON.stringify(setupOps(returningUser)) },
  });
  try {
    await session.log.waitFor('webView', (e) => e.action === 'loadStop' && e.url === homeUrl, 20_000);
    // Let the app's start settle (its loading dialog, the first page's follow-ups).
    await new Promise((done) => setTimeout(done, 1_000));
    const frame = await mainFrame(session.page);
    // The same length of address for both; the agent's script goes in only for the loads that run it, so a load
    // without it neither parses nor runs any of it.
    const withAgent = `${homeUrl}?brivanto-bench=agent-on_`;
    const withoutAgent = `${homeUrl}?brivanto-bench=agent-off`;
    const load = async (url: string) => {
      const agent = url === withAgent;
      await session.setAgent(agent);
      const timing = await loadInMainWebView(session.page, frame, url);
      // The bridge's handler is the agent's: its presence tells which arm the document really was.
      const ran = await frame.evaluate(() => 'brivantoApp' in window);
      if (ran !== agent)
        throw new Error(`a load ${agent ? 'with' : 'without'} the agent ran ${ran ? 'it' : 'none'}`);
      // Whatever the app does after a load is off the next one's path.
      await new Promise((done) => setTimeout(done, 100));
      return timing;
    };
    for (let i = 0; i < 3; i++) {
      await load(withAgent);
      await load(withoutAgent);
    }
    const on: PageTiming[] = [];
    const off: PageTiming[] = [];
    for (let i = 0; i < loadPairs; i++) {
      // Alternate which arm goes first, so that a drift within a pair falls on both alike.
      if (i % 2 === 0) {
        on.push(await load(withAgent));
        off.push(await load(withoutAgent));
      } else {
        off.push(await load(withoutAgent));
        on.push(await load(withAgent));
      }
    }
    return { on, off };
  } finally {
    await session.close();
    await demo.close();
  }
}

await ensureDeviceBuild((text) => console.log(text));
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
console.log(`load average at the start: ${load()} (${availableParallelism()} cores)`);

async function launchFigures(): Promise<void> {
  // One of each first, so that no arm pays for the first start of Node's modules or the disk cache.
  const plain: PlainLaunch[] = [];
  const phone: PlainLaunch[] = [];
  const device: DeviceLaunch[] = [];
  const arms = [
    async () => void plain.push(await coldTabLaunch(false)),
    async () => void phone.push(await coldTabLaunch(true)),
    async () => void device.push(await deviceColdLaunch()),
  ];
  for (const arm of arms) await arm();
  [plain, phone, device].forEach((runs) => runs.splice(0));
  for (let i = 0; i < launchPairs; i++) {
    // Each arm goes first, second and third in turn, so that a drift within a round falls on all alike.
    for (let k = 0; k < arms.length; k++) await arms[(i + k) % arms.length]?.();
  }
  console.log(
    `launch → first page loaded (${launchPairs} interleaved rounds of the three, each launched cold, headless):`,
  );
  printFigure(
    'plain tab: demo server + Chromium + tab + load',
    plain.map((p) => p.load),
  );
  printFigure(
    'phone-emulated tab (density 3, touch, mobile): the same',
    phone.map((p) => p.load),
  );
  printFigure(
    'device: launchDevice → splash (network, version file) → main web view loaded',
    device.map((d) => d.firstLoad),
  );
  for (const step of Object.keys(device[0]?.steps ?? {})) {
    printFigure(
      `  ${step}`,
      device.map((d) => d.steps[step] ?? Number.NaN),
    );
  }
  printRatios(
    'device / plain tab, as launched',
    device.map((d, i) => d.firstLoad / (plain[i]?.load ?? Number.NaN)),
  );
  printRatios(
    `device less the splash's fixed ${splashPauseMs} ms pause / phone-emulated tab`,
    device.map((d, i) => (d.firstLoad - splashPauseMs) / (phone[i]?.load ?? Number.NaN)),
    { atMost: 1.2, text: '≤ 1.2' },
  );
  printRatios(
    `device less the pause / plain tab`,
    device.map((d, i) => (d.firstLoad - splashPauseMs) / (plain[i]?.load ?? Number.NaN)),
  );
  printRatios(
    'phone-emulated tab / plain tab',
    phone.map((p, i) => p.load / (plain[i]?.load ?? Number.NaN)),
  );
  // Where the difference lies: before the page (launcher and Chromium) or in it.
  printFigure(
    "plain tab: to the tab's navigation start",
    plain.map((p) => p.toPage),
  );
  printFigure(
    "device: to the device page's navigation start",
    device.map((d) => d.toPage),
  );
  printFigure(
    '  device − plain tab, per pair',
    device.map((d, i) => d.toPage - (plain[i]?.toPage ?? Number.NaN)),
  );
  console.log("from the page's navigation start (Chromium up), the same launches:");
  printFigure(
    "plain tab: the page's load",
    plain.map((p) => p.inPage),
  );
  printFigure(
    "phone-emulated tab: the page's load",
    phone.map((p) => p.inPage),
  );
  for (const step of Object.keys(device[0]?.inPage ?? {})) {
    printFigure(
      `  device: ${step}`,
      device.map((d) => d.inPage[step] ?? Number.NaN),
    );
  }
  printFigure(
    '  device less the pause − plain tab, per pair',
    device.map((d, i) => (d.inPage[allInPage] ?? Number.NaN) - (plain[i]?.inPage ?? Number.NaN)),
  );
  console.log('');
}

if (launchPairs > 0) await launchFigures();
async function agentFigures(): Promise<void> {
  const { on, off } = await agentPairs();
  console.log(
    `one load of the demo home in the main web view (${loadPairs} interleaved pairs, agent the only difference):`,
  );
  printFigure(
    'no agent: load event end',
    off.map((t) => t.load),
  );
  printFigure(
    'agent: load event end',
    on.map((t) => t.load),
  );
  printFigure(
    'no agent: DOMContentLoaded',
    off.map((t) => t.domContentLoaded),
  );
  printFigure(
    'agent: DOMContentLoaded',
    on.map((t) => t.domContentLoaded),
  );
  const ratios = on.map((t, i) => t.load / (off[i]?.load ?? Number.NaN));
  printRatios('agent / no agent, load event end', ratios, { atMost: 1.03, text: '≤ 1.03' });
  console.log(
    `  agent overhead (median of pairs): ${((median(ratios) - 1) * 100).toFixed(1)} %   goal ≤ 3 %: ${median(ratios) <= 1.03 ? 'met' : 'NOT met'}`,
  );
}

if (loadPairs > 0) await agentFigures();
console.log(`load average at the end: ${load()}`);
