// The device page's initial JavaScript: the module scripts and preloads its index.html names (what a start loads
// before any screen is opened), raw and gzip-compressed; later chunks (the viewers) are listed apart.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDeviceBuild } from '../src/launcher/device-server';

await ensureDeviceBuild((text) => console.log(text));
const dist = join(import.meta.dirname, '../dist/device');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
if (initial.length === 0) throw new Error('no scripts in dist/device/index.html');

function sizes(file: string): { raw: number; gzip: number } {
  const body = readFileSync(join(dist, file));
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
let raw = 0;
let gzip = 0;
for (const file of initial) {
  const s = sizes(file);
  raw += s.raw;
  gzip += s.gzip;
  console.log(`  ${file}: ${kb(s.raw)} (gzip ${kb(s.gzip)})`);
}
console.log(`device page initial JavaScript: ${kb(raw)}, gzip ${kb(gzip)} (${initial.length} files)`);

const later = readdirSync(join(dist, 'assets')).filter(
  (f) => /\.(m?js)$/.test(f) && !initial.includes(`assets/${f}`) && /viewer|pdf|lightbox/i.test(f),
);
for (const file of later) {
  const s = sizes(`assets/${file}`);
  console.log(`  loaded when first opened: assets/${file}: ${kb(s.raw)} (gzip ${kb(s.gzip)})`);
}
// The viewers' code stays off the launch's path: each has a chunk of its own, none of them named by index.html.
const split = ['lightbox-gallery', 'pdf-document-view', 'pdf.worker'].every((name) =>
  later.some((file) => file.startsWith(name)),
);
console.log(`goal: the viewers and the PDF worker load only when first opened: ${split ? 'met' : 'NOT met'}`);
