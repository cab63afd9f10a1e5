// Drives the device from Node: opens a service page from the demo home and closes it with the back key.
// Run: npx tsx examples/automation.ts
import { launchDevice } from '../src/launcher';

const device = await launchDevice({ headless: true, returningUser: true });
try {
  // Resolves once the main page has loaded and its loading dialog is gone.
  const main = await device.webView('main');
  const mark = device.log.mark();
  await main.click('#link-notice');
  const pushed = await device.log.waitFor(
    'route',
    (e) => e.action === 'push' && e.name === '/subWebViewScreen',
    { after: mark },
  );
  console.log('sub screen opened with', pushed.arguments);
  // The web view of the screen just pushed, once its page has loaded and its loading dialog is gone.
  const sub = await device.webView('sub', { routeId: pushed.routeId });
  console.log('sub page:', sub.url(), await device.webViewOf(sub));
  console.log(
    'routes:',
    (await device.status()).routes.map((r) => `${r.kind} ${r.name ?? ''}`),
  );

  const beforeBack = device.log.mark();
  console.log('back:', await device.back()); // { outcome: 'screenClosed', name: '/subWebViewScreen' }
  await device.log.waitFor('route', (e) => e.action === 'pop', { after: beforeBack });
  console.log('back on the main screen;', device.log.since(mark).length, 'device log events since the click');
} finally {
  await device.close();
}
