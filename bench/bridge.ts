// What the bridge costs on the device: a page's call to the app against a bare postMessage between the same two
// frames, and one event sent to a page against a bare script evaluation in it.
import type { Frame, Page } from 'playwright-core';
import { LogCursor } from '../e2e/helpers/log-cursor';
import { launchDevice, type Device } from '../src/launcher';

const rounds = 300;
const warmup = 30;
/**
 * Round trips timed together for one sample: a page that is not cross-origin isolated reads the clock to 0.1 ms,
 * and a round trip between frames of one renderer takes less than that.
 */
const batch = 50;
const serviceOrigin = 'https://m.brivanto.kr';

interface Samples {
  /** Milliseconds, one per round. */
  readonly subject: readonly number[];
  readonly bare: readonly number[];
}

/** Nearest-rank percentile. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const value = sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
  if (value === undefined) throw new Error('no samples');
  return value;
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

/** Prints two arms side by side; a breakdown (`goal` false) has no goal of its own. Returns the p50s. */
function printPair(
  title: string,
  subject: string,
  bare: string,
  samples: Samples,
  goal = true,
): { subject: number; bare: number } {
  const [s50, s99, b50, b99] = [
    percentile(samples.subject, 50),
    percentile(samples.subject, 99),
    percentile(samples.bare, 50),
    percentile(samples.bare, 99),
  ];
  console.log(
    `${title} (${samples.subject.length.toLocaleString('en')} rounds each, interleaved; each the mean of ${batch})`,
  );
  const row = (label: string, a: string, b: string) =>
    console.log(`  ${label.padEnd(52)} ${a.padStart(18)} ${b.padStart(12)}`);
  row('', `p50 (mean of ${batch})`, 'p99');
  row(subject, ms(s50), ms(s99));
  row(bare, ms(b50), ms(b99));
  row('ratio', `${(s50 / b50).toFixed(2)}×`, `${(s99 / b99).toFixed(2)}×`);
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  if (goal) row('goal', `≤ 1.3×: ${met(s50 <= 1.3 * b50)}`, `≤ 2×: ${met(s99 <= 2 * b99)}`);
  return { subject: s50, bare: b50 };
}

/**
 * tsx compiles this file keeping function names through a `__name` helper, which the functions handed to
 * `evaluate` then call inside the page, where it does not exist.
 */
async function allowNamedFunctions(target: Page | Frame): Promise<void> {
  await target.evaluate('window.__name = (fn) => fn');
}

/** The main web view once its first page has loaded, the loading dialog is gone and the page's bridge is up. */
async function mainPage(device: Device): Promise<Frame> {
  const cursor = new LogCursor(device.log);
  const frame = await device.webView('main', 20_000);
  await cursor.next('dialog', (e) => e.kind === 'loading' && e.action === 'close', 20_000);
  await frame.waitForFunction(() => 'brivantoBridge' in window);
  await allowNamedFunctions(frame);
  await allowNamedFunctions(device.page);
  return frame;
}

/**
 * Page → app → page through the bridge, raw and through the page-side module (window.brivantoBridge, which the
 * demo home sets up), and page → device page → page by a bare postMessage echo; the three interleaved.
 */
async function roundTrips(
  page: Page,
  frame: Frame,
): Promise<{ raw: Samples; module: Samples; hops: Samples; floor: Samples }> {
  await page.evaluate(() => {
    // The bridge's own hops without its work: the page's message is acknowledged at once (as the paced outbox
    // is told its envelope was taken) and answered one task later (as the web view's inbox handles it).
    const hop = new MessageChannel();
    const hopping: (() => void)[] = [];
    hop.port1.onmessage = () => hopping.shift()?.();
    window.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || !event.source) return;
      const source = event.source as Window;
      if ('benchEcho' in data) source.postMessage({ benchEchoReply: data.benchEcho }, '*');
      if (!('benchHops' in data)) return;
      source.postMessage({ benchHopsTaken: true }, '*');
      hopping.push(() => source.postMessage({ benchHopsReply: data.benchHops }, '*'));
      hop.port2.postMessage(null);
    });
  });
  const samples = await frame.evaluate(
    async ({ count, skip, perSample }) => {
      type App = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
      type Module = { historyEnable(): Promise<{ resultStatus?: unknown }> };
      const host = window as unknown as { brivantoApp: App; brivantoBridge: Module };
      const echo = (id: number) =>
        new Promise<void>((resolve) => {
          const listener = (event: MessageEvent) => {
            const data = event.data as { benchEchoReply?: unknown } | null;
            if (event.source !== window.top || data?.benchEchoReply !== id) return;
            window.removeEventListener('message', listener);
            resolve();
          };
          window.addEventListener('message', listener);
          window.top?.postMessage({ benchEcho: id }, '*');
        });
      const hops = (id: number) =>
        new Promise<void>((resolve) => {
          const listener = (event: MessageEvent) => {
            const data = event.data as { benchHopsReply?: unknown } | null;
            if (event.source !== window.top || data?.benchHopsReply !== id) return;
            window.removeEventListener('message', listener);
            resolve();
          };
          window.addEventListener('message', listener);
          window.top?.postMessage({ benchHops: id }, '*');
        });
      const call = (id: number) =>
        host.brivantoApp.callHandler(
          'brivantoApp',
          JSON.stringify({ methodName: 'historyEnable', data: {}, requestId: `bench-${String(id)}` }),
        );
      const viaModule = async () => {
        const answer = await host.brivantoBridge.historyEnable();
        if (answer.resultStatus !== 'success')
          throw new Error(`historyEnable answered ${String(answer.resultStatus)}`);
      };
      const raw: number[] = [];
      const module: number[] = [];
      const bare: number[] = [];
      const floor: number[] = [];
      const time = async (run: () => Promise<unknown>) => {
        const started = performance.now();
        for (let k = 0; k < perSample; k += 1) await run();
        return (performance.now() - started) / perSample;
      };
      for (let i = 0; i < skip + count; i += 1) {
        // Each takes its turn going first, so that work one leaves behind on the device page (its log) falls on
        // all three alike.
        const runs = [
          () => time(() => call(i)),
          () => time(viaModule),
          () => time(() => echo(i)),
          () => time(() => hops(i)),
        ];
        const times: number[] = [];
        for (let k = 0; k < runs.length; k += 1) {
          const index = (i + k) % runs.length;
          times[index] = await (runs[index] ?? (() => Promise.resolve(0)))();
        }
        if (i >= skip) {
          raw.push(times[0] ?? 0);
          module.push(times[1] ?? 0);
          bare.push(times[2] ?? 0);
          floor.push(times[3] ?? 0);
        }
      }
      return { raw, module, bare, floor };
    },
    { count: rounds, skip: warmup, perSample: batch },
  );
  return {
    raw: { subject: samples.raw, bare: samples.bare },
    module: { subject: samples.module, bare: samples.bare },
    hops: { subject: samples.raw, bare: samples.floor },
    floor: { subject: samples.floor, bare: samples.bare },
  };
}

/**
 * From the device page: the back key while history is disabled makes the app send "deviceHistoryBack"
 * (WebviewDispatch → the page's `BrivantoWebview.dispatch`, which here only signals back); against it, a bare
 * evaluation of "1" sent straight to the page's agent, past the app and its web view controller.
 */
async function dispatches(page: Page, frame: Frame): Promise<Samples> {
  await frame.evaluate(async () => {
    type Bridge = { call(method: string): Promise<unknown> };
    const host = window as unknown as {
      brivantoBridge: Bridge;
      BrivantoWebview: { dispatch(event: unknown): void };
    };
    await host.brivantoBridge.call('ready');
    await host.brivantoBridge.call('historyDisable');
    host.BrivantoWebview.dispatch = (event) => {
      if (event === 'deviceHistoryBack') window.top?.postMessage({ benchDispatched: true }, '*');
    };
  });
  return page.evaluate(
    async ({ count, skip, origin, perSample }) => {
      const element = document.querySelector<HTMLIFrameElement>('iframe[data-window="main"]');
      const target = element?.contentWindow;
      const device = (window as unknown as { __brivantoDevice?: { control(op: unknown): Promise<unknown> } })
        .__brivantoDevice;
      if (!target || !device) throw new Error('no main web view or no device');
      const nextMessage = (accept: (data: unknown) => boolean) =>
        new Promise<unknown>((resolve) => {
          const listener = (event: MessageEvent) => {
            if (event.source !== target || !accept(event.data)) return;
            window.removeEventListener('message', listener);
            resolve(event.data);
          };
          window.addEventListener('message', listener);
        });
      const dispatched = (data: unknown) =>
        typeof data === 'object' && data !== null && 'benchDispatched' in data;
      // Negative ids never meet the web view controller's own, which count up from a positive start.
      let nextId = -1;
      const bareEvaluate = async () => {
        const id = nextId--;
        const reply = nextMessage((data) => {
          const message = (data as { channel?: unknown; message?: { kind?: unknown; id?: unknown } } | null)
            ?.message;
          return (
            (data as { channel?: unknown }).channel === 'brivanto-agent' &&
            message?.kind === 'reply' &&
            message.id === id
          );
        });
        // The script signals the device page as the page's dispatch does, so that both arms carry the same
        // messages: the command, the page's signal and the agent's answer.
        const signal = nextMessage(dispatched);
        target.postMessage(
          {
            channel: 'brivanto-device',
            message: {
              kind: 'command',
              id,
              command: {
                name: 'evaluate',
                source: "window.top.postMessage({ benchDispatched: true }, '*'), 1",
              },
            },
          },
          origin,
        );
        await signal;
        const { message } = (await reply) as { message: { ok: boolean; value?: unknown; error?: string } };
        if (!message.ok || message.value !== 1)
          throw new Error(`bare evaluate failed: ${message.error ?? ''}`);
      };
      const subject: number[] = [];
      const bare: number[] = [];
      const sendBack = async () => {
        const started = performance.now();
        for (let k = 0; k < perSample; k += 1) {
          const signal = nextMessage(dispatched);
          await device.control({ type: 'back' });
          await signal;
        }
        return (performance.now() - started) / perSample;
      };
      const timeBare = async () => {
        const started = performance.now();
        for (let k = 0; k < perSample; k += 1) await bareEvaluate();
        return (performance.now() - started) / perSample;
      };
      for (let i = 0; i < skip + count; i += 1) {
        // Each goes first every other round, so that work one leaves behind on the device page (the agent's answer
        // to the app's script, the log on its way to the launcher) falls on both alike.
        let sent: number;
        let evaluated: number;
        if (i % 2 === 0) {
          sent = await sendBack();
          evaluated = await timeBare();
        } else {
          evaluated = await timeBare();
          sent = await sendBack();
        }
        if (i >= skip) {
          subject.push(sent);
          bare.push(evaluated);
        }
      }
      return { subject, bare };
    },
    { count: rounds, skip: warmup, perSample: batch, origin: serviceOrigin },
  );
}

// A returning user's phone: no system request comes over the app's start or the main page.
const device = await launchDevice({ headless: true, offline: true, returningUser: true });
try {
  const frame = await mainPage(device);
  const calls = await roundTrips(device.page, frame);
  const call = printPair(
    'Bridge round trip, measured in the main page',
    'bridge call "historyEnable" → answer',
    'bare postMessage page → device page → page',
    calls.raw,
  );
  printPair(
    'The same through the page-side module (interleaved with the above)',
    'brivantoBridge.historyEnable() → answer',
    'bare postMessage page → device page → page',
    calls.module,
  );
  const floor = printPair(
    "Breakdown: the bridge's hops alone, no work (interleaved with the above)",
    'postMessage, its ack, a task later the answer',
    'bare postMessage page → device page → page',
    calls.floor,
    false,
  );
  printPair(
    'Breakdown: the bridge call against its hops alone',
    'bridge call "historyEnable" → answer',
    'postMessage, its ack, a task later the answer',
    calls.hops,
    false,
  );
  console.log(
    `  The call goal compares unlike things: the web views share the device page's renderer, so the bare round` +
      ` trip is two same-thread postMessages (${ms(call.bare)}), no IPC. A call has two hops more by design` +
      ` (the ack that paces a page's outbox, the inbox's task that lets the device's input go first): those` +
      ` alone, with no work, take ${ms(floor.subject)} (${(floor.subject / call.bare).toFixed(2)}×), past 1.3×.` +
      ` The call's own work (the agent, the app's handler, the inspector, the log) is the rest:` +
      ` ${ms(call.subject - floor.subject)}.`,
  );
  const events = await dispatches(device.page, frame);
  printPair(
    'Event to the page, measured in the device page',
    'back key → WebviewDispatch → BrivantoWebview.dispatch',
    "bare evaluate of a signal through the page's agent",
    events,
  );
  const strays = device.log.ofType('toast').length + device.log.ofType('route').length - 1;
  // The run must not have moved the app: only the main screen's route, no toast from the back key.
  if (strays !== 0) throw new Error(`the bench moved the app: ${String(strays)} stray toasts or routes`);
  console.log(
    `  (timer resolution: performance.now() of a page that is not cross-origin isolated, 0.1 ms: ${batch} round trips a sample)`,
  );
} finally {
  await device.close();
}
