// Takes docs/bridge-inspector.png: the control panel's live log in its "bridge" view after a few page calls.
import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { launchDevice } from '../src/launcher/launch-device';

const output = resolve(import.meta.dirname, '../docs/bridge-inspector.png');

const device = await launchDevice({ headless: true, offline: true, permissions: { location: 'granted' } });
try {
  const main = await device.webView('main', 30_000);
  await device.log.waitFor('dialog', (event) => event.action === 'close' && event.kind === 'loading', 15_000);
  // A call answered at once, one the app does not know, one not built yet, then an event to the page.
  for (const button of [
    '#bridge-ready',
    '#bridge-historyDisable',
    '#bridge-unknown',
    '#bridge-getSnsToken',
  ]) {
    await main.click(button);
    await device.log.waitFor('bridge', (event) => event.action === 'answer' && event.t > Date.now() - 5_000);
  }
  await device.back();
  await device.log.waitFor('bridge', (event) => event.action === 'event');
  await device.page.getByTestId('log-filter').selectOption('bridge');
  await device.page.waitForTimeout(200);
  await mkdir(dirname(output), { recursive: true });
  await device.page.screenshot({ path: output, fullPage: true });
  console.log(`Wrote ${output}`);
} finally {
  await device.close();
}
