// Photo-like test pictures for the photo benchmark: a scene of soft shapes and gradients over a texture of every
// scale (noise octaves, as natural pictures have), with a sensor's grain at full size, so that the file is as large
// and as costly to decode as a camera's.
import { mkdir, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';

/** A small pseudo-random generator, so that the same size always gives the same picture. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function sceneSvg(width: number, height: number, next: () => number): Buffer {
  const shapes: string[] = [];
  const colour = () =>
    `rgb(${Math.floor(40 + next() * 200)},${Math.floor(40 + next() * 200)},${Math.floor(40 + next() * 200)})`;
  for (let i = 0; i < 24; i += 1) {
    const x = next() * width;
    const y = height * (0.35 + next() * 0.65);
    const r = (0.03 + next() * 0.12) * width;
    shapes.push(
      i % 3 === 0
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour()}" fill-opacity="0.85"/>`
        : `<rect x="${x - r}" y="${y - r}" width="${r * (0.6 + next())}" height="${r * (1 + next())}" fill="${colour()}" fill-opacity="0.9"/>`,
    );
  }
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a6ea5"/><stop offset="0.45" stop-color="#c9dcec"/><stop offset="0.46" stop-color="#5d6b3a"/><stop offset="1" stop-color="#2f2a1f"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  <circle cx="${width * 0.8}" cy="${height * 0.15}" r="${width * 0.05}" fill="#fff6d0"/>
  ${shapes.join('\n  ')}
</svg>`);
}

/**
 * Writes a `width` × `height` JPEG (quality 92) to `file` unless it is there already, its pixels stored turned so
 * that EXIF orientation 6 shows them upright: `width` × `height` is the stored size.
 */
export async function ensurePhotoLike(file: string, width: number, height: number): Promise<void> {
  if (
    await stat(file).then(
      (s) => s.size > 0,
      () => false,
    )
  )
    return;
  await mkdir(dirname(file), { recursive: true });
  const next = random(width * 31 + height);
  // The scene and its texture at a quarter of the size, then scaled up: shapes and shading stay soft as a lens
  // draws them, and the grain added at full size is what makes the file a camera's size.
  const [w, h] = [Math.round(width / 4), Math.round(height / 4)];
  const octaves: OverlayOptions[] = [];
  for (let octave = 0; octave < 6; octave += 1) {
    const [ow, oh] = [
      Math.max(2, Math.round(w / 2 ** (8 - octave))),
      Math.max(2, Math.round(h / 2 ** (8 - octave))),
    ];
    // Grey, and fainter at each finer scale (the 1/f fall-off of natural pictures).
    const amplitude = 70 / 1.7 ** octave;
    const noise = Buffer.alloc(ow * oh);
    for (let i = 0; i < noise.length; i += 1) noise[i] = Math.round(128 + (next() - 0.5) * 2 * amplitude);
    octaves.push({
      input: await sharp(noise, { raw: { width: ow, height: oh, channels: 1 } })
        .resize(w, h, { kernel: 'cubic' })
        .toColourspace('srgb')
        .png({ compressionLevel: 1 })
        .toBuffer(),
      blend: 'soft-light',
    });
  }
  const small = await sharp(sceneSvg(w, h, next))
    .composite(octaves)
    .removeAlpha()
    .raw()
    .toBuffer();
  await sharp(small, { raw: { width: w, height: h, channels: 3 } })
    .resize(width, height, { kernel: 'lanczos3' })
    .composite([
      {
        input: {
          create: {
            width,
            height,
            channels: 3,
            background: '#808080',
            noise: { type: 'gaussian', mean: 128, sigma: 8 },
          },
        },
        blend: 'overlay',
      },
    ])
    .jpeg({ quality: 92 })
    .withMetadata({ orientation: 6 })
    .toFile(file);
}
