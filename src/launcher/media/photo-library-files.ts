/*
 * Builds a set of sample photos on disk for the device's photo library and turns request paths
 * into files of it. A call to ensurePhotoLibrary first looks for a manifest of the current
 * generation and returns it unchanged. Otherwise it clears the folder, lists the photos with plan,
 * writes them one by one with writePhoto and saves the manifest last. A photo's place in the plan
 * sets both its colour and its date. photoLibraryFile only looks files up, so the library has to
 * be made before it can find anything.
 */
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { ManifestPhoto, PhotoManifest } from '../../device/protocol/photo-manifest';
import { photoLibraryPath } from '../../device/protocol/photo-manifest';

/**
 * Three levels up from this file's own folder, so moving the file to another depth means changing
 * this path.
 */
const repoRoot = resolve(import.meta.dirname, '../../..');
/** Generated once (large files are not kept in the repository); served under /photo-library/. */
export const photoLibraryDir = join(repoRoot, 'dist/photo-library');
/** Bump when the generated set changes, so an older one is made again. */
const generation = 5;

interface PlannedPhoto {
  readonly id: string;
  readonly album: string;
  /**
   * Folder on the device, used only for the manifest's path; the real file goes into the library's
   * files folder.
   */
  readonly folder: string;
  readonly name: string;
  /**
   * Decides how writePhoto makes the bytes. In the manifest only 'video' is told apart; the broken
   * kinds are still listed as images.
   */
  readonly kind: 'jpeg' | 'png' | 'webp' | 'truncated' | 'empty' | 'text' | 'video' | 'huge';
  /** Upright size. */
  readonly width: number;
  /**
   * With orientation 6 or 8 the stored file has its sides swapped: a 4032x3024 photo is saved as
   * 3024x4032, while the manifest keeps the upright size.
   */
  readonly height: number;
  /** EXIF orientation written into the file (1 upright, 3 upside down, 6 and 8 turned). */
  readonly orientation?: 1 | 3 | 6 | 8;
  readonly favorite?: boolean;
  /**
   * Left out, the photo belongs to both 'standard' and 'withVideo'.
   */
  readonly sets?: ManifestPhoto['sets'];
}

const albums = [
  { id: 'camera', name: 'Camera' },
  { id: 'screenshots', name: 'Screenshots' },
  { id: 'pictures', name: 'My Pictures' },
  { id: 'others', name: 'Others' },
];

/**
 * Order matters here: inserting an entry shifts the colour and date of those after it.
 */
function plan(): PlannedPhoto[] {
  const photos: PlannedPhoto[] = [];
  const orientations = [1, 6, 3, 8, 1, 6] as const;
  orientations.forEach((orientation, i) =>
    photos.push({
      id: `camera-${i + 1}`,
      album: 'camera',
      folder: '/storage/emulated/0/DCIM/Camera',
      // Camera apps write upper-case extensions; one lower-case to have both.
      name: `IMG_2025010${i + 1}_0930${i}0.${i === 4 ? 'jpg' : 'JPG'}`,
      kind: 'jpeg',
      width: 4032,
      height: 3024,
      orientation,
      favorite: i === 0,
    }),
  );
  for (let i = 1; i <= 4; i += 1)
    photos.push({
      id: `screenshot-${i}`,
      album: 'screenshots',
      folder: '/storage/emulated/0/Pictures/Screenshots',
      name: `Screenshot_2025020${i}-101010_Brivanto.${i === 4 ? 'PNG' : 'png'}`,
      kind: 'png',
      width: 1080,
      height: 2340,
    });
  for (let i = 1; i <= 45; i += 1)
    photos.push({
      id: `picture-${i}`,
      album: 'pictures',
      folder: '/storage/emulated/0/Pictures/My Pictures',
      name: `picture_${String(i).padStart(2, '0')}.jpg`,
      kind: 'jpeg',
      width: 800,
      height: 600,
    });
  // Edge cases for a viewer: another format, a cut-off file, an empty one, text named as a JPEG, a
  // very large picture and a video. Files with no picture in them have size 0 by 0.
  photos.push(
    {
      id: 'other-webp',
      album: 'others',
      folder: '/storage/emulated/0/Pictures/Others',
      name: 'sticker.webp',
      kind: 'webp',
      width: 512,
      height: 512,
    },
    {
      id: 'other-truncated',
      album: 'others',
      folder: '/storage/emulated/0/Pictures/Others',
      name: 'broken_half.jpg',
      kind: 'truncated',
      width: 1600,
      height: 1200,
    },
    {
      id: 'other-empty',
      album: 'others',
      folder: '/storage/emulated/0/Pictures/Others',
      name: 'empty.jpg',
      kind: 'empty',
      width: 0,
      height: 0,
    },
    {
      id: 'other-text',
      album: 'others',
      folder: '/storage/emulated/0/Pictures/Others',
      name: 'notes.jpg',
      kind: 'text',
      width: 0,
      height: 0,
    },
    {
      id: 'other-huge',
      album: 'others',
      folder: '/storage/emulated/0/Pictures/Others',
      name: 'panorama_108mp.jpg',
      kind: 'huge',
      width: 12000,
      height: 9000,
    },
    {
      id: 'camera-video',
      album: 'camera',
      folder: '/storage/emulated/0/DCIM/Camera',
      name: 'VID_20250107_101500.mp4',
      kind: 'video',
      width: 1920,
      height: 1080,
      sets: ['withVideo'],
    },
  );
  return photos;
}

const palette = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f'];

/** An upright picture: a colour, the photo's label, and an arrow pointing up (so a wrong orientation shows). */
function svgPicture(width: number, height: number, label: string, colour: string): Buffer {
  // A sixth of the shorter side, for both arrow and text: 3024 gives 504, 1080 gives 180.
  const size = Math.round(Math.min(width, height) / 6);
  // The label enters the markup unescaped, which works because the planned ids hold only letters,
  // digits and hyphens.
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#263238"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <polygon points="${width / 2},${height * 0.1} ${width / 2 - size},${height * 0.1 + size} ${width / 2 + size},${height * 0.1 + size}" fill="#fff"/>
  <text x="50%" y="62%" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>
</svg>`);
}

// One noise layer serves every camera-sized photo (all of one size).
let noiseLayer: Buffer | null = null;

async function writePhoto(photo: PlannedPhoto, file: string, index: number): Promise<void> {
  // Loaded here rather than at the top, so a run that finds a current manifest never loads sharp.
  const { default: sharp } = await import('sharp');
  if (photo.kind === 'empty') return writeFile(file, new Uint8Array());
  if (photo.kind === 'text') return writeFile(file, 'not a picture\n');
  if (photo.kind === 'video') return writeFile(file, new Uint8Array(64));
  // 108 MP: a plain colour keeps the file small while decoding it still needs the whole picture.
  if (photo.kind === 'huge') {
    await sharp({ create: { width: photo.width, height: photo.height, channels: 3, background: '#5b7fa6' } })
      .jpeg({ quality: 80 })
      .toFile(file);
    return;
  }
  let image = sharp(
    svgPicture(photo.width, photo.height, photo.id, palette[index % palette.length] ?? '#888'),
  );
  // Noise makes camera-sized files as large as real photos are.
  if (photo.width * photo.height > 4_000_000) {
    // Made for the first camera photo and kept for the rest. At 4032x3024 these have about 12.2
    // million pixels; a 1080x2340 screenshot has about 2.5 million and gets no noise.
    noiseLayer ??= await sharp({
      create: {
        width: photo.width,
        height: photo.height,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 14 },
      },
    })
      .png({ compressionLevel: 1 })
      .toBuffer();
    // Rendered to a buffer before any turning, so the noise is laid over the upright picture,
    // whose size it matches.
    image = sharp(
      await image
        .composite([{ input: noiseLayer, blend: 'overlay' }])
        .png({ compressionLevel: 1 })
        .toBuffer(),
    );
  }
  // Stored turned the other way, so that only a viewer that applies the EXIF orientation shows it upright.
  const undo = { 1: 0, 3: 180, 6: -90, 8: 90 } as const;
  const orientation = photo.orientation ?? 1;
  // Positive angles turn clockwise. Orientation 6 asks the viewer for a quarter turn clockwise, so
  // the pixels are stored a quarter turn anticlockwise.
  if (undo[orientation] !== 0)
    image = sharp(await image.rotate(undo[orientation]).png({ compressionLevel: 1 }).toBuffer());
  switch (photo.kind) {
    case 'jpeg':
      // The orientation tag has to be written explicitly, since the pixels alone do not tell a
      // viewer how to turn them.
      await image.jpeg({ quality: 92 }).withMetadata({ orientation }).toFile(file);
      return;
    case 'png':
      await image.png().toFile(file);
      return;
    case 'webp':
      await image.webp().toFile(file);
      return;
    case 'truncated': {
      const whole = await image.jpeg({ quality: 90 }).toBuffer();
      // Keeps the first third of a valid JPEG, so it starts like a real picture and then breaks
      // off: 300,000 bytes become 100,000.
      await writeFile(file, whole.subarray(0, Math.floor(whole.length / 3)));
      return;
    }
  }
}

function fileName(photo: PlannedPhoto): string {
  // The id in front keeps names distinct, since photos from different device folders share one
  // folder on disk.
  return `${photo.id}-${photo.name}`;
}

/** Makes dist/photo-library (files and manifest.json) when it is missing or older than this generator. */
export async function ensurePhotoLibrary(
  log: (text: string) => void = () => undefined,
): Promise<PhotoManifest> {
  const manifestFile = join(photoLibraryDir, 'manifest.json');
  try {
    const kept = JSON.parse(await readFile(manifestFile, 'utf8')) as PhotoManifest & { generation?: number };
    // A missing manifest, unreadable JSON or another generation number all lead to a full rebuild.
    if (kept.generation === generation) return kept;
  } catch {
    // not made yet
  }
  log('making the device photo library…');
  // The old manifest goes first and the new one is written last, so an interrupted run leaves none
  // behind and the next call starts over.
  await rm(photoLibraryDir, { recursive: true, force: true });
  await mkdir(join(photoLibraryDir, 'files'), { recursive: true });
  const planned = plan();
  // Months count from zero, so 5 is June. A fixed start gives the same dates on every rebuild.
  const start = Date.UTC(2025, 5, 1);
  const photos: ManifestPhoto[] = [];
  for (const [index, photo] of planned.entries()) {
    const name = fileName(photo);
    // Awaited one at a time, so the shared noise layer is ready before the second camera photo
    // needs it.
    await writePhoto(photo, join(photoLibraryDir, 'files', name), index);
    photos.push({
      id: photo.id,
      album: photo.album,
      path: `${photo.folder}/${photo.name}`,
      url: `${photoLibraryPath}/files/${encodeURIComponent(name)}`,
      type: photo.kind === 'video' ? 'video' : 'image',
      width: photo.width,
      height: photo.height,
      favorite: photo.favorite ?? false,
      // Listed newest first in the order planned.
      takenAt: start - index * 60_000,
      sets: photo.sets ?? ['standard', 'withVideo'],
    });
  }
  const manifest = { generation, albums, photos };
  await writeFile(manifestFile, JSON.stringify(manifest, null, 1));
  return manifest;
}

/** True when the path names a file of the generated library. */
export async function photoLibraryFile(path: string): Promise<string | null> {
  if (!path.startsWith(photoLibraryPath + '/')) return null;
  // The leading dot makes the rest relative; resolve would otherwise take '/files/a.jpg' as an
  // absolute path and drop the library folder.
  const file = resolve(photoLibraryDir, '.' + path.slice(photoLibraryPath.length));
  // Resolving has already collapsed '..' parts, so a path that climbs out gives null. The added
  // slash also rules out a sibling folder whose name merely begins the same way.
  if (!file.startsWith(photoLibraryDir + '/')) return null;
  // Gives the absolute file path; a folder or a failed stat, as for a missing file, gives null
  // instead of an error.
  return stat(file).then(
    (info) => (info.isFile() ? file : null),
    () => null,
  );
}
