// Drives the device from Node: opens a service page from the demo home and closes it with the back key.
// Run: npx tsx examples/automation.ts
import { launchDevice } from '../src/launcher';

const device = await launchDevice({ headless: true });
try {
  const main = await device.webView('main');
  await main.locator('[data-demo-home]').waitFor();
  await main.click('#link-notice');
  const pushed = await device.log.waitFor(
    'route',
    (e) => e.action === 'push' && e.name === '/subWebViewScreen',
  );
  console.log('sub screen opened with', pushed.arguments);
  const sub = await device.webView('sub');
  await sub.locator('h1').waitFor();
  await device.log.waitFor('dialog', (e) => e.kind === 'loading' && e.action === 'close' && e.t > pushed.t);
  console.log('sub page:', sub.url());
  await device.back();
  await device.log.waitFor('route', (e) => e.action === 'pop');
  console.log('back on the main screen;', device.log.events().length, 'device log events');
} finally {
  await device.close();
}
