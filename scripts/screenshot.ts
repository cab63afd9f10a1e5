// Takes docs/screenshot.png: the device page (phone and control panel) with the demo service's home page.
import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { launchDevice } from '../src/launcher/launch-device';

const output = resolve(import.meta.dirname, '../docs/screenshot.png');

const device = await launchDevice({ headless: true, offline: true });
try {
  const main = await device.webView('main', 30_000);
  await main.waitForSelector('[data-demo-home] #ua-record', { timeout: 30_000 });
  // The loading dialog covers the first page until the app has seen it load.
  await device.log
    .waitFor('dialog', (event) => event.action === 'close' && event.kind === 'loading', 15_000)
    .catch(() => console.warn('The loading dialog did not close; the picture shows it.'));
  await device.page.waitForTimeout(400); // the dialog's closing transition
  await mkdir(dirname(output), { recursive: true });
  await device.page.screenshot({ path: output, fullPage: true });
  console.log(`Wrote ${output}`);
} finally {
  await device.close();
}
