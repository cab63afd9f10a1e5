import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type { DeviceStatus } from '../src/launcher';
import { colourAt, drawnBox, startVirtualDisplay, type ScreenPixels } from './helpers/virtual-display';

/** The device page's own background (the body of src/device/index.html). */
const pageBackground = '#e7e9ee';
/**
 * The device page's padding above its panel: a band that shows only the page's background (the phone's shadow
 * reaches into it left of the panel, so the band starts right of the phone).
 */
const topBand = { height: 12, fromX: 460 };

/** Every pixel of the window's top band, by colour: an app window shows the page there and nothing else. */
function topBandColours(screen: ScreenPixels): Record<string, number> {
  const box = drawnBox(screen);
  if (!box) return {};
  const counts: Record<string, number> = {};
  for (let y = box.y; y < box.y + topBand.height; y++)
    for (let x = box.x + topBand.fromX; x < box.x + box.width; x++) {
      const colour = colourAt(screen, x, y);
      counts[colour] = (counts[colour] ?? 0) + 1;
    }
  return counts;
}

test('npm start with a display opens an app window of the device page alone: no tabs, address bar or prompts', async () => {
  test.setTimeout(90_000);
  const dir = await mkdtemp(join(tmpdir(), 'brivanto-window-'));
  const screen = await startVirtualDisplay(dir);
  const child = spawn('npm', ['start', '--', '--offline'], {
    cwd: resolve('.'),
    env: { ...process.env, DISPLAY: screen.display, TMPDIR: dir },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    await expect.poll(() => output, { timeout: 60_000 }).toContain('Control API:');
    const origin = /Live mirror: +(http:\/\/[^/\s]+)/.exec(output)?.[1] ?? '';
    expect(origin, output).not.toBe('');
    const key = /-H '([^:]+): ([^']+)'/.exec(output);
    const headers: Record<string, string> = key?.[1] && key[2] ? { [key[1]]: key[2] } : {};
    const status = async (): Promise<DeviceStatus> =>
      (await (await fetch(`${origin}/control/status`, { headers })).json()) as DeviceStatus;
    // The splash screen is up: the page has drawn its phone, its panel and the app.
    await expect
      .poll(async () => (await status()).routes.map((r) => r.name), { timeout: 30_000 })
      .toContain('/splashScreen');
    await expect
      .poll(async () => topBandColours(await screen.screen()), { timeout: 15_000 })
      .toEqual({ [pageBackground]: expect.any(Number) });
    const shot = await screen.screen();
    await test.info().attach('window', { body: await shot.png(), contentType: 'image/png' });
    const box = drawnBox(shot);
    // The window is the size asked for (the phone beside its panel), drawn by the page from its top-left corner.
    expect(box).toMatchObject({ width: 880, height: 945 });
    if (!box) throw new Error('nothing drawn');
    expect(colourAt(shot, box.x + box.width - 4, box.y + 4)).toBe(pageBackground);
  } finally {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGINT');
    await exited;
    await screen.close();
    await rm(dir, { recursive: true, force: true });
  }
});
