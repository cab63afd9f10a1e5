/*
 * Splits the doctor's command line in two: its own flags are read here, and every other word goes
 * in its original order to the launcher's parser, whose result becomes the nested launch options.
 * Bad input found here and a help request come back as values, leaving output and exit codes to
 * the caller.
 */
import { parseCliArgs } from './cli-args';
import type { DoctorOptions } from './doctor/doctor-types';

export const doctorUsage = [
  'Usage: npm start -- doctor [<start URL>] [options]',
  '',
  "Walks the service inside the app, headless, from the start URL (default the app's main page): follows the",
  "service's links breadth-first and writes report.json and report.html of what a web team must fix.",
  '',
  '  --out <dir>      where the report is written (default doctor-report/)',
  '  --pages <n>      links tried at most (default 30)',
  '  --time <s>       the whole walk, seconds (default 120)',
  '  --ready <ms>     how long a loaded page is given to send "ready" (default 3000)',
  '  --config, --map, --preset, --offline, --network   as for a normal start (npm start -- --help)',
  '',
  "The launcher's configuration file (brivanto-device.config.ts or .json) is read as for a normal start; its",
  '"port" is left out: the walk needs none, and a device started from the same file may hold it.',
].join('\n');

export type DoctorCommand =
  | { readonly kind: 'doctor'; readonly options: DoctorOptions }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

/**
 * Maps each numeric flag to the option it fills; the loop also uses it to tell the doctor's flags
 * from the launcher's.
 */
const numberFlags = { '--pages': 'maxPages', '--time': 'maxMs', '--ready': 'readyWaitMs' } as const;

/**
 * The words after `doctor`: its own options, and the launcher's for the device it walks on. `fromFile` are the
 * launcher configuration file's options as arguments: they come first, so the command line overrides them.
 */
export function parseDoctorArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  fromFile: readonly string[] = [],
): DoctorCommand {
  const [first, ...others] = argv;
  const startUrl = first !== undefined && !first.startsWith('-') ? first : undefined;
  const rest = startUrl === undefined ? [...argv] : others;
  if (startUrl !== undefined && !URL.canParse(startUrl)) {
    return { kind: 'error', message: `doctor ${startUrl}: the start URL must be an absolute URL` };
  }
  const own: { outDir?: string; maxPages?: number; maxMs?: number; readyWaitMs?: number } = {};
  // Drops the port only from the file's arguments; one typed on the command line still reaches the
  // launcher's parser.
  const launcherArgs = fromFile.filter((arg) => !arg.startsWith('--port='));
  for (let i = 0; i < rest.length; i++) {
    // Splits at the first "=" only: "--out=a=b" gives "--out" and "a=b", while a bare "--out"
    // leaves the inline value undefined.
    const [flag = '', inline] = (rest[i] ?? '').split(/=(.*)/s, 2);
    if (flag !== '--out' && !(flag in numberFlags)) {
      launcherArgs.push(rest[i] ?? '');
      continue;
    }
    // Without an inline value the next word is consumed, even if it starts with a dash; at the end
    // of the list it is undefined.
    const value = inline ?? rest[++i];
    if (value === undefined) return { kind: 'error', message: `${flag}: expected a value` };
    if (flag === '--out') {
      own.outDir = value;
      continue;
    }
    const number = Number(value);
    // Rejects words, zero, negatives and Infinity, and also "--pages=", whose empty text converts
    // to 0. Fractions pass.
    if (!Number.isFinite(number) || number <= 0) {
      return { kind: 'error', message: `${flag} ${value}: expected a positive number` };
    }
    const key = numberFlags[flag as keyof typeof numberFlags];
    // The time flag is in seconds and the option in milliseconds, so `--time 120` stores 120000;
    // the other two are stored as given.
    own[key] = key === 'maxMs' ? number * 1000 : number;
  }
  const launched = parseCliArgs(launcherArgs, env);
  if (launched.kind === 'version')
    return { kind: 'error', message: '--version: not an option of the doctor' };
  if (launched.kind !== 'launch') return launched;
  // The walk runs on a profile of its own: what a person keeps in theirs would change what the pages show.
  const { profileDir: _kept, ...launch } = launched.options;
  // The headless setting comes last so that it overrides whatever the launcher's arguments chose.
  return {
    kind: 'doctor',
    options: { ...own, ...(startUrl !== undefined && { startUrl }), launch: { ...launch, headless: true } },
  };
}
