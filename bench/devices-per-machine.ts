// How many devices one machine runs at once: 1, 2, 4 and 8 devices started together, each launched and driven
// through one scripted flow (the main page, the notice's sub screen, back), as a test of a sharded suite would;
// the median time of one flow at each count against one device alone, with the load average beside it. Then the
// first run of the installed package: packed, installed with --omit=dev into a temporary folder, and timed from
// a script's start to the first loaded main page (and a second run after it).
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { launchDevice } from '../src/launcher';
import { median, ms } from './lib/figures';

const run = promisify(execFile);
// BENCH_DEVICE_COUNTS="1,8,12,16" looks further, for a machine whose test time has not doubled at 8.
const counts = (process.env['BENCH_DEVICE_COUNTS'] ?? '1,2,4,8').split(',').map(Number);
const rounds = Number(process.env['BENCH_DEVICES_ROUNDS'] ?? 3);
const repo = resolve(import.meta.dirname, '..');

/** One device's flow, from its launch to the back key's return to the main screen: milliseconds. */
async function flow(): Promise<{ total: number; drive: number }> {
  const started = performance.now();
  const device = await launchDevice({ headless: true, offline: true, returningUser: true });
  try {
    const main = await device.webView('main', 60_000);
    const driving = performance.now();
    const mark = device.log.mark();
    await main.click('#link-notice');
    const pushed = await device.log.waitFor(
      'route',
      (e) => e.action === 'push' && e.name === '/subWebViewScreen',
      {
        after: mark,
        timeoutMs: 60_000,
      },
    );
    await device.webView('sub', { routeId: pushed.routeId, timeoutMs: 60_000 });
    await device.back();
    await device.log.waitFor('route', (e) => e.action === 'pop', { after: mark, timeoutMs: 60_000 });
    const ended = performance.now();
    return { total: ended - started, drive: ended - driving };
  } finally {
    await device.close();
  }
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' / ');

console.log(`devices per machine: ${availableParallelism()} cores, ${rounds} rounds per count`);
console.log(`  load average (1 / 5 / 15 min) before: ${load()}`);
let alone = Number.NaN;
for (const count of counts) {
  const totals: number[] = [];
  const drives: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const flows = await Promise.all(Array.from({ length: count }, () => flow()));
    totals.push(...flows.map((f) => f.total));
    drives.push(...flows.map((f) => f.drive));
  }
  const middle = median(totals);
  if (Number.isNaN(alone)) alone = middle;
  console.log(
    `  ${String(count).padStart(2)} at once: one flow ${ms(middle).padStart(10)} (launch included; ` +
      `${(middle / alone).toFixed(2)}× the first count's), its driving part ${ms(median(drives))}, ` +
      `slowest ${ms(Math.max(...totals))}; load average ${load()}`,
  );
}

// Without this repository's environment: the installed package is what a web team's first run starts from.
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(TEST_|PW_|PLAYWRIGHT_|BRIVANTO_)/.test(name)),
);
const dir = await mkdtemp(join(tmpdir(), 'brivanto-first-run-'));
try {
  let at = performance.now();
  const step = () => {
    const now = performance.now();
    const took = now - at;
    at = now;
    return `${(took / 1000).toFixed(1)} s`;
  };
  await run('npm', ['pack', '--pack-destination', dir, '--silent'], { cwd: repo, env: cleanEnv });
  const tarball = (await readdir(dir)).find((name) => name.endsWith('.tgz')) ?? '';
  console.log(`first run of the installed package: packed ${tarball} in ${step()}`);
  const app = join(dir, 'app');
  await run('mkdir', [app]);
  await writeFile(
    join(app, 'package.json'),
    JSON.stringify({ name: 'web-team', private: true, type: 'module' }),
  );
  await run('npm', ['install', join(dir, tarball), '--omit=dev', '--no-audit', '--no-fund'], {
    cwd: app,
    env: cleanEnv,
  });
  console.log(`  npm install --omit=dev: ${step()}`);
  await writeFile(
    join(app, 'first.mjs'),
    [
      "import { launchDevice } from 'brivanto-device';",
      'const device = await launchDevice({ headless: true, offline: true, returningUser: true });',
      "await device.webView('main', 60_000);",
      'console.log(performance.now());',
      'await device.close();',
    ].join('\n'),
  );
  for (const which of ['first', 'second']) {
    // The child's own clock: milliseconds from its process's start to the loaded main page.
    const loadedAt = await new Promise<number>((done, fail) => {
      const child = spawn(process.execPath, ['first.mjs'], {
        cwd: app,
        env: cleanEnv,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.once('error', fail);
      child.once('exit', (code) =>
        code === 0 ? done(Number(out.trim().split('\n').pop())) : fail(new Error(`exit ${code}: ${out}`)),
      );
    });
    console.log(`  ${which} run, the process's start to the first loaded main page: ${ms(loadedAt)}`);
  }
  console.log(`  load average after: ${load()}`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
