import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseCliArgs, usage, type LogFormat } from './cli-args';
import { defaultConfigPath } from './device-server';
import { runDoctorCommand } from './doctor-command';
import { clearProfile, profileInUse } from './kept-profile';
import { launchDevice } from './launch-device';
import { launchKeyHeader } from './launch-key';
import { loadLauncherConfig } from './launcher-config';
import { packageVersion } from './package-info';
import type { Device } from './types';

/** With the device log as JSON on stdout, every other message goes to stderr, so stdout is all NDJSON. */
let say = (text: string) => console.log(text);

function printAddresses(device: Device, headless: boolean, configPath: string, format: LogFormat): void {
  const origin = new URL(device.url).origin;
  if (format === 'json') {
    const started = {
      t: Date.now(),
      type: 'launcher',
      action: 'started',
      config: configPath,
      configFound: existsSync(configPath),
      url: device.url,
      mirrorUrl: device.mirrorUrl,
      controlUrl: `${origin}/control`,
      launchKey: device.launchKey,
      devtoolsUrl: device.devtoolsUrl,
    };
    console.log(JSON.stringify(started));
    return;
  }
  const lines = [
    `Configuration: ${configPath}${existsSync(configPath) ? '' : '   (no such file: the app stops at start-up)'}`,
    headless
      ? `Device:       ${device.mirrorUrl}   (no window: the phone, its control panel and the device log)`
      : `Live mirror:  ${device.mirrorUrl}`,
    `Control API:  ${origin}/control   e.g. curl -H '${launchKeyHeader}: ${device.launchKey}' -d '{"type":"back"}' ${origin}/control`,
    `              ${origin}/control/status, ${origin}/control/log?since=<t>, ${origin}/control/screenshot (same header)`,
    ...(device.devtoolsUrl
      ? [`DevTools:     ${device.devtoolsUrl}   (chrome://inspect → Configure… → add this address)`]
      : []),
    'Press Ctrl-C to stop.',
  ];
  say(lines.join('\n'));
}

/**
 * Closes the device once: on Ctrl-C or SIGTERM, when the phone window is closed by hand, or when Chromium goes
 * away under the launcher (said, and the exit code is 1). A second Ctrl-C while it closes ends the process at once.
 */
function closeOnSignals(device: Device, headless: boolean): void {
  let closing = false;
  let closingSince = 0;
  let pageClosed = false;
  const stop = (code: number, reason?: string) => {
    if (closing) {
      // Under npm, one Ctrl-C arrives twice (from the terminal and forwarded by npm): only a later one is a
      // second press.
      if (Date.now() - closingSince > 1000) process.exit(130);
      return;
    }
    closing = true;
    closingSince = Date.now();
    if (reason) console.error(`\n${reason}`);
    say('\nClosing the device…');
    device.close().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error('Closing failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  device.page.on('crash', () => stop(1, 'The device page crashed in Chromium.'));
  // A window closed by hand closes the page first; Chromium going away closes its context (headless, that is
  // the only way the page can go).
  device.page.on('close', () => {
    pageClosed = true;
    setTimeout(() => {
      if (!closing) stop(0);
    }, 200);
  });
  device.page.context().on('close', () => {
    if (closing) return;
    if (!headless && pageClosed) stop(0);
    else stop(1, 'Chromium exited unexpectedly: the device is gone.');
  });
}

/**
 * Output into a pipe whose reader has gone (`npm start | cat`: Ctrl-C ends cat too) fails on the stream; unheard,
 * that failure would end the launcher before it has written the trace and closed Chromium. Such output is lost
 * and the device closes as it would.
 */
function dropOutputToClosedPipes(): void {
  for (const stream of [process.stdout, process.stderr])
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ERR_STREAM_DESTROYED') throw error;
    });
}

async function main(): Promise<void> {
  dropOutputToClosedPipes();
  if (process.argv[2] === 'doctor') return runDoctorCommand(process.argv.slice(3), process.env);
  const argv = process.argv.slice(2);
  const first = parseCliArgs(argv, process.env);
  if (first.kind === 'help') return console.log(usage);
  if (first.kind === 'version') return console.log(packageVersion());
  const file = await loadLauncherConfig(process.cwd());
  if (file.kind === 'error') {
    console.error(file.message);
    process.exitCode = 2;
    return;
  }
  const fromFile = file.kind === 'found' ? file.args : [];
  // The file's options alone first, so that a wrong one is blamed on the file.
  const ofFile = parseCliArgs(fromFile, process.env);
  if (file.kind === 'found' && ofFile.kind === 'error') {
    console.error(`${file.path}: ${ofFile.message}`);
    process.exitCode = 2;
    return;
  }
  // Flags given on the command line come after the file's, so they override it (--map adds to its maps).
  const command = parseCliArgs([...fromFile, ...argv], process.env);
  if (command.kind !== 'launch') {
    console.error(`${command.kind === 'error' ? command.message : ''}\n\n${usage}`);
    process.exitCode = 2;
    return;
  }
  if (command.logFormat === 'json') say = (text) => console.error(text);
  let options = command.options;
  if (file.kind === 'found') {
    say(`Launcher configuration: ${file.path}`);
    if (Object.keys(file.permissions).length > 0) options = { ...options, permissions: file.permissions };
  }
  if (options.profileDir && (await profileInUse(options.profileDir))) {
    say(`Another device runs on ${options.profileDir}: this one starts with a fresh profile.`);
    const { profileDir: _kept, ...rest } = options;
    options = rest;
  } else if (command.fresh && options.profileDir) {
    await clearProfile(options.profileDir);
  }
  const configPath = resolve(options.config ?? defaultConfigPath);
  const device = await launchDevice(options);
  closeOnSignals(device, options.headless === true);
  printAddresses(device, options.headless === true, configPath, command.logFormat);
}

main().catch((error: unknown) => {
  console.error('The device could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
