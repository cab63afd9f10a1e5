/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { parseCliArgs } from '../../src/launcher/cli-args';

// The environment is handed to parseCliArgs as an argument, so the results do not depend on
// whether the machine running the tests has a display.
describe('command line', () => {
  it('opens a window only with a display and without --headless', () => {
    // For anything but a launch this returns the command's kind, so an unexpected error shows up
    // as that word in the failed comparison.
    const headless = (argv: string[], env: Record<string, string>) => {
      const command = parseCliArgs(argv, env);
      return command.kind === 'launch' ? command.options.headless : command.kind;
    };
    expect(headless([], { DISPLAY: ':0' })).toBe(false);
    expect(headless(['--headless'], { DISPLAY: ':0' })).toBe(true);
    expect(headless([], {})).toBe(true);
    // An empty DISPLAY counts as having no display.
    expect(headless([], { DISPLAY: '' })).toBe(true);
  });

  it('collects every --map as an origin and its base, and passes the other options on', () => {
    // Options are given both as --name=value and as two arguments. The empty environment makes
    // this launch headless without --headless.
    const command = parseCliArgs(
      [
        '--config=other/.env',
        '--preset',
        'SM-F946N',
        '--offline',
        '--map',
        'https://m.brivanto.kr=http://127.0.0.1:3000/',
        '--map',
        'https://pay.pgdemo.kr/=http://127.0.0.1:4000/pay',
        '--devtools',
        '--trace',
        'session.zip',
        '--record',
        'flows/cart.spec.ts',
        '--network',
        'slow',
        '--fresh',
      ],
      {},
    );
    // A trailing slash is dropped from the origin and from the base, while the path /pay is kept.
    // The paths for record and profileDir are matched by pattern, because the directories before
    // them differ between machines.
    expect(command).toEqual({
      kind: 'launch',
      options: {
        headless: true,
        mirrorConsole: true,
        config: 'other/.env',
        preset: 'SM-F946N',
        offline: true,
        hostMap: {
          'https://m.brivanto.kr': 'http://127.0.0.1:3000',
          'https://pay.pgdemo.kr': 'http://127.0.0.1:4000/pay',
        },
        devtools: true,
        trace: 'session.zip',
        record: expect.stringMatching(/^\/.*\/flows\/cart\.spec\.ts$/),
        networkShaping: 'slow',
        // npm start keeps its profile; --fresh clears it first.
        profileDir: expect.stringMatching(/\.device-profile$/),
      },
      fresh: true,
      logFormat: 'text',
      quiet: false,
    });
  });

  // The last column is the expected mirrorConsole: true for text, "json" for JSON lines, and
  // undefined with --quiet or -q, even when a JSON format is asked for as well.
  it.each([
    [[], 'text', true],
    [['--log-format', 'json'], 'json', 'json'],
    [['--quiet'], 'text', undefined],
    [['--log-format', 'json', '-q'], 'json', undefined],
  ])('writes the device log for %j as %s', (argv, format, mirrorConsole) => {
    const command = parseCliArgs(argv, {});
    // The kind check narrows the type; any other command gives false, which equals no expected
    // pair.
    expect(command.kind === 'launch' && [command.logFormat, command.options.mirrorConsole]).toEqual([
      format,
      mirrorConsole,
    ]);
  });

  it('keeps no profile of this machine for a remote browser unless one is named', () => {
    // A command that is not a launch is returned whole, so a failure shows its message.
    const profileOf = (argv: string[]) => {
      const command = parseCliArgs(['--browser-endpoint', 'ws://grid:3000/', ...argv], {});
      return command.kind === 'launch'
        ? [command.options.browserEndpoint, command.options.profileDir]
        : command;
    };
    expect(profileOf([])).toEqual(['ws://grid:3000/', undefined]);
    expect(profileOf(['--profile', 'p'])).toEqual(['ws://grid:3000/', expect.stringMatching(/\/p$/)]);
  });

  // The port "x" is not a number, yet the answer is the version and not an error.
  it('answers --version before anything else', () => {
    expect(parseCliArgs(['--version', '--port', 'x'], {})).toEqual({ kind: 'version' });
  });

  // The second column is only a fragment of the message. A path is refused on the origin side of
  // --map, though the base may have one.
  it.each([
    [['--map', 'https://m.brivanto.kr'], 'expected <origin>=<base URL>'],
    [['--map', 'https://m.brivanto.kr/app=http://127.0.0.1:3000'], 'is not an origin'],
    [['--map', 'm.brivanto.kr=http://127.0.0.1:3000'], 'absolute URLs'],
    [['--map', 'https://m.brivanto.kr=file:///tmp/site'], 'http(s) base URL'],
    [['--port', '99999'], 'expected a port number'],
    [['--preset', 'SM-X000'], 'no such device; one of SM-S921N'],
    [['--colour'], "Unknown option '--colour'"],
    [['--trace', 'session.json'], 'written as a .zip'],
    [['--record', 'session.zip'], 'written as a test file'],
    [['--network', '3g'], 'one of offline, slow, fast'],
    [['--log-format', 'xml'], 'one of text, json'],
    [['--browser-endpoint', 'http://127.0.0.1:3000/'], "a Playwright server's ws://"],
    [['--no-port'], "'--no-port'"],
  ])('refuses %j', (argv, message) => {
    const command = parseCliArgs(argv, {});
    expect(command.kind).toBe('error');
    expect(command.kind === 'error' && command.message).toContain(message);
  });
});
