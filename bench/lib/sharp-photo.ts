// The photo pipeline as sharp (libvips) runs it, in a process of its own so that its peak memory is its own:
// decoded (EXIF orientation applied), scaled to at least the minimum, JPEG at the quality, Base64 data URL.
// Usage: sharp-photo.ts FILE ROUNDS MIN_SIDE QUALITY; prints one JSON line.
import sharp from 'sharp';
import { peakAbove } from './peak-memory';

export interface SharpPhotoRun {
  /** Milliseconds per photo. */
  readonly times: readonly number[];
  /** Bytes above the start, at the peak of the timed rounds. */
  readonly peak: number;
  /** The last output JPEG, Base64. */
  readonly output: string;
}

async function pipeline(file: string, minSide: number, quality: number): Promise<string> {
  const image = sharp(file);
  const meta = await image.metadata();
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  const scale = Math.min(1, Math.max(minSide / width, minSide / height));
  const out = await image
    .rotate()
    .resize(Math.round(width * scale), Math.round(height * scale))
    .jpeg({ quality })
    .toBuffer();
  return 'data:image/jpg;base64,' + out.toString('base64');
}

const [file = '', rounds = '5', minSide = '1024', quality = '75'] = process.argv.slice(2);
sharp.cache(false);
// One round first, so that the timed ones do not pay for loading libvips.
await pipeline(file, Number(minSide), Number(quality));
const [times, peak] = await peakAbove([process.pid], async () => {
  const runs: number[] = [];
  for (let i = 0; i < Number(rounds); i += 1) {
    const started = performance.now();
    await pipeline(file, Number(minSide), Number(quality));
    runs.push(performance.now() - started);
  }
  return runs;
});
const last = await pipeline(file, Number(minSide), Number(quality));
const run: SharpPhotoRun = { times, peak, output: last.slice(last.indexOf(',') + 1) };
console.log(JSON.stringify(run));
