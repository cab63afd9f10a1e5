import { execFile } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const packageDir = resolve(import.meta.dirname, '../../../packages/brivanto-bridge');

async function newest(dir: string): Promise<number> {
  let time = 0;
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const path = join(dir, entry.name);
    time = Math.max(time, entry.isDirectory() ? await newest(path) : (await stat(path)).mtimeMs);
  }
  return time;
}

let pending: Promise<void> | undefined;

/**
 * The demo pages import the page-side package as a web team does, from its build (dist/), which is built
 * here when it is missing or older than its sources.
 */
export function ensureBridgePackage(log: (text: string) => void = () => undefined): Promise<void> {
  // One build per process, however many servers start at once.
  pending ??= buildIfStale(log).finally(() => {
    pending = undefined;
  });
  return pending;
}

async function buildIfStale(log: (text: string) => void): Promise<void> {
  const built = await stat(join(packageDir, 'dist/index.js')).then(
    (info) => info.mtimeMs,
    () => -1,
  );
  if (built >= (await newest(join(packageDir, 'src')))) return;
  log('building the page-side package (packages/brivanto-bridge)…');
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  await promisify(execFile)(process.execPath, [tsc, '-p', join(packageDir, 'tsconfig.build.json')]);
}
