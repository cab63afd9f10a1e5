/*
 * Turns a list of command-line arguments into one CliCommand value, and builds the help text from
 * the same option table. The arguments go through node:util's parseArgs first; then the values are
 * checked one after another and the first bad one ends the parse with its message. A caller
 * therefore gets either a full set of launch options or a single error, and does the printing and
 * exiting itself. Most options that were not given are left out of the result, so an absent key
 * means "not asked for".
 */
import { devicePresets, knownPreset } from '../device/presets';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { LaunchOptions } from './types';

/** The command-line options as node:util's parseArgs takes them. */
const cliOptions = {
  config: { type: 'string' },
  preset: { type: 'string' },
  map: { type: 'string', multiple: true },
  headless: { type: 'boolean' },
  offline: { type: 'boolean' },
  port: { type: 'string' },
  fresh: { type: 'boolean' },
  profile: { type: 'string' },
  devtools: { type: 'boolean' },
  trace: { type: 'string' },
  record: { type: 'string' },
  network: { type: 'string' },
  'browser-endpoint': { type: 'string' },
  'log-format': { type: 'string' },
  quiet: { type: 'boolean', short: 'q' },
  version: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** What each option takes and does, for --help and the README (an option without a line here does not compile). */
const optionHelp: Readonly<
  Record<keyof typeof cliOptions, { readonly value?: string; readonly text: string }>
> = {
  config: { value: '<file>', text: "the app's configuration file (default demo/.env)" },
  preset: {
    value: '<model>',
    text: 'the phone, by model number (Phones below; default SM-S921N)',
  },
  map: {
    value: '<origin>=<base>',
    text: 'answer an origin from another server (repeatable), e.g.\n--map https://m.brivanto.kr=http://127.0.0.1:3000',
  },
  headless: { text: 'no window even when a display is available' },
  offline: { text: "refuse every request that is not the device's or a mapped host" },
  port: {
    value: '<n>',
    text: "port of the device page and the control API (default: the kept profile's, else a free one)",
  },
  fresh: {
    text: "start from a clean profile: cookies, web storage and the app's preferences\n(appToken, appDeviceId, consents) are kept in .device-profile/ between runs",
  },
  profile: {
    value: '<dir>',
    text: 'where the kept profile lives (default .device-profile/); one in use by another\ndevice leaves this one on a fresh, temporary profile',
  },
  devtools: {
    text: "DevTools for the device: beside the window, or headless a remote-debugging\naddress to open in Chrome (chrome://inspect, Configure…); headless, web pages'\nconsole lines reach Chromium's console only with it (the device log has them all)",
  },
  trace: {
    value: '<file.zip>',
    text: 'record a Playwright trace of the session (npx playwright show-trace <file.zip>)',
  },
  record: {
    value: '<file.spec.ts>',
    text: 'record what you do (taps, typing, back, rotate, pushes, links) with the bridge\ncalls and URL decisions it caused, as a Playwright Test file written on exit',
  },
  network: { value: '<preset>', text: "shape every web view's network: offline, slow or fast" },
  'browser-endpoint': {
    value: '<ws://…>',
    text: "run the device's Chromium on a Playwright server (launchServer, run-server)\nthat reaches this machine's loopback; offline, on a temporary profile",
  },
  'log-format': {
    value: '<format>',
    text: 'the device log on stdout: text (default) or json (one JSON event a line, and\nthe addresses as one {"type":"launcher"} line; other messages go to stderr)',
  },
  quiet: { text: 'no device log on stdout, only the addresses (with json: the launcher line)' },
  version: { text: "this package's version" },
  help: { text: 'this text' },
};

/**
 * Works in two passes: the flags are put together first, because the width of their column is
 * known only once the longest one is.
 */
function usageText(): string {
  // The `quiet` entry becomes `-q, --quiet`, and `port`, which has a value but no short form,
  // becomes `--port <n>`.
  const rows = Object.entries(cliOptions).map(([name, spec]) => {
    const help = optionHelp[name as keyof typeof cliOptions];
    const short = 'short' in spec ? `-${spec.short}, ` : '';
    return { flag: `${short}--${name}${help.value ? ` ${help.value}` : ''}`, lines: help.text.split('\n') };
  });
  // The extra 2 keeps two spaces between the longest flag and its text.
  const width = Math.max(...rows.map((row) => row.flag.length)) + 2;
  // A label's closing part in parentheses is cut, with the space before it, as the model already
  // stands in front: "Name (x)" becomes "Name".
  const presets = devicePresets.map((p) => `${p.model} (${p.label.replace(/ \(.*\)$/, '')})`).join(', ');
  // A help text may have several lines: only its first carries the flag, the others get an equally
  // wide blank, so the text column stays straight.
  return [
    'Usage: npm start -- [options]',
    '   or: npx brivanto-device [options]   (the installed package)',
    '   or: npm start -- doctor [<start URL>] [options]   (the site doctor; doctor --help)',
    '',
    'Starts the Brivanto app on the browser device against the demo service.',
    '',
    ...rows.flatMap((row) =>
      row.lines.map((line, index) => `  ${(index === 0 ? row.flag : '').padEnd(width)}${line}`),
    ),
    '',
    'A boolean option turns off with --no-<option> (e.g. --no-headless), over the config file.',
    '',
    `Phones: ${presets}.`,
  ].join('\n');
}

/**
 * Built once, when this module loads, so the option tables above must be initialised before this
 * line.
 */
export const usage = usageText();

/**
 * Where the launcher keeps the phone's profile between runs, as a phone keeps its apps' data: in the working
 * folder (the repository's for `npm start`, a web team's own for the installed package).
 */
const keptProfileName = '.device-profile';

/** How the CLI writes to stdout: readable lines, or one JSON object a line. */
export type LogFormat = 'text' | 'json';

/**
 * The `kind` tells the variants apart: launch options exist only on `launch`, and a message only
 * on `error`, so a caller has to check it before reading either.
 */
export type CliCommand =
  | {
      readonly kind: 'launch';
      readonly options: LaunchOptions;
      /**
       * Only reported here: parsing deletes nothing, and the caller clears the kept profile before
       * it launches.
       */
      readonly fresh: boolean;
      /**
       * Given beside `options` because the caller needs the format for its own messages too, also
       * with `quiet`, when `options` has no `mirrorConsole` to tell it from.
       */
      readonly logFormat: LogFormat;
      /** Only the addresses, no device log. */
      readonly quiet: boolean;
    }
  | { readonly kind: 'help' }
  | { readonly kind: 'version' }
  | { readonly kind: 'error'; readonly message: string };

/** `https://host[:port]` = `http(s)://base[/path]`; the origin is kept as the browser writes it. */
function parseMapping(text: string): [string, string] | string {
  const at = text.indexOf('=');
  if (at < 0) return `--map ${text}: expected <origin>=<base URL>`;
  const [from, to] = [text.slice(0, at), text.slice(at + 1)];
  let origin: URL;
  let base: URL;
  try {
    origin = new URL(from);
    base = new URL(to);
  } catch {
    return `--map ${text}: both sides must be absolute URLs`;
  }
  const isOrigin =
    origin.pathname === '/' && origin.search === '' && origin.hash === '' && origin.username === '';
  if (!['http:', 'https:'].includes(origin.protocol) || !isOrigin) {
    return `--map ${text}: "${from}" is not an origin such as https://m.brivanto.kr`;
  }
  // A path is allowed on the base, unlike on the origin; a query or a fragment is not.
  if (!['http:', 'https:'].includes(base.protocol) || base.search !== '' || base.hash !== '') {
    return `--map ${text}: "${to}" must be an http(s) base URL without query`;
  }
  return [origin.origin, base.href.replace(/\/$/, '')];
}

/** Reads the command line; a window is opened only when there is a display and --headless is not given. */
export function parseCliArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliCommand {
  // Declared outside the `try` so that the checks below can use it; its type comes from the
  // assignment inside.
  let values;
  try {
    // In strict mode parseArgs throws on an unknown option, a missing value or a positional
    // argument; the catch turns that into an `error` command.
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      // --no-offline turns off what the configuration file turned on; the last of the two wins.
      allowNegative: true,
      options: cliOptions,
    }));
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  // Asked before the values are checked, so `--help --port abc` still shows the help. An unknown
  // option beside `--help` has already failed above.
  if (values.help) return { kind: 'help' };
  if (values.version) return { kind: 'version' };

  // Keyed by the normalised origin: when one origin is mapped twice the later mapping wins, which
  // lets command-line maps replace those of the configuration file placed before them.
  const hostMap: Record<string, string> = {};
  for (const text of values.map ?? []) {
    const mapping = parseMapping(text);
    // A string is parseMapping's error message, a pair is a good mapping.
    if (typeof mapping === 'string') return { kind: 'error', message: mapping };
    hostMap[mapping[0]] = mapping[1];
  }
  let port: number | undefined;
  if (values.port !== undefined) {
    port = Number(values.port);
    // Whole numbers from 0 to 65535 pass. `80a` becomes NaN and `80.5` is not whole, so isInteger
    // refuses both; `70000` fails the range.
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      return { kind: 'error', message: `--port ${values.port}: expected a port number` };
    }
  }
  if (values.preset !== undefined && knownPreset(values.preset) === null) {
    const known = devicePresets.map((p) => `${p.model} (${p.id})`).join(', ');
    return { kind: 'error', message: `--preset ${values.preset}: no such device; one of ${known}` };
  }
  // Only the name is tested, so a wrong ending is reported before anything starts and not after a
  // whole session.
  if (values.trace !== undefined && !values.trace.endsWith('.zip')) {
    return { kind: 'error', message: `--trace ${values.trace}: the trace is written as a .zip file` };
  }
  // Accepts .ts, .js and their "c" and "m" forms such as .mts or .cjs; `login.tsx` is refused, as
  // nothing may follow the "s".
  if (values.record !== undefined && !/\.[cm]?[jt]s$/.test(values.record)) {
    return {
      kind: 'error',
      message: `--record ${values.record}: the session is written as a test file (.spec.ts)`,
    };
  }
  const network = values.network;
  // The comparisons are written out because they narrow the string to the three literal names, the
  // type it has when it goes into the options.
  if (network !== undefined && network !== 'offline' && network !== 'slow' && network !== 'fast') {
    return { kind: 'error', message: `--network ${network}: one of offline, slow, fast` };
  }
  const format = values['log-format'] ?? 'text';
  if (format !== 'text' && format !== 'json') {
    return { kind: 'error', message: `--log-format ${format}: one of text, json` };
  }
  const logFormat: LogFormat = format;
  const browserEndpoint = values['browser-endpoint'];
  if (browserEndpoint !== undefined && !/^wss?:\/\/[^/]/.test(browserEndpoint)) {
    return {
      kind: 'error',
      message: `--browser-endpoint ${browserEndpoint}: a Playwright server's ws:// or wss:// address`,
    };
  }
  const quiet = values.quiet === true;
  // Spreading `false` adds no key, which is how options that were not given stay out. Without
  // DISPLAY the result is headless even after `--no-headless`. The record file and the profile
  // folder are made absolute from the current folder; `config` and `trace` are passed on as typed.
  const options: LaunchOptions = {
    headless: values.headless === true || !env['DISPLAY'],
    ...(!quiet && { mirrorConsole: logFormat === 'json' ? 'json' : true }),
    ...(values.config !== undefined && { config: values.config }),
    ...(values.preset !== undefined && { preset: values.preset }),
    ...(Object.keys(hostMap).length > 0 && { hostMap }),
    // --no-offline is said too: it overrides the default of CI and test runs.
    ...(values.offline !== undefined && { offline: values.offline }),
    ...(port !== undefined && { port }),
    ...(values.devtools === true && { devtools: true }),
    ...(values.trace !== undefined && { trace: values.trace }),
    ...(values.record !== undefined && { record: resolve(values.record) }),
    ...(network !== undefined && { networkShaping: network }),
    ...(browserEndpoint !== undefined && { browserEndpoint }),
    // A remote Chromium has no profile of this machine: only one asked for by name is kept (and refused).
    ...((browserEndpoint === undefined || values.profile !== undefined) && {
      profileDir: resolve(values.profile ?? keptProfileName),
    }),
  };
  return { kind: 'launch', options, fresh: values.fresh === true, logFormat, quiet };
}
