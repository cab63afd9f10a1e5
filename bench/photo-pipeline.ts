// The photo pipeline of the picker's confirm step — a camera JPEG (EXIF orientation 6) decoded, turned upright,
// scaled to at least 1024 × 1024, encoded as JPEG at quality 75 and made a Base64 data URL — as the device runs it
// (its image worker in Chromium) and as sharp (libvips) does it, with the same files and settings, at 12, 48 and
// 108 MP. Each arm runs in a fresh process for each photo (a device launched for it; sharp in a Node process of its
// own), so that its peak memory is its own; which arm goes first alternates. The quality figure is each output's
// PSNR against a reference made from the same file without JPEG loss.
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { launchDevice } from '../src/launcher';
import { ensurePhotoLibrary, photoLibraryDir } from '../src/launcher/media/photo-library-files';
import { median, ms } from './lib/figures';
import { descendants, peakAbove } from './lib/peak-memory';
import { ensurePhotoLike } from './lib/photo-like';
import type { SharpPhotoRun } from './lib/sharp-photo';

const rounds = Number(process.env['BENCH_PHOTO_ROUNDS'] ?? 5);
const minSide = 1024;
const quality = 75;
const generatedDir = resolve(import.meta.dirname, '../dist/bench-photos');

interface Input {
  readonly label: string;
  readonly file: string;
}

interface ArmRun {
  readonly times: readonly number[];
  readonly peak: number;
  readonly output: Buffer;
  /** The device's decode size, when it shrank while decoding. */
  readonly decoded?: { readonly width: number; readonly height: number };
  /** The device worker's own step times, one record a photo. */
  readonly steps?: readonly Steps[];
}

type Steps = Readonly<Record<'read' | 'decode' | 'encode', number>>;

/** The device: a fresh launch, the photo fetched once, then its image worker as the compressor uses it. */
async function deviceArm(file: string): Promise<ArmRun> {
  const device = await launchDevice({ headless: true, offline: true, returningUser: true });
  try {
    const assets = await readdir(resolve(import.meta.dirname, '../dist/device/assets'));
    const worker = assets.find((name) => name.startsWith('image-worker-') && name.endsWith('.js'));
    if (!worker) throw new Error('no image worker in dist/device');
    await device.page.route('**/bench-photo/input.jpg', (route) => route.fulfill({ path: file }));
    await device.page.evaluate('window.__name = (fn) => fn');
    await device.page.evaluate(
      async ({ workerUrl }) => {
        const source = await (await fetch('/bench-photo/input.jpg')).blob();
        Object.assign(window, { benchPhoto: { source, worker: new Worker(workerUrl, { type: 'module' }) } });
      },
      { workerUrl: `/assets/${worker}` },
    );
    const run = (count: number) =>
      device.page.evaluate(
        async ({ count, minSide: side, quality: q }) => {
          const { source, worker } = (window as unknown as { benchPhoto: { source: Blob; worker: Worker } })
            .benchPhoto;
          type Result = {
            ok: boolean;
            blob?: Blob;
            error?: string;
            decoded?: { width: number; height: number };
            steps?: Steps;
          };
          const times: number[] = [];
          const steps: Steps[] = [];
          let last: Result = { ok: false };
          let dataUrl = '';
          for (let id = 1; id <= count; id += 1) {
            const started = performance.now();
            last = await new Promise<Result>((done) => {
              worker.onmessage = (event: MessageEvent<{ result: Result }>) => done(event.data.result);
              worker.postMessage({
                id,
                job: {
                  kind: 'compress',
                  source,
                  minWidth: side,
                  minHeight: side,
                  quality: q / 100,
                  type: 'image/jpeg',
                },
              });
            });
            if (!last.ok || !last.blob) throw new Error(last.error ?? 'no output');
            const bytes = new Uint8Array(await last.blob.arrayBuffer());
            let text = '';
            for (let i = 0; i < bytes.length; i += 0x8000)
              text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            dataUrl = 'data:image/jpg;base64,' + btoa(text);
            times.push(performance.now() - started);
            if (last.steps) steps.push(last.steps);
          }
          return {
            times,
            steps,
            output: dataUrl.slice(dataUrl.indexOf(',') + 1),
            decoded: last.decoded,
          };
        },
        { count, minSide, quality },
      );
    // One round first, as for sharp: the worker's start and its code's first run are not the photo's.
    await run(1);
    const [result, peak] = await peakAbove(await descendants(process.pid), () => run(rounds));
    return {
      times: result.times,
      steps: result.steps,
      peak,
      output: Buffer.from(result.output, 'base64'),
      ...(result.decoded ? { decoded: result.decoded } : {}),
    };
  } finally {
    await device.close();
  }
}

/** sharp in a Node process of its own. */
function sharpArm(file: string): Promise<ArmRun> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'lib/sharp-photo.ts'),
        file,
        String(rounds),
        String(minSide),
        String(quality),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code !== 0) return fail(new Error(`sharp-photo.ts exited ${String(code)}`));
      const run = JSON.parse(text) as SharpPhotoRun;
      done({ times: run.times, peak: run.peak, output: Buffer.from(run.output, 'base64') });
    });
  });
}

/** Peak signal-to-noise ratio of a JPEG against raw RGB pixels of the same size, in dB. */
async function psnr(jpeg: Buffer, reference: Buffer): Promise<number> {
  const pixels = await sharp(jpeg).removeAlpha().raw().toBuffer();
  if (pixels.length !== reference.length) return Number.NaN;
  let squares = 0;
  for (let i = 0; i < pixels.length; i += 1) squares += ((pixels[i] ?? 0) - (reference[i] ?? 0)) ** 2;
  return 10 * Math.log10((255 * 255) / (squares / pixels.length));
}

/** Upright at the expected size and no metadata left (no EXIF, no orientation). */
async function clean(jpeg: Buffer, width: number, height: number): Promise<boolean> {
  const meta = await sharp(jpeg).metadata();
  return (
    meta.format === 'jpeg' &&
    meta.width === width &&
    meta.height === height &&
    meta.exif === undefined &&
    meta.orientation === undefined
  );
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

const manifest = await ensurePhotoLibrary((text) => console.log(text));
const camera = manifest.photos.find((p) => p.album === 'camera' && p.type === 'image' && p.width === 4032);
if (!camera) throw new Error('no 12 MP camera photo in the library');
const inputs: Input[] = [
  {
    label: 'library camera photo (gradient, noise)',
    file: join(photoLibraryDir, 'files', decodeURIComponent(camera.url.split('/').pop() ?? '')),
  },
];
for (const [mp, width, height] of [
  [12, 4032, 3024],
  [48, 8000, 6000],
  [108, 12000, 9000],
] as const) {
  const file = join(generatedDir, `photo-like-${mp}mp.jpg`);
  if (!(await stat(file).catch(() => null))) console.log(`making the ${mp} MP photo-like picture…`);
  await ensurePhotoLike(file, width, height);
  inputs.push({ label: `photo-like ${mp} MP`, file });
}

console.log(
  `Photo pipeline: camera JPEG (EXIF 6) → ≥${minSide} × ${minSide}, JPEG q${quality}, data URL; ${rounds} photos per arm, each arm a fresh process`,
);
console.log(
  `load average at the start: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
const row = (a: string, b: string, c: string, d: string, e: string) =>
  console.log(`  ${a.padEnd(26)} ${b.padStart(18)} ${c.padStart(12)} ${d.padStart(9)}   ${e}`);
for (const [index, input] of inputs.entries()) {
  const meta = await sharp(input.file).metadata();
  const turned = (meta.orientation ?? 1) >= 5;
  const [fw, fh] = [(turned ? meta.height : meta.width) ?? 0, (turned ? meta.width : meta.height) ?? 0];
  const scale = Math.min(1, Math.max(minSide / fw, minSide / fh));
  const [w, h] = [Math.round(fw * scale), Math.round(fh * scale)];
  // Alternate which arm goes first, so that a drift over the run falls on both alike.
  const device = index % 2 === 0 ? await deviceArm(input.file) : undefined;
  const viaSharp = await sharpArm(input.file);
  const viaDevice = device ?? (await deviceArm(input.file));
  const reference = await sharp(input.file)
    .rotate()
    .resize(w, h, { kernel: 'lanczos3', fastShrinkOnLoad: false })
    .removeAlpha()
    .raw()
    .toBuffer();
  const [dq, sq] = [await psnr(viaDevice.output, reference), await psnr(viaSharp.output, reference)];
  const [dt, st] = [median(viaDevice.times), median(viaSharp.times)];
  const size = (await stat(input.file)).size;
  console.log(
    `\n${input.label}: ${meta.width} × ${meta.height}, ${mb(size)} → ${w} × ${h}` +
      (viaDevice.decoded
        ? ` (the device decoded it at ${viaDevice.decoded.width} × ${viaDevice.decoded.height})`
        : ''),
  );
  row('', 'device (worker)', 'sharp', 'ratio', 'goal');
  row('time per photo (median)', ms(dt), ms(st), `${(dt / st).toFixed(2)}×`, `≤ 1.0×: ${verdict(dt <= st)}`);
  row(
    'peak memory above start',
    mb(viaDevice.peak),
    mb(viaSharp.peak),
    `${(viaDevice.peak / viaSharp.peak).toFixed(2)}×`,
    `≤ 2×: ${verdict(viaDevice.peak <= 2 * viaSharp.peak)}`,
  );
  row('output', kb(viaDevice.output.length), kb(viaSharp.output.length), '', '');
  row(
    'PSNR against the reference',
    `${dq.toFixed(2)} dB`,
    `${sq.toFixed(2)} dB`,
    `${(dq - sq).toFixed(2)} dB`,
    `within 0.5 dB: ${verdict(dq >= sq - 0.5)}`,
  );
  const [dc, sc] = [await clean(viaDevice.output, w, h), await clean(viaSharp.output, w, h)];
  row('upright, no metadata', dc ? 'yes' : 'NO', sc ? 'yes' : 'NO', '', `same: ${verdict(dc && sc)}`);
  const steps = viaDevice.steps ?? [];
  if (steps.length > 0) {
    const step = (key: keyof Steps) => median(steps.map((s) => s[key]));
    const inWorker = step('read') + step('decode') + step('encode');
    console.log(
      `  device steps (median, ms): read ${step('read').toFixed(1)}, decode ${step('decode').toFixed(1)}, ` +
        `scale and encode ${step('encode').toFixed(1)}; ` +
        `to the page and its data URL ${(dt - inWorker).toFixed(1)}`,
    );
  }
  console.log(
    `  (runs, ms: device ${viaDevice.times.map((t) => t.toFixed(0)).join(', ')}; sharp ${viaSharp.times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
console.log(
  '\n(device memory: every Chromium process of its launch, each at its own peak above its level before the rounds;' +
    " sharp: its process. The reference is sharp's own resize without JPEG loss, so it leans towards sharp.)",
);
console.log(
  `load average at the end: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
