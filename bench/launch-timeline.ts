// Where a launch's time goes once the device page has started: every device-log event, the device page's own
// timing entries and the main web view's, on one time line from the device page's navigation start (median of
// several cold launches). A probe for finding what to cut, beside bench/launch.ts's ratios.
import { launchDevice } from '../src/launcher';
import { ensureDeviceBuild } from '../src/launcher/device-server';
import { loadavg } from 'node:os';
import { coldTabLaunch, homeUrl } from './lib/cold-tab';
import { median } from './lib/figures';

/** The splash screen's fixed pause, which a tab has no counterpart of. */
const splashPauseMs = 1_000;
const runs = Number(process.env['BENCH_TIMELINE_RUNS'] ?? 8);

interface Mark {
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** The document's navigation, paint, mark and script entries, as times since the epoch. Runs in the page. */
function pageMarks(prefix: string): Mark[] {
  const origin = performance.timeOrigin;
  const marks: Mark[] = [];
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (nav) {
    for (const key of [
      'requestStart',
      'responseStart',
      'responseEnd',
      'domInteractive',
      'domContentLoadedEventStart',
      'domContentLoadedEventEnd',
      'loadEventEnd',
    ] as const)
      if (nav[key] > 0) marks.push({ name: `${prefix} ${key}`, at: origin + nav[key] });
  }
  for (const entry of performance.getEntriesByType('paint'))
    marks.push({ name: `${prefix} ${entry.name}`, at: origin + entry.startTime });
  for (const entry of performance.getEntriesByType('mark'))
    marks.push({ name: `${prefix} mark ${entry.name}`, at: origin + entry.startTime });
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const file = entry.name.replace(/^.*\//, '').replace(/-[\w-]{8}\./, '.');
    marks.push({ name: `${prefix} ${file} start`, at: origin + entry.startTime });
    // A new connection's steps, when it made one (the launch proxy's TLS among them).
    if (entry.connectEnd > entry.connectStart)
      marks.push({ name: `${prefix} ${file} connected`, at: origin + entry.connectEnd });
    if (entry.requestStart > 0)
      marks.push({ name: `${prefix} ${file} request sent`, at: origin + entry.requestStart });
    marks.push({ name: `${prefix} ${file} end`, at: origin + entry.responseEnd });
  }
  return marks;
}

async function oneLaunch(): Promise<Map<string, number>> {
  const start = Date.now();
  const device = await launchDevice({ headless: true, offline: true, returningUser: true });
  try {
    await device.log.waitFor('webView', (e) => e.action === 'loadStop' && e.url === homeUrl, 20_000);
    const view = await device.webView('main');
    const origin = await device.page.evaluate(() => performance.timeOrigin);
    const marks = [
      { name: 'launcher start', at: start },
      ...(await device.page.evaluate(pageMarks, 'page')),
      ...(await view.evaluate(pageMarks, 'web view')),
    ];
    const seen = new Map<string, number>();
    for (const event of device.log.events()) {
      if (event.t > (marks.find((m) => m.name === 'web view loadEventEnd')?.at ?? Infinity) + 5) break;
      const what = ['type', 'action', 'name', 'call', 'method', 'service']
        .map((key) => (event as unknown as Record<string, unknown>)[key])
        .filter((v) => typeof v === 'string')
        .join(' ');
      let name = `log ${what}`;
      for (let n = 2; seen.has(name); n++) name = `log ${what} #${n}`;
      seen.set(name, event.t);
    }
    const line = new Map<string, number>();
    for (const mark of marks) if (!line.has(mark.name)) line.set(mark.name, mark.at - origin);
    for (const [name, t] of seen) line.set(name, t - origin);
    return line;
  } finally {
    await device.close();
  }
}

await ensureDeviceBuild((text) => console.log(text));
console.log(
  `load average: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
/** The phone-emulated tab's own entries, from its navigation start. */
async function oneTab(): Promise<Map<string, number>> {
  const line = new Map<string, number>();
  await coldTabLaunch(true, async (page) => {
    for (const mark of await page.evaluate(pageMarks, 'tab'))
      if (!line.has(mark.name)) line.set(mark.name, mark.at);
    const origin = await page.evaluate(() => performance.timeOrigin);
    for (const [name, at] of line) line.set(name, at - origin);
  });
  return line;
}

function printLine(title: string, lines: readonly Map<string, number>[]): void {
  const names = new Set(lines.flatMap((line) => [...line.keys()]));
  const rows = [...names]
    .map((name) => {
      const values = lines.map((line) => line.get(name)).filter((v): v is number => v !== undefined);
      return { name, at: median(values), n: values.length };
    })
    .sort((a, b) => a.at - b.at);
  console.log(`${title} (median of ${lines.length} cold launches; n when not in all):`);
  let previous = 0;
  for (const row of rows) {
    const gap = row.at - previous;
    previous = row.at;
    console.log(
      `  ${row.at.toFixed(1).padStart(8)}  +${gap.toFixed(1).padStart(6)}  ${row.name}${row.n < lines.length ? ` (n ${row.n})` : ''}`,
    );
  }
}

await oneLaunch();
await oneTab();
const lines: Map<string, number>[] = [];
const tabs: Map<string, number>[] = [];
for (let i = 0; i < runs; i++) {
  lines.push(await oneLaunch());
  tabs.push(await oneTab());
}
printLine("device, from the device page's navigation start", lines);
printLine("phone-emulated tab, from the tab's navigation start", tabs);
// The same figure as bench/launch.ts's in-page difference; its goal is that one's (≤ 1.2× the tab, launch to
// load), so this probe only says how far the device's own steps are from the tab's page load.
const differences = lines.map(
  (line, i) =>
    (line.get('web view loadEventEnd') ?? NaN) - splashPauseMs - (tabs[i]?.get('tab loadEventEnd') ?? NaN),
);
console.log(
  `device's first load less the splash's ${splashPauseMs} ms pause − the tab's load, from each navigation start: ${median(differences).toFixed(1)} ms (the goal, ≤ 1.2× the tab from launch to load, is bench/launch.ts's)`,
);
console.log(
  `load average at the end: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
