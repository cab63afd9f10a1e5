import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type { DeviceStatus } from '../src/launcher';

// Parallel tests run in separate worker processes, so each has its own copy of the module's dir
// variable.
test.describe.configure({ mode: 'parallel' });

interface Run {
  readonly child: ChildProcess;
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output(): string;
}

/** `npm start` as a user runs it: its own process group (a terminal's foreground job), headless, offline. */
function npmStart(dir: string, profile: string, extra: readonly string[] = []): Run {
  const child = spawn('npm', ['start', '--', '--headless', '--offline', '--profile', profile, ...extra], {
    cwd: resolve('.'),
    // Temporary profiles go under the test's own folder, so the test sees exactly its own.
    env: { ...process.env, TMPDIR: dir, DISPLAY: '' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on('exit', (code, signal) => done({ code, signal })),
  );
  return { child, exited, output: () => text };
}

async function started(run: Run): Promise<void> {
  await expect.poll(run.output, { timeout: 60_000 }).toContain('Control API:');
}

/** Chromium processes running on a profile under `dir`. */
async function chromiumUnder(dir: string): Promise<number[]> {
  const pids: number[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // A process may end between the listing and this read; its empty text then simply matches
    // nothing.
    const cmdline = await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '');
    // Matches on the folder and not on one profile, so a browser on a fallback profile below it is
    // found as well.
    if (cmdline.includes(`--user-data-dir=${dir}`)) pids.push(Number(name));
  }
  return pids;
}

async function temporaryProfiles(dir: string): Promise<string[]> {
  return (await readdir(dir)).filter((name) => name.startsWith('brivanto-device-'));
}

let dir = '';
test.beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brivanto-start-'));
});
test.afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Ends whatever of a run is still there. */
function kill(run: Run): void {
  // Both codes stay null while the child runs, and pid is undefined if the spawn failed. A run
  // that has already ended is left alone.
  if (run.child.exitCode === null && run.child.signalCode === null && run.child.pid) {
    try {
      process.kill(-run.child.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
}

const signalNumbers = { SIGINT: 2, SIGTERM: 15 } as const;

/** npm ends as its script did, or (as a shell would) as stopped by the signal it was sent: by it, or 128 + it. */
function stoppedBy(
  exit: { code: number | null; signal: NodeJS.Signals | null },
  signal: keyof typeof signalNumbers,
): boolean {
  // As an exit code, SIGINT gives 128 + 2 = 130 and SIGTERM 128 + 15 = 143.
  return exit.code === 0 || exit.code === 128 + signalNumbers[signal] || exit.signal === signal;
}

for (const { name, signal, group } of [
  // Ctrl-C in a terminal: the whole foreground group hears SIGINT.
  { name: 'Ctrl-C (SIGINT to the group)', signal: 'SIGINT', group: true },
  { name: 'SIGTERM to npm', signal: 'SIGTERM', group: false },
] as const) {
  test(`${name} stops the launcher and Chromium and leaves no temporary profile`, async () => {
    test.setTimeout(90_000);
    const profile = join(dir, 'profile');
    const run = npmStart(dir, profile);
    try {
      await started(run);
      expect(run.output()).toContain(`Configuration: ${resolve('demo/.env')}`);
      expect(await chromiumUnder(dir)).not.toEqual([]);
      const pid = run.child.pid ?? 0;
      // The negative pid addresses the whole group; the plain one reaches npm alone, which leaves
      // it to npm to pass the signal on.
      process.kill(group ? -pid : pid, signal);
      const exit = await run.exited;
      expect(stoppedBy(exit, signal), JSON.stringify(exit)).toBe(true);
      expect(run.output()).toContain('Closing the device');
      await expect.poll(() => chromiumUnder(dir)).toEqual([]);
      expect(await temporaryProfiles(dir)).toEqual([]);
    } finally {
      kill(run);
    }
  });
}

test('output into a closed pipe (npm start | cat, then Ctrl-C) still writes the trace and closes Chromium', async () => {
  test.setTimeout(90_000);
  const trace = join(dir, 'session.zip');
  const run = npmStart(dir, join(dir, 'profile'), ['--trace', trace]);
  try {
    await started(run);
    // The reader goes away first, as cat does at Ctrl-C: every later line of the launcher's meets a closed pipe.
    run.child.stdout?.destroy();
    const pid = run.child.pid ?? 0;
    process.kill(-pid, 'SIGINT');
    const exit = await run.exited;
    expect(run.output()).not.toContain('EPIPE');
    expect(stoppedBy(exit, 'SIGINT'), `${JSON.stringify(exit)}\n${run.output()}`).toBe(true);
    expect((await stat(trace)).size).toBeGreaterThan(0);
    await expect.poll(() => chromiumUnder(dir)).toEqual([]);
  } finally {
    kill(run);
  }
});

test('Chromium dying under the launcher is said, and npm start exits non-zero', async () => {
  test.setTimeout(90_000);
  const run = npmStart(dir, join(dir, 'profile'));
  try {
    await started(run);
    for (const pid of await chromiumUnder(dir)) process.kill(pid, 'SIGKILL');
    expect((await run.exited).code).not.toBe(0);
    expect(run.output()).toContain('Chromium exited unexpectedly');
  } finally {
    kill(run);
  }
});

/** The control API's address and the launch's key, as `npm start` printed them. */
function controlOf(run: Run): { address: string; headers: Record<string, string> } {
  const line = /Control API:.*curl -H '([^:]+): ([0-9a-f]+)'.* (\S+\/control)$/m.exec(run.output());
  if (!line?.[1] || !line[2] || !line[3]) throw new Error(`no control API line in:\n${run.output()}`);
  return { address: line[3], headers: { [line[1]]: line[2] } };
}

type Control = ReturnType<typeof controlOf>;

/** An operation sent as curl would: the HTTP status and the JSON body. */
async function send({ address, headers }: Control, op: object): Promise<{ status: number; body: unknown }> {
  const response = await fetch(address, { method: 'POST', headers, body: JSON.stringify(op) });
  return { status: response.status, body: await response.json() };
}

async function statusOf({ address, headers }: Control): Promise<DeviceStatus> {
  return (await (await fetch(`${address}/status`, { headers })).json()) as DeviceStatus;
}

// The launcher runs its own TypeScript here (tsx, with esbuild's name keeping), not the test runner's: what it runs
// in the page must work compiled that way too.
test("npm start's control API answers the permission sheets and taps into the main web view", async () => {
  test.setTimeout(90_000);
  const run = npmStart(dir, join(dir, 'profile'));
  try {
    await started(run);
    const control = controlOf(run);
    // A fresh install: the splash asks for location, then the main screen for notifications.
    for (const kind of ['location', 'notification']) {
      await expect
        .poll(async () => (await statusOf(control)).permissionRequest, { timeout: 30_000 })
        .toBe(kind);
      expect(await send(control, { type: 'answerPermission', answer: 'allow' })).toMatchObject({
        status: 200,
      });
    }
    await expect
      .poll(
        async () => (await statusOf(control)).webViews.find((v) => v.window === 'main' && !v.loading)?.url,
      )
      .toBe('https://m.brivanto.kr/');
    // The demo home's header: nothing there moves the page.
    expect(await send(control, { type: 'tap', x: 180, y: 40 })).toEqual({
      status: 200,
      body: {
        ok: true,
        result: { tapped: true, element: 'iframe', webViewId: expect.stringMatching(/^wv-/) },
      },
    });
    expect(await send(control, { type: 'typeText', text: '안녕' })).toMatchObject({ status: 200 });
  } finally {
    kill(run);
  }
});

test('two npm start at the same moment on one kept profile both run; the second on a fresh one', async () => {
  test.setTimeout(90_000);
  const profile = join(dir, 'profile');
  const runs = [npmStart(dir, profile), npmStart(dir, profile)];
  try {
    await Promise.all(runs.map(started));
    // Whichever sees the other first says so: the port file before Chromium starts, or Chromium's own lock.
    expect(runs.map((run) => run.output()).join('\n')).toMatch(
      /is in use by another device|Another device runs on .*: this one starts with a fresh profile/,
    );
    for (const run of runs) if (run.child.pid) process.kill(-run.child.pid, 'SIGINT');
    const exits = await Promise.all(runs.map((run) => run.exited));
    expect(exits.map((exit) => stoppedBy(exit, 'SIGINT'))).toEqual([true, true]);
    expect(await temporaryProfiles(dir)).toEqual([]);
  } finally {
    runs.forEach(kill);
  }
});
