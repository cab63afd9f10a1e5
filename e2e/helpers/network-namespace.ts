import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { findChromium } from '../../src/launcher/chromium';

const run = promisify(execFile);

/** A `playwright run-server` in a network namespace of its own: another machine, as far as its network goes. */
export interface NamespacedServer {
  /** The server's address on the link between the namespaces (a /30 of 10.231.0.0/16). */
  readonly endpoint: string;
  close(): Promise<void>;
}

/**
 * Why no namespace can be made here (not root, no `ip`, a container that forbids it), or null. Probed by making
 * and removing one.
 */
export async function namespacesUnavailable(): Promise<string | null> {
  if (process.getuid?.() !== 0) return 'network namespaces need root (ip netns)';
  const name = `brvprobe${process.pid}`;
  try {
    await run('ip', ['netns', 'add', name]);
    await run('ip', ['netns', 'del', name]);
    return null;
  } catch (error) {
    return `no network namespace can be made here: ${String(error).split('\n')[0]}`;
  }
}

/**
 * A namespace joined to this one by a veth pair only: its loopback is its own, so its Chromium cannot reach this
 * machine's 127.0.0.1. The server's Playwright finds Debian's Chromium where it keeps its own browsers.
 */
export async function startNamespacedServer(): Promise<NamespacedServer> {
  const id = process.pid % 100_000;
  const name = `brv${id}`;
  const [third, fourth] = [(id >> 6) % 250, (id % 64) * 4];
  const local = `10.231.${third}.${fourth + 1}`;
  const remote = `10.231.${third}.${fourth + 2}`;
  const browsers = await mkdtemp(join(tmpdir(), 'brivanto-server-browsers-'));
  let server: ChildProcess | null = null;
  const close = async () => {
    const pid = server?.pid;
    if (server && pid !== undefined && server.exitCode === null) {
      const exited = new Promise((done) => server?.once('exit', done));
      // The server does not stop on a signal of its own; its group holds it and any Chromium it left.
      process.kill(-pid, 'SIGKILL');
      await exited;
    }
    await run('ip', ['netns', 'del', name]).catch(() => undefined);
    await rm(browsers, { recursive: true, force: true });
  };
  try {
    await run('ip', ['netns', 'add', name]);
    const steps = [
      ['link', 'add', `${name}a`, 'type', 'veth', 'peer', 'name', `${name}b`],
      ['link', 'set', `${name}b`, 'netns', name],
      ['addr', 'add', `${local}/30`, 'dev', `${name}a`],
      ['link', 'set', `${name}a`, 'up'],
      ['-n', name, 'addr', 'add', `${remote}/30`, 'dev', `${name}b`],
      ['-n', name, 'link', 'set', `${name}b`, 'up'],
      ['-n', name, 'link', 'set', 'lo', 'up'],
    ];
    for (const step of steps) await run('ip', step);
    await placeChromium(browsers);
    const cli = resolve('node_modules/playwright-core/cli.js');
    const started = spawn(
      'ip',
      [
        'netns',
        'exec',
        name,
        process.execPath,
        cli,
        'run-server',
        '--port',
        '0',
        '--host',
        remote,
        '--unsafe',
      ],
      {
        env: { ...process.env, PLAYWRIGHT_BROWSERS_PATH: browsers },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    server = started;
    let errors = '';
    started.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const endpoint = await new Promise<string>((done, fail) => {
      started.on('exit', (code) => fail(new Error(`run-server exited (${code}): ${errors}`)));
      void (async () => {
        for await (const line of createInterface({ input: started.stdout })) {
          const address = /Listening on (ws:\/\/\S+)/.exec(line)?.[1];
          if (address) return done(address);
        }
      })();
    });
    return { endpoint, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Chromium where this Playwright's browser registry looks for its headless shell. */
async function placeChromium(browsers: string): Promise<void> {
  const registry = JSON.parse(
    await readFile(resolve('node_modules/playwright-core/browsers.json'), 'utf8'),
  ) as {
    browsers: { name: string; revision: string }[];
  };
  const revision = registry.browsers.find((b) => b.name === 'chromium-headless-shell')?.revision ?? '';
  const folder = join(browsers, `chromium_headless_shell-${revision}`, 'chrome-headless-shell-linux64');
  await mkdir(folder, { recursive: true });
  await symlink(findChromium(), join(folder, 'chrome-headless-shell'));
}
