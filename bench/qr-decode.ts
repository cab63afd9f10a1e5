// QR decoding as the device's scanner does it (zxing-wasm, QR only) against jsQR on the same frames: time per
// 640×480 and 1280×720 frame, and the read rate over frames with turned, blurred and small codes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { median, ms } from './lib/figures';

/**
 * Each decoder makes this many passes over the whole frame set at each size. The count is odd, so
 * the median is one real pass and a single slow one cannot move it.
 */
const rounds = 7;

interface Frame {
  readonly label: string;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  /**
   * RGBA, four bytes per pixel in row order, so 640×480 takes 1,228,800 bytes. Both decoders read
   * this same array.
   */
  readonly data: Uint8ClampedArray;
}

interface FrameSpec {
  readonly label: string;
  /** Pixels per QR module. */
  readonly scale: number;
  /**
   * Degrees handed to sharp's rotate; 0 skips the rotation.
   */
  readonly angle: number;
  /**
   * Gaussian sigma for the whole scene, background included; 0 skips the blur.
   */
  readonly blur: number;
}

const specs: readonly FrameSpec[] = [
  { label: 'upright', scale: 6, angle: 0, blur: 0 },
  { label: 'turned 15°', scale: 6, angle: 15, blur: 0 },
  { label: 'turned 40°', scale: 6, angle: 40, blur: 0 },
  { label: 'turned 90°', scale: 5, angle: 90, blur: 0 },
  { label: 'blurred σ1.2', scale: 6, angle: 0, blur: 1.2 },
  { label: 'blurred σ2.5', scale: 6, angle: 0, blur: 2.5 },
  { label: 'turned 25° and blurred', scale: 6, angle: 25, blur: 1.5 },
  { label: 'small (2 px modules)', scale: 2, angle: 0, blur: 0 },
  { label: 'small (3 px) and blurred', scale: 3, angle: 0, blur: 0.8 },
];

const sizes = [
  { width: 640, height: 480 },
  { width: 1280, height: 720 },
] as const;

// Node has no ImageData; zxing-wasm reads the same three fields.
class NodeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
(globalThis as { ImageData?: unknown }).ImageData ??= NodeImageData;

/**
 * Draws the code as a card, turns it if asked, lays it on a noisy grey background, then blurs the
 * scene and unpacks it to raw pixels.
 */
async function makeFrame(spec: FrameSpec, width: number, height: number, index: number): Promise<Frame> {
  // Index 3 gives event 1003 and seat A3, so no two specs share a text and a read counts only when
  // it matches its own frame.
  const text = `https://m.brivanto.kr/event/${1000 + index}?seat=A${index}`;
  const code = await QRCode.toBuffer(text, { scale: spec.scale, margin: 3, errorCorrectionLevel: 'M' });
  let card = sharp(code);
  // A turn that is not a multiple of 90° enlarges the card, and the new corners are filled with
  // white like the code's margin.
  if (spec.angle !== 0)
    card = sharp(await card.rotate(spec.angle, { background: '#ffffff' }).png().toBuffer());
  const cardBuffer = await card.png().toBuffer();
  // Metadata describes the input image, not pending operations, so the size is taken from the
  // rendered card.
  const meta = await sharp(cardBuffer).metadata();
  // The card sits 30 px right of centre and 20 px above it: a 210 px card in 640×480 lands at left
  // 245, top 115. The clamp keeps both offsets from going negative.
  const left = Math.max(0, Math.floor((width - (meta.width ?? 0)) / 2) + 30);
  const top = Math.max(0, Math.floor((height - (meta.height ?? 0)) / 2) - 20);
  let scene = sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#6d7b8a',
      noise: { type: 'gaussian', mean: 110, sigma: 18 },
    },
  })
    .composite([{ input: cardBuffer, left, top }])
    .png();
  // Within one pipeline sharp blurs before it composites, so the scene is rendered first;
  // otherwise the card would stay sharp.
  if (spec.blur > 0) scene = sharp(await scene.toBuffer()).blur(spec.blur);
  const { data, info } = await sharp(await scene.png().toBuffer())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The view passes byteOffset and length because a Node Buffer may be a slice of a larger
  // ArrayBuffer.
  return {
    label: spec.label,
    text,
    width: info.width,
    height: info.height,
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
  };
}

async function zxing(frame: Frame): Promise<string | null> {
  const image = new NodeImageData(frame.data, frame.width, frame.height) as unknown as ImageData;
  const results = await readBarcodes(image, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
  // No symbol and an invalid symbol both become null, which counts as unread.
  return results.find((r) => r.isValid)?.text ?? null;
}

async function jsqr(frame: Frame): Promise<string | null> {
  return jsQR(frame.data, frame.width, frame.height)?.data ?? null;
}

async function timePerFrame(
  decode: (f: Frame) => Promise<string | null>,
  frames: readonly Frame[],
): Promise<number[]> {
  const perRound: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    // Frames are decoded one after another, so the elapsed time divided by the frame count is the
    // mean for one frame.
    for (const frame of frames) await decode(frame);
    perRound.push((performance.now() - started) / frames.length);
  }
  return perRound;
}

const require = createRequire(import.meta.url);
// The binary is supplied from the installed package, and this has to happen before the first
// readBarcodes call.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
});

console.log(`QR decode: zxing-wasm (the device's scanner) vs jsQR, same frames, ${rounds} rounds, medians`);
const row = (a: string, b: string, c: string, d: string) =>
  console.log(`  ${a.padEnd(28)} ${b.padStart(14)} ${c.padStart(14)} ${d.padStart(10)}`);
let allFaster = true;
let rateOk = true;
for (const { width, height } of sizes) {
  const frames = await Promise.all(specs.map((spec, i) => makeFrame(spec, width, height, i)));
  // One untimed decode each keeps module start-up and first-call costs out of the measured rounds.
  await zxing(frames[0] as Frame);
  await jsqr(frames[0] as Frame);
  const z = median(await timePerFrame(zxing, frames));
  const j = median(await timePerFrame(jsqr, frames));
  // Promise.all keeps the input order, so entry i here belongs to frame i in the table below.
  const zRead = await Promise.all(frames.map(async (f) => (await zxing(f)) === f.text));
  const jRead = await Promise.all(frames.map(async (f) => (await jsqr(f)) === f.text));
  console.log(`\n${width}×${height}, ${frames.length} frames`);
  row('', 'zxing-wasm', 'jsQR', 'ratio');
  row('time per frame', ms(z), ms(j), `${(j / z).toFixed(1)}×`);
  row(
    'read rate',
    `${zRead.filter(Boolean).length}/${frames.length}`,
    `${jRead.filter(Boolean).length}/${frames.length}`,
    '',
  );
  for (const [i, frame] of frames.entries())
    row(`  ${frame.label}`, zRead[i] ? 'read' : '—', jRead[i] ? 'read' : '—', '');
  // With jsQR at 30 ms and zxing at 10 ms the ratio is 3, which just passes. A miss at one size
  // stays false for the rest.
  allFaster &&= j / z >= 3;
  rateOk &&= zRead.filter(Boolean).length >= jRead.filter(Boolean).length;
}
console.log(
  `\ntarget: at least 3× faster than jsQR at an equal or better read rate — ${allFaster && rateOk ? 'met' : 'NOT met'}`,
);
