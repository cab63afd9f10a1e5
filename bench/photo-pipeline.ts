// The photo pipeline of the picker's confirm step — a 12 MP camera JPEG (EXIF orientation) decoded, turned upright,
// scaled to at least 1024 × 1024, encoded as JPEG at quality 75 and made a Base64 data URL — as the device runs it
// (its image worker in Chromium) and as sharp (libvips) does it with the same files and settings. Prints the time
// per photo and the peak memory for 10 photos.
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { launchDevice } from '../src/launcher';
import { ensurePhotoLibrary, photoLibraryDir } from '../src/launcher/media/photo-library-files';
import { median, ms } from './lib/figures';

const photos = 10;
const minSide = 1024;
const quality = 75;

/** Resident memory of a process and all its descendants, in bytes (Linux /proc). */
async function treeRss(root: number): Promise<number> {
  // One pass over /proc records every process under its parent's id, and the tree is walked only
  // afterwards, so a child listed before its parent is still counted.
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = await readFile(`/proc/${entry}/status`, 'utf8');
      const ppid = Number(/PPid:\s+(\d+)/.exec(status)?.[1]);
      // Kernel threads have no VmRSS line and count as 0. The figure is in kB, hence the factor
      // 1024.
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      rss.set(Number(entry), kb * 1024);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // the process ended meanwhile
    }
  }
  let total = 0;
  const walk = (pid: number): void => {
    total += rss.get(pid) ?? 0;
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(root);
  return total;
}

/** Runs `work` while sampling `measure` every 25 ms; answers the work's result and the peak above the start. */
async function peakDuring<T>(measure: () => Promise<number>, work: () => Promise<T>): Promise<[T, number]> {
  const base = await measure();
  let peak = base;
  let running = true;
  // Starts at once and runs beside the work on the same event loop, so it samples only while the
  // work is awaiting something. The 25 ms pause comes on top of the time each measurement takes.
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await measure());
      await new Promise((done) => setTimeout(done, 25));
    }
  })();
  const result = await work();
  running = false;
  // Lets the sample in flight finish, so that the peak is final when it is read.
  await sampler;
  return [result, peak - base];
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

const manifest = await ensurePhotoLibrary((text) => console.log(text));
const camera = manifest.photos.filter((p) => p.album === 'camera' && p.type === 'image' && p.width === 4032);
/**
 * Repeats the matching photos in turn until there are ten: with four of them the indices run 0 1 2
 * 3 0 1 2 3 0 1. With none, i % 0 is NaN, every lookup gives undefined and the list ends up empty.
 */
const files = Array.from({ length: photos }, (_, i) => camera[i % camera.length]).filter(
  (p) => p !== undefined,
);

// --- sharp
sharp.cache(false);
async function sharpPipeline(file: string): Promise<string> {
  const image = sharp(file);
  const meta = await image.metadata();
  // EXIF orientations 5 to 8 include a quarter turn, while the metadata gives the size as stored,
  // so width and height swap: 4032 × 3024 becomes 3024 × 4032.
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  // The larger ratio wins so that both sides reach the minimum, and the cap at 1 keeps small
  // photos from being enlarged. For 3024 × 4032 the ratios are 0.339 and 0.254, which gives 1024 ×
  // 1365.
  const scale = Math.min(1, Math.max(minSide / width, minSide / height));
  const out = await image
    .rotate()
    .resize(Math.round(width * scale), Math.round(height * scale))
    .jpeg({ quality })
    .toBuffer();
  return 'data:image/jpg;base64,' + out.toString('base64');
}
const sharpFiles = files.map((p) =>
  join(photoLibraryDir, 'files', decodeURIComponent(p.url.split('/').pop() ?? '')),
);
// An untimed first photo, so that the library's first use burdens neither the times nor the memory
// level the peak is measured from.
await sharpPipeline(sharpFiles[0] ?? '');
const [sharpTimes, sharpPeak] = await peakDuring(
  () => treeRss(process.pid),
  async () => {
    const times: number[] = [];
    for (const file of sharpFiles) {
      const started = performance.now();
      await sharpPipeline(file);
      times.push(performance.now() - started);
    }
    return times;
  },
);

// --- the device
const device = await launchDevice({ headless: true, offline: true, permissions: { location: 'granted' } });
try {
  const assets = await readdir(resolve(import.meta.dirname, '../dist/device/assets'));
  const worker = assets.find((name) => name.startsWith('image-worker-') && name.endsWith('.js'));
  if (!worker) throw new Error('no image worker in dist/device (run vite build)');
  // Has to come before run, whose page function contains named functions. As a string it reaches
  // the page uncompiled.
  await device.page.evaluate('window.__name = (fn) => fn');
  const run = (): Promise<number[]> =>
    device.page.evaluate(
      async ({ workerUrl, urls, minSide: side, quality: q }) => {
        const w = new Worker(workerUrl, { type: 'module' });
        const times: number[] = [];
        let id = 0;
        for (const url of urls) {
          const started = performance.now();
          const source = await (await fetch(url)).blob();
          id += 1;
          const result = await new Promise<{ ok: boolean; blob?: Blob; error?: string }>((done) => {
            // Replaced for each photo, which works because the next job is posted only after this
            // one's answer.
            w.onmessage = (event: MessageEvent<{ result: { ok: boolean; blob?: Blob } }>) =>
              done(event.data.result);
            // The worker takes quality as a fraction, so 75 is sent as 0.75.
            w.postMessage({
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
          if (!result.ok || !result.blob) throw new Error(result.error ?? 'no output');
          const bytes = new Uint8Array(await result.blob.arrayBuffer());
          let text = '';
          // Each byte becomes an argument of the call and engines limit how many one call may
          // take, so the bytes go in slices of 32768.
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          const dataUrl = 'data:image/jpg;base64,' + btoa(text);
          if (dataUrl.length < 100) throw new Error('empty data URL');
          times.push(performance.now() - started);
        }
        w.terminate();
        return times;
      },
      { workerUrl: `/assets/${worker}`, urls: files.map((p) => p.url), minSide, quality },
    );
  // Warms up the page and the image code. The memory level for the second run is taken after this
  // one.
  await run();
  const [deviceTimes, devicePeak] = await peakDuring(() => treeRss(process.pid), run);

  const d = median(deviceTimes);
  const s = median(sharpTimes);
  console.log(
    `Photo pipeline, ${files.length} × 12 MP camera JPEG (4032 × 3024, EXIF-turned) → ≥1024 × 1024 q${quality} data URL`,
  );
  const row = (a: string, b: string, c: string, e: string) =>
    console.log(`  ${a.padEnd(30)} ${b.padStart(16)} ${c.padStart(14)} ${e.padStart(8)}`);
  row('', 'device (worker)', 'sharp', 'ratio');
  row('time per photo (median)', ms(d), ms(s), `${(d / s).toFixed(2)}×`);
  row('peak memory, 10 photos', mb(devicePeak), mb(sharpPeak), '');
  // Compares unrounded bytes, so a peak of 299.6 MB prints as 300 MB and still meets the target.
  console.log(
    `  target: within 2× of sharp per photo — ${d <= 2 * s ? 'met' : 'NOT met'}; under 300 MB for 10 photos — ${devicePeak < 300 * 1024 * 1024 ? 'met' : 'NOT met'}`,
  );
  console.log('  (device memory: every Chromium process of the launch above its level before the run)');
} finally {
  await device.close();
}
