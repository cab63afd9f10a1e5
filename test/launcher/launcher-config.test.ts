/// <reference types="node" />
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseCliArgs } from '../../src/launcher/cli-args';
import { loadLauncherConfig } from '../../src/launcher/launcher-config';

let dir = '';
beforeEach(async () => {
  // A new directory for each test, because the loader looks for fixed file names and a file left
  // by another test would be found.
  dir = await mkdtemp(join(tmpdir(), 'launcher-config-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Writes the .json form of the file into the current test's directory; dir is read at call time,
 * after beforeEach has set it.
 */
const json = (value: unknown) => writeFile(join(dir, 'brivanto-device.config.json'), JSON.stringify(value));

describe('the launcher configuration file', () => {
  it('is optional', async () => {
    // The directory is still empty here: a missing file is an ordinary result of its own kind, not
    // an error.
    expect(await loadLauncherConfig(dir)).toEqual({ kind: 'none' });
  });

  it('becomes the command-line options it names, which the real ones override', async () => {
    await json({
      preset: 'SM-F946N',
      map: {
        'https://m.brivanto.kr': 'http://127.0.0.1:5173',
        'https://pay.pgdemo.kr': 'http://127.0.0.1:4000',
      },
      headless: true,
      port: 4100,
      network: 'slow',
      logFormat: 'json',
      permissions: { location: 'granted', camera: 'denied' },
    });
    const loaded = await loadLauncherConfig(dir);
    // Narrows the result for the lines below and, if loading failed, puts the loader's own message
    // into the test report.
    if (loaded.kind !== 'found') throw new Error(`not loaded: ${JSON.stringify(loaded)}`);
    // Permissions come back beside the arguments and not among them, so they have to be handed on
    // separately.
    expect(loaded.permissions).toEqual({ location: 'granted', camera: 'denied' });
    // The file's arguments go first and the real ones after them. A repeated --preset replaces the
    // earlier one, so SM-F731N wins over SM-F946N, while --map adds up by origin: pay.pgdemo.kr
    // moves from port 4000 to 4001 and m.brivanto.kr keeps 5173. The second parameter takes the
    // place of the process environment, so the result does not depend on the machine.
    const command = parseCliArgs(
      [...loaded.args, '--preset', 'SM-F731N', '--map', 'https://pay.pgdemo.kr=http://127.0.0.1:4001'],
      { DISPLAY: ':0' },
    );
    expect(command).toMatchObject({
      kind: 'launch',
      logFormat: 'json',
      options: {
        headless: true,
        preset: 'SM-F731N',
        port: 4100,
        networkShaping: 'slow',
        hostMap: {
          'https://m.brivanto.kr': 'http://127.0.0.1:5173',
          'https://pay.pgdemo.kr': 'http://127.0.0.1:4001',
        },
      },
    });
  });

  it('turns on booleans that a --no- flag of the command line turns off again, whichever comes last', async () => {
    await json({ headless: true, offline: true, devtools: true, quiet: true, fresh: false });
    const loaded = await loadLauncherConfig(dir);
    if (loaded.kind !== 'found') throw new Error(`not loaded: ${JSON.stringify(loaded)}`);
    // Parses the file's options together with more flags and returns the launch command; a parse
    // error throws with its content, so it cannot pass for a missing option.
    const launch = (argv: string[]) => {
      const command = parseCliArgs([...loaded.args, ...argv], { DISPLAY: ':0' });
      if (command.kind !== 'launch') throw new Error(JSON.stringify(command));
      return command;
    };
    expect(launch([])).toMatchObject({
      quiet: true,
      options: { headless: true, offline: true, devtools: true },
    });
    // Each --no- flag follows the positive one from the file. fresh goes the other way: false in
    // the file, turned on here.
    const off = launch(['--no-headless', '--no-offline', '--no-devtools', '--no-quiet', '--fresh']);
    // offline: false is said, not left out: it overrides the default of CI and test runs.
    expect(off).toMatchObject({ quiet: false, fresh: true, options: { headless: false, offline: false } });
    // Unlike headless and offline, devtools turned off is left undefined, not false.
    expect(off.options.devtools).toBeUndefined();
    // Within the command line itself the last of two opposite flags decides as well.
    expect(launch(['--no-offline', '--offline']).options.offline).toBe(true);
  });

  it('may be TypeScript, its options the default export; it wins over a .json beside it', async () => {
    await json({ preset: 'SM-F731N' });
    // The type annotation makes this source invalid as plain JavaScript, so loading it proves that
    // the types are stripped.
    await writeFile(
      join(dir, 'brivanto-device.config.ts'),
      "const preset: string = 'SM-F946N';\nexport default { preset, offline: true };\n",
    );
    const loaded = await loadLauncherConfig(dir);
    // The exact list shows that the .json was ignored and not merged: its preset SM-F731N appears
    // nowhere. A true boolean becomes a bare flag, a string becomes --name=value.
    expect(loaded).toMatchObject({ kind: 'found', args: ['--preset=SM-F946N', '--offline'] });
  });

  it.each([
    ['{ "preset": ', 'JSON'],
    [{ presets: 'SM-F946N' }, 'presets'],
    [{ port: '4000' }, 'port'],
    [{ map: ['https://m.brivanto.kr=http://127.0.0.1:3000'] }, 'an object of origins and their bases'],
    [{ map: 'https://m.brivanto.kr=http://127.0.0.1:3000' }, 'an object of origins and their bases'],
    [{ network: '3g' }, 'network'],
    [{ permissions: { microphone: 'granted' } }, 'microphone'],
    [{ permissions: { location: 'yes' } }, 'granted'],
  ])('refuses %j, naming the file and what is wrong', async (content, text) => {
    // A string row is written as it is, because the first one is cut-off JSON that stringify would
    // turn into a valid string. The objects are valid JSON with a wrong key, type or value.
    await writeFile(
      join(dir, 'brivanto-device.config.json'),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
    const loaded = await loadLauncherConfig(dir);
    expect(loaded.kind).toBe('error');
    // An empty message for any other kind lets the two checks below fail plainly instead of
    // needing a cast.
    const message = loaded.kind === 'error' ? loaded.message : '';
    expect(message).toContain('brivanto-device.config.json');
    expect(message).toContain(text);
  });
});
