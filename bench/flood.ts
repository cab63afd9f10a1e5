// The device's own controls while a page floods it: a main page sends 20,000 bridge calls (or 20,000 console
// lines) as fast as it can, and meanwhile the back key, a tap, the control API's status and the mirror's state are
// timed over the control API, as a tool driving the device sees them. Quiet rounds (no flood) are interleaved.
// FLOOD_TRACE=1 prints each probe as it goes (its start in the round and its time).
import { loadavg } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { Frame } from 'playwright-core';
import { startFixtureSites } from '../e2e/fixtures/fixture-sites';
import { launchDevice, type Device } from '../src/launcher';
import { launchKeyHeader } from '../src/launcher/launch-key';
import { median } from './lib/figures';

const floodSize = 20_000;
const rounds = 3;
const goalMs = 100;
const serviceUrl = 'https://m.brivanto.kr';

type Arm = 'quiet' | 'bridge' | 'console';
type Probe = 'back' | 'tap' | 'type' | 'status' | 'mirror' | 'evaluate';
const probes: readonly Probe[] = ['back', 'tap', 'type', 'status', 'mirror', 'evaluate'];

interface PageFlood {
  readonly sentMs: number;
  readonly answeredMs: number;
  readonly inOrder: boolean;
  readonly answered: number;
}

/** Times a request; `expect`, when given, must be in its answer (so that no shortcut is timed). */
async function timed(run: () => Promise<Response>, expect?: string): Promise<number> {
  const started = performance.now();
  const response = await run();
  const body = await response.text();
  const took = performance.now() - started;
  if (!response.ok) throw new Error(`${response.url} answered ${String(response.status)}: ${body}`);
  if (expect !== undefined && !body.includes(expect)) throw new Error(`${response.url} answered ${body}`);
  return took;
}

function probeRunner(device: Device, frame: Frame): Record<Probe, () => Promise<number>> {
  const headers = { [launchKeyHeader]: device.launchKey };
  const post = (op: unknown) => () =>
    fetch(new URL('/control', device.url), { method: 'POST', headers, body: JSON.stringify(op) });
  const get = (path: string) => () => fetch(new URL(path, device.url), { headers });
  return {
    back: () => timed(post({ type: 'back' })),
    // Below the fixture page's content: a tap on nothing.
    tap: () => timed(post({ type: 'tap', x: 200, y: 700 })),
    // Into the fixture page's text field, focused (and left again) outside the time taken.
    type: async () => {
      await frame.evaluate(() => document.getElementById('text')?.focus());
      const took = await timed(post({ type: 'typeText', text: '가' }), '"typed":true');
      await frame.evaluate(() => {
        const field = document.getElementById('text');
        if (field instanceof HTMLInputElement) field.value = '';
        field?.blur();
      });
      return took;
    },
    status: () => timed(get('/control/status')),
    mirror: async () => timed(get(`/mirror/state?from=${String(device.log.mark().index)}`)),
    // For reference: a bare evaluation in the device page, past the launcher's HTTP and the device.
    evaluate: async () => {
      const started = performance.now();
      await device.page.evaluate('1');
      return performance.now() - started;
    },
  };
}

/** Starts the flood in the page and answers at once; the page keeps its outcome in `window.__flood`. */
async function startFlood(frame: Frame, arm: Exclude<Arm, 'quiet'>): Promise<void> {
  await frame.evaluate(
    ({ arm, count }) => {
      type App = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
      const host = window as unknown as { brivantoApp: App; __flood?: unknown };
      host.__flood = undefined;
      setTimeout(() => {
        const started = performance.now();
        if (arm === 'console') {
          for (let i = 0; i < count; i += 1) console.log(`flood line ${String(i)}`);
          const sentMs = performance.now() - started;
          host.__flood = { sentMs, answeredMs: sentMs, inOrder: true, answered: count };
          return;
        }
        const order: number[] = [];
        const pending: Promise<unknown>[] = [];
        for (let i = 0; i < count; i += 1) {
          const text = JSON.stringify({ methodName: 'ready', data: {}, requestId: `flood-${String(i)}` });
          pending.push(host.brivantoApp.callHandler('brivantoApp', text).then(() => order.push(i)));
        }
        const sentMs = performance.now() - started;
        void Promise.all(pending).then(() => {
          host.__flood = {
            sentMs,
            answeredMs: performance.now() - started,
            inOrder: order.every((n, i) => n === i),
            answered: order.length,
          };
        });
      }, 0);
    },
    { arm, count: floodSize },
  );
}

async function floodOutcome(frame: Frame): Promise<PageFlood> {
  const handle = await frame.waitForFunction(
    () => (window as unknown as { __flood?: unknown }).__flood,
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as PageFlood;
}

/**
 * From now on, how long a task posted in the device page waits before it runs (what any input or call of the
 * launcher waits for there); `stop` answers the longest, in ms.
 */
async function watchStalls(device: Device): Promise<() => Promise<number>> {
  await device.page.evaluate(() => {
    const host = window as unknown as { __stall?: { longest: number; on: boolean } };
    const stall = { longest: 0, on: true };
    host.__stall = stall;
    const channel = new MessageChannel();
    let sent = performance.now();
    channel.port1.onmessage = () => {
      stall.longest = Math.max(stall.longest, performance.now() - sent);
      if (!stall.on) return;
      setTimeout(() => {
        sent = performance.now();
        channel.port2.postMessage(null);
      }, 1);
    };
    channel.port2.postMessage(null);
  });
  return () =>
    device.page.evaluate(() => {
      const host = window as unknown as { __stall?: { longest: number; on: boolean } };
      if (!host.__stall) return 0;
      host.__stall.on = false;
      return host.__stall.longest;
    });
}

/** Until the launcher's log has stopped growing for a while: the next round starts on a quiet device. */
async function settled(device: Device): Promise<void> {
  let last = -1;
  while (device.log.mark().index !== last) {
    last = device.log.mark().index;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

interface RoundFigures {
  readonly probes: Record<Probe, number[]>;
  readonly stallMs: number;
  readonly launcherStallMs: number;
  readonly flood: PageFlood | null;
}

async function round(device: Device, frame: Frame, arm: Arm): Promise<RoundFigures> {
  const run = probeRunner(device, frame);
  const times: Record<Probe, number[]> = {
    back: [],
    tap: [],
    type: [],
    status: [],
    mirror: [],
    evaluate: [],
  };
  const stop = await watchStalls(device);
  // The launcher runs in this process: its event loop is this one.
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const t0 = performance.now();
  if (arm !== 'quiet') await startFlood(frame, arm);
  // Probes one after another until the flood is over, at least one of each; a quiet round takes three of each.
  let done = false;
  const outcome = arm === 'quiet' ? null : floodOutcome(frame).finally(() => (done = true));
  for (let pass = 0; pass < 3 || (!done && arm !== 'quiet'); pass += 1) {
    for (const probe of probes) {
      const at = performance.now() - t0;
      const took = await run[probe]();
      times[probe].push(took);
      if (process.env['FLOOD_TRACE']) console.log(arm, probe, at.toFixed(0), took.toFixed(1));
    }
    if (arm !== 'quiet' && pass >= 2 && done) break;
  }
  const flood = outcome ? await outcome : null;
  const stallMs = await stop();
  loop.disable();
  const launcherStallMs = loop.max / 1e6;
  await settled(device);
  return { probes: times, stallMs, launcherStallMs, flood };
}

const sites = await startFixtureSites();
const device = await launchDevice({
  headless: true,
  offline: true,
  permissions: { location: 'granted', notification: 'granted' },
  hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' },
});
try {
  const frame = await device.webView('main', 20_000);
  // tsx keeps function names through a `__name` helper, which functions handed to the page then call.
  await device.page.evaluate('window.__name = (fn) => fn');
  await frame.evaluate('window.__name = (fn) => fn');
  // History off: the back key only tells the page ("deviceHistoryBack") and never leaves the app.
  await frame.evaluate(async () => {
    type App = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
    const app = (window as unknown as { brivantoApp: App }).brivantoApp;
    for (const methodName of ['ready', 'historyDisable'])
      await app.callHandler('brivantoApp', JSON.stringify({ methodName, data: {}, requestId: methodName }));
  });
  const arms: readonly Arm[] = ['quiet', 'bridge', 'console'];
  const results: Record<Arm, RoundFigures[]> = { quiet: [], bridge: [], console: [] };
  for (let r = 0; r < rounds; r += 1) {
    // Each arm takes its turn going first.
    for (let k = 0; k < arms.length; k += 1) {
      const arm = arms[(r + k) % arms.length] ?? 'quiet';
      results[arm].push(await round(device, frame, arm));
    }
  }
  const [one, five] = loadavg();
  console.log(
    `Controls under a page's flood (${String(floodSize)} calls or console lines, ${String(rounds)} rounds per arm, ` +
      `interleaved; load average ${one?.toFixed(2) ?? '?'} / ${five?.toFixed(2) ?? '?'})`,
  );
  const row = (label: string, cells: readonly string[]) =>
    console.log(`  ${label.padEnd(34)} ${cells.map((c) => c.padStart(18)).join('')}`);
  row('', [...arms.map((arm) => `${arm} p50 / max`), 'goal (flood max)']);
  const f = (value: number) => value.toFixed(1);
  for (const probe of probes) {
    const cells = arms.map((arm) => {
      const all = results[arm].flatMap((r) => r.probes[probe]);
      return `${f(median(all))} / ${f(Math.max(...all))}`;
    });
    const reference = probe === 'evaluate';
    // The goal holds for the longest of any flood round.
    const longest = Math.max(
      ...(['bridge', 'console'] as const).flatMap((arm) => results[arm].flatMap((r) => r.probes[probe])),
    );
    row(reference ? 'bare evaluate, for reference (ms)' : `${probe} (ms)`, [
      ...cells,
      reference ? '' : `≤ ${String(goalMs)}: ${longest <= goalMs ? 'met' : 'NOT met'}`,
    ]);
  }
  row('device page: longest task wait (ms)', [
    ...arms.map((arm) => f(Math.max(...results[arm].map((r) => r.stallMs)))),
    '',
  ]);
  row('launcher: longest event-loop stall (ms)', [
    ...arms.map((arm) => f(Math.max(...results[arm].map((r) => r.launcherStallMs)))),
    '',
  ]);
  for (const arm of ['bridge', 'console'] as const) {
    const floods = results[arm].map((r) => r.flood).filter((x): x is PageFlood => x !== null);
    const sent = floods.map((x) => f(x.sentMs)).join(', ');
    const answered = floods.map((x) => f(x.answeredMs)).join(', ');
    const ordered = floods.every((x) => x.inOrder && x.answered === floodSize);
    console.log(
      `  ${arm} flood: sent in ${sent} ms; all handled in ${answered} ms; every one in order: ${String(ordered)}`,
    );
  }
  const events = device.log.events();
  const calls = events.filter((e) => e.type === 'bridge' && e.action === 'call').length;
  const lines = events.filter((e) => e.type === 'webConsole').length;
  console.log(
    `  launcher's log: ${String(events.length)} events (${String(calls)} bridge calls of ${String(rounds * floodSize + 2)}, ` +
      `${String(lines)} console lines of ${String(rounds * floodSize)})`,
  );
} finally {
  await device.close();
  await sites.close();
}
