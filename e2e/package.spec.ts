/*
 * Packs the repository with npm, installs the tarball into an empty project and uses it there as
 * another team would: through the CLI, the API and the test fixture. It is one long test because
 * each step needs the result of the one before, from the tarball's name to the installed command.
 * Everything is written below one temporary folder, which is removed at the end.
 */
import { execFile, spawn } from 'node:child_process';
import { appendFile, copyFile, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';

const run = promisify(execFile);
/**
 * Taken from the working directory, so the tests have to be started from the repository's root.
 */
const repo = resolve('.');
const fixtures = join(repo, 'e2e/fixtures/installed');

// A child of this test run must not take itself for one of its workers.
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(TEST_|PW_|PLAYWRIGHT_)/.test(name)),
);

let dir = '';
test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brivanto-package-'));
});
test.afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

// Packing builds what the package carries and installing fetches its dependencies: slow, not racy.
test('the packed package installs without dev dependencies and runs its CLI, API and fixture', async () => {
  test.setTimeout(300_000);
  const packed = await run('npm', ['pack', '--pack-destination', dir, '--silent'], {
    cwd: repo,
    env: cleanEnv,
  });
  // Scripts run while packing may print lines of their own, and the tarball's name comes last.
  // Trimming first matters, since the closing line break would otherwise make the last piece
  // empty.
  const tarball = packed.stdout.trim().split('\n').pop() ?? '';
  expect(tarball).toMatch(/^brivanto-device-.*\.tgz$/);

  const app = join(dir, 'app');
  await run('mkdir', [app]);
  await writeFile(
    join(app, 'package.json'),
    JSON.stringify({ name: 'web-team', private: true, type: 'module' }),
  );
  await run(
    'npm',
    ['install', join(dir, tarball), '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund'],
    { cwd: app, env: cleanEnv },
  );
  const installed = await readdir(join(app, 'node_modules'));
  // Checks the top level of `node_modules`: a tool listed by mistake as a normal dependency would
  // turn up here.
  for (const tool of ['typescript', 'vite', 'sharp', 'react']) expect(installed).not.toContain(tool);

  const bin = join(app, 'node_modules/.bin/brivanto-device');
  const version = await run(bin, ['--version'], { cwd: app, env: cleanEnv });
  const manifest = (await import(join(repo, 'package.json'), { with: { type: 'json' } })) as {
    default: { version: string };
  };
  expect(version.stdout.trim()).toBe(manifest.default.version);

  // The demo's page scripts come built: the launch reads them as packed, and bundles nothing.
  const packedHome = join(app, 'node_modules/brivanto-device/dist/demo-scripts/sites/m.brivanto.kr/home.js');
  // The mark exists only in the installed copy. `packedScript: true` below therefore means that
  // this very file was served and not a freshly built one.
  await appendFile(packedHome, '\nwindow.brivantoPackedScript = true;\n');
  await copyFile(join(fixtures, 'drive.mjs'), join(app, 'drive.mjs'));
  const drive = await run(process.execPath, ['drive.mjs'], { cwd: app, env: cleanEnv });
  expect(JSON.parse(drive.stdout.trim().split('\n').pop() ?? '')).toEqual({
    url: 'https://m.brivanto.kr/',
    preset: 'SM-S921N',
    packedScript: true,
  });

  // Copied under a new name, because Playwright's default pattern looks for `.spec.ts` files.
  await copyFile(join(fixtures, 'home.ts'), join(app, 'home.spec.ts'));
  const tested = await run(join(app, 'node_modules/.bin/playwright'), ['test', '--reporter=line'], {
    cwd: app,
    env: cleanEnv,
  });
  expect(tested.stdout).toContain('1 passed');

  // The installed CLI with the device log as NDJSON: every line of stdout is one JSON event.
  const cli = spawn(
    bin,
    ['--headless', '--offline', '--log-format', 'json', '--profile', join(dir, 'profile')],
    {
      cwd: app,
      env: { ...cleanEnv, DISPLAY: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines: unknown[] = [];
  // Listening starts before the output is read, since the process may exit during the loop and the
  // event comes only once.
  const exited = new Promise<number | null>((done) => cli.on('exit', done));
  try {
    for await (const line of createInterface({ input: cli.stdout })) {
      // A line that is not JSON throws here and fails the test; the `finally` still stops the
      // process.
      lines.push(JSON.parse(line));
      const seen = (type: string) => lines.some((event) => isEvent(event, type));
      // The addresses, and an event of the device itself: the app reading its configuration.
      if (seen('launcher') && seen('config')) break;
    }
  } finally {
    cli.kill('SIGTERM');
  }
  // A process killed outright by a signal reports a null code, so 0 means that the CLI handled
  // SIGTERM and ended in order.
  expect(await exited).toBe(0);
  const started = lines.find((event) => isEvent(event, 'launcher'));
  expect(started).toMatchObject({ action: 'started', controlUrl: expect.stringMatching(/\/control$/) });
  expect(lines.some((event) => isEvent(event, 'config'))).toBe(true);
  expect(lines.every((event) => typeof (event as { t?: unknown }).t === 'number')).toBe(true);
});

function isEvent(event: unknown, type: string): boolean {
  // The null check is needed because `typeof null` is also `'object'`.
  return typeof event === 'object' && event !== null && (event as { type?: unknown }).type === type;
}
