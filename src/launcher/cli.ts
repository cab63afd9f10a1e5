import { parseCliArgs, usage } from './cli-args';
import { clearProfile } from './kept-profile';
import { launchDevice } from './launch-device';
import type { Device } from './types';

function printAddresses(device: Device, headless: boolean): void {
  const origin = new URL(device.url).origin;
  const lines = [
    headless
      ? `Device:       ${origin}/mirror   (no window: the phone, its control panel and the device log)`
      : `Live mirror:  ${origin}/mirror`,
    `Control API:  ${origin}/control   e.g. curl -d '{"type":"back"}' ${origin}/control`,
    `              ${origin}/control/status, ${origin}/control/log?since=<t>, ${origin}/control/screenshot`,
    ...(device.devtoolsUrl
      ? [`DevTools:     ${device.devtoolsUrl}   (chrome://inspect → Configure… → add this address)`]
      : []),
    'Press Ctrl-C to stop.',
  ];
  console.log(lines.join('\n'));
}

/** Closes the device once; a second Ctrl-C while it is closing ends the process at once. */
function closeOnSignals(device: Device): void {
  let closing = false;
  const stop = (code: number) => {
    if (closing) process.exit(130);
    closing = true;
    console.log('\nClosing the device…');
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
  // The phone window was closed by hand.
  device.page.on('close', () => stop(0));
}

async function main(): Promise<void> {
  const command = parseCliArgs(process.argv.slice(2), process.env);
  if (command.kind === 'help') return console.log(usage);
  if (command.kind === 'error') {
    console.error(`${command.message}\n\n${usage}`);
    process.exitCode = 2;
    return;
  }
  if (command.fresh && command.options.profileDir) await clearProfile(command.options.profileDir);
  const device = await launchDevice(command.options);
  closeOnSignals(device);
  printAddresses(device, command.options.headless === true);
}

main().catch((error: unknown) => {
  console.error('The device could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
