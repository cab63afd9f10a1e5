import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

/** An X display of its own (Xvfb) whose screen can be read back as pixels. */
export interface VirtualDisplay {
  /** The DISPLAY value, e.g. ":3". */
  readonly display: string;
  /** The whole screen as it is now. */
  screen(): Promise<ScreenPixels>;
  close(): Promise<void>;
}

export interface ScreenPixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row after row. */
  readonly rgba: Buffer;
  png(): Promise<Buffer>;
}

/**
 * Starts Xvfb on a free display (it picks the number and writes it to a pipe) with a black root window; the
 * screen is kept as an XWD file in `dir`.
 */
export async function startVirtualDisplay(
  dir: string,
  size = { width: 1280, height: 1024 },
): Promise<VirtualDisplay> {
  const child = spawn(
    'Xvfb',
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${size.width}x${size.height}x24`,
      '-fbdir',
      dir,
      '-nolisten',
      'tcp',
      '-br',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const number = await displayNumber(child);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    display: `:${number}`,
    screen: async () => readXwd(await readFile(join(dir, 'Xvfb_screen0'))),
    async close() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

function displayNumber(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let said = '';
    let errors = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve(said.trim());
    });
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${String(code)}): ${errors}`)));
  });
}

/** A ZPixmap XWD file of 32 bits a pixel, as Xvfb keeps its screen. */
function readXwd(file: Buffer): ScreenPixels {
  const field = (index: number) => file.readUInt32BE(index * 4);
  const [headerSize, width, height, byteOrder, bitsPerPixel, bytesPerLine, colours] = [
    field(0),
    field(4),
    field(5),
    field(7),
    field(11),
    field(12),
    field(19),
  ];
  if (bitsPerPixel !== 32) throw new Error(`an XWD screen of ${bitsPerPixel} bits a pixel`);
  const start = headerSize + colours * 12;
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = start + y * bytesPerLine + x * 4;
      const to = (y * width + x) * 4;
      // Least significant byte first: blue, green, red, unused.
      const [r, g, b] =
        byteOrder === 0
          ? [file[from + 2], file[from + 1], file[from]]
          : [file[from + 1], file[from + 2], file[from + 3]];
      rgba[to] = r ?? 0;
      rgba[to + 1] = g ?? 0;
      rgba[to + 2] = b ?? 0;
      rgba[to + 3] = 255;
    }
  }
  return {
    width,
    height,
    rgba,
    png: () =>
      sharp(rgba, { raw: { width, height, channels: 4 } })
        .png()
        .toBuffer(),
  };
}

export interface WindowBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The box of everything drawn over the black root window (one window without a window manager). */
export function drawnBox(screen: ScreenPixels): WindowBox | null {
  let [left, top, right, bottom] = [screen.width, screen.height, -1, -1];
  for (let y = 0; y < screen.height; y++) {
    for (let x = 0; x < screen.width; x++) {
      const at = (y * screen.width + x) * 4;
      if (screen.rgba[at] === 0 && screen.rgba[at + 1] === 0 && screen.rgba[at + 2] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** The colour at a point, as "#rrggbb". */
export function colourAt(screen: ScreenPixels, x: number, y: number): string {
  const at = (y * screen.width + x) * 4;
  return `#${[0, 1, 2].map((i) => (screen.rgba[at + i] ?? 0).toString(16).padStart(2, '0')).join('')}`;
}
