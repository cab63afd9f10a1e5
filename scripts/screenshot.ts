// Takes docs/screenshot.png (the device page: phone and control panel with the demo service's home page) and
// docs/mirror.png (the headless device's live mirror, with the on-screen keyboard open, in a browser of its own).
import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../src/launcher/chromium';
import { launchDevice } from '../src/launcher/launch-device';

const output = resolve(import.meta.dirname, '../docs/screenshot.png');
const mirrorOutput = resolve(import.meta.dirname, '../docs/mirror.png');

const device = await launchDevice({
  headless: true,
  offline: true,
  permissions: { location: 'granted', notification: 'granted' },
});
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

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const mirror = await browser.newPage({ viewport: { width: 1000, height: 900 } });
    await mirror.goto(device.mirrorUrl);
    await mirror.waitForSelector('[data-control-panel]');
    await main.evaluate(() => document.querySelector('#memo-input')?.scrollIntoView({ block: 'center' }));
    await main.click('#memo-input');
    for (const key of ['ㅎ', 'ㅏ', 'ㄴ', 'ㄱ', 'ㅡ', 'ㄹ']) await device.page.click(`[data-key="${key}"]`);
    await mirror.waitForTimeout(1500); // a few pictures and log polls
    await mirror.screenshot({ path: mirrorOutput });
    console.log(`Wrote ${mirrorOutput}`);
  } finally {
    await browser.close();
  }
} finally {
  await device.close();
}
