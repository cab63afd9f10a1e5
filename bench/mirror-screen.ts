// How soon the mirror shows a change of the phone's screen, and how many pictures a second it gets while the
// screen keeps changing: the screen socket (Chromium's screencast, each frame shown before the next) against a
// PNG of the screen fetched every 250 ms, as the mirror did before. Both decode the picture and read one pixel
// of a square the device page recolours; rounds alternate which goes first.
import sharp from 'sharp';
import WebSocket from 'ws';
import { launchDevice, mirrorSocketPath, type MirrorFrameHeader } from '../src/launcher';
import { launchKeyHeader } from '../src/launcher/launch-key';
import { median, printFigure } from './lib/figures';

const rounds = Number(process.env['BENCH_MIRROR_ROUNDS'] ?? 10);
const pollMs = 250;
const animateMs = 3000;
/** The square, in phone screen pixels. */
const square = { x: 40, y: 200, size: 48 };
const colours = ['rgb(255, 0, 0)', 'rgb(0, 0, 255)'] as const;

const device = await launchDevice({ headless: true, returningUser: true });
await device.webView('main');
const origin = new URL(device.url);
const headers = { [launchKeyHeader]: device.launchKey };

// tsx keeps function names through a `__name` helper, which functions handed to the page then call.
await device.page.evaluate('window.__name = (fn) => fn');
await device.page.evaluate(
  ([{ x, y, size }, colour]) => {
    const marker = document.createElement('div');
    marker.id = 'bench-marker';
    marker.style.cssText = `position:absolute;left:${x}px;top:${y}px;width:${size}px;height:${size}px;z-index:99999;background:${colour}`;
    document.querySelector('[data-device-screen]')?.append(marker);
  },
  [square, colours[0]] as const,
);

let shown = 0;
async function recolour(): Promise<{ colour: number; at: number }> {
  shown = 1 - shown;
  const at = Date.now();
  await device.page.evaluate((colour) => {
    const marker = document.getElementById('bench-marker');
    if (marker) marker.style.background = colour;
  }, colours[shown] ?? '');
  return { colour: shown, at };
}

/** Which of the two colours the picture shows at (x, y) of its pixels; -1 for neither. */
async function colourAt(picture: Buffer, x: number, y: number): Promise<number> {
  const { data } = await sharp(picture)
    .extract({ left: Math.round(x), top: Math.round(y), width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [r = 0, , b = 0] = data;
  if (r > 200 && b < 60) return 0;
  if (b > 200 && r < 60) return 1;
  return -1;
}

/** A viewer: calls `see` with the colour of each picture it gets, until stopped. */
interface Viewer {
  watch(see: (colour: number) => void): Promise<void>;
  stop(): Promise<void>;
}

function pngViewer(): Viewer {
  let running = false;
  let loop: Promise<void> = Promise.resolve();
  return {
    async watch(see) {
      running = true;
      const first = new Promise<void>((ready) => {
        loop = (async () => {
          while (running) {
            const started = Date.now();
            const response = await fetch(`${origin.origin}/control/screenshot`, { headers });
            const picture = Buffer.from(await response.arrayBuffer());
            see(await colourAt(picture, square.x + square.size / 2, square.y + square.size / 2));
            ready();
            await new Promise((done) => setTimeout(done, Math.max(0, pollMs - (Date.now() - started))));
          }
        })();
      });
      await first;
    },
    async stop() {
      running = false;
      await loop;
    },
  };
}

function socketViewer(): Viewer {
  let socket: WebSocket | null = null;
  return {
    watch: (see) =>
      new Promise((ready, fail) => {
        const ws = new WebSocket(`ws://${origin.host}${mirrorSocketPath}`, { headers });
        socket = ws;
        let header: MirrorFrameHeader | null = null;
        ws.once('error', fail);
        ws.on('message', (data, isBinary) => {
          if (!isBinary) {
            const message = JSON.parse(String(data)) as { type: string };
            if (message.type === 'frame') header = message as MirrorFrameHeader;
            return;
          }
          const frame = header;
          header = null;
          if (!frame || !Buffer.isBuffer(data)) return;
          void sharp(data)
            .metadata()
            .then(async ({ width = 0 }) => {
              const scale = width / frame.page.width;
              const x = (frame.screen.x + square.x + square.size / 2) * scale;
              const y = (frame.screen.y + square.y + square.size / 2) * scale;
              see(await colourAt(data, x, y));
              ws.send(JSON.stringify({ type: 'shown', seq: frame.seq }));
              ready();
            });
        });
      }),
    stop: async () => {
      const ws = socket;
      if (!ws) return;
      await new Promise((done) => {
        ws.once('close', done);
        ws.close();
      });
    },
  };
}

/** Time from a recolouring to the first picture that shows it. */
async function latency(viewer: Viewer): Promise<number> {
  let waiting: { colour: number; resolve: () => void } | null = null;
  await viewer.watch((colour) => {
    if (waiting && colour === waiting.colour) waiting.resolve();
  });
  await new Promise((done) => setTimeout(done, 300));
  const seen = new Promise<void>((resolve) => (waiting = { colour: 1 - shown, resolve }));
  const { at } = await recolour();
  await seen;
  const ms = Date.now() - at;
  await viewer.stop();
  return ms;
}

/** Pictures a second, each showing a change, while the page recolours the square at every frame it draws. */
async function rate(viewer: Viewer): Promise<number> {
  let pictures = 0;
  let last = -1;
  await viewer.watch((colour) => {
    if (colour !== last) pictures++;
    last = colour;
  });
  pictures = 0;
  await device.page.evaluate(
    ([ms, [a, b], back]) =>
      new Promise<void>((done) => {
        const marker = document.getElementById('bench-marker');
        const end = performance.now() + ms;
        let flip = false;
        const step = (): void => {
          flip = !flip;
          if (marker) marker.style.background = flip ? b : a;
          if (performance.now() < end) requestAnimationFrame(step);
          else {
            // Back to the colour the rounds expect, whichever the last step left.
            if (marker) marker.style.background = back;
            done();
          }
        };
        requestAnimationFrame(step);
      }),
    [animateMs, colours, colours[shown] ?? ''] as const,
  );
  await viewer.stop();
  return (pictures * 1000) / animateMs;
}

const figures = {
  png: { latency: [] as number[], rate: [] as number[] },
  socket: { latency: [] as number[], rate: [] as number[] },
};
try {
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['png', 'socket'] as const) : (['socket', 'png'] as const);
    for (const kind of order) {
      const viewer = () => (kind === 'png' ? pngViewer() : socketViewer());
      figures[kind].latency.push(await latency(viewer()));
      figures[kind].rate.push(await rate(viewer()));
    }
  }
  console.log(
    `mirror screen, ${rounds} interleaved rounds (latency: recolouring to the first picture showing it)`,
  );
  printFigure('latency, PNG every 250 ms (before)', figures.png.latency);
  printFigure('latency, screen socket (after)', figures.socket.latency);
  const perSecond = (label: string, values: number[]) =>
    console.log(
      `  ${label.padEnd(44)} ${median(values).toFixed(1).padStart(7)} /s   (runs: ${values.map((v) => v.toFixed(1)).join(', ')})`,
    );
  perSecond('changes shown, PNG every 250 ms (before)', figures.png.rate);
  perSecond('changes shown, screen socket (after)', figures.socket.rate);
} finally {
  await device.close();
}
