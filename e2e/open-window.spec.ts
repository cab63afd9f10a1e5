/*
 * Follows the pop-up window from opening to closing and checks whether the pop-up's page, the main
 * page or the app itself answers a back press meanwhile. openPopUp does the shared opening and
 * returns the pop-up's frame. The tests then take a fresh log cursor, so what they wait for
 * belongs to the closing and not to the opening. Route events show that the window went, and
 * bridge events show which page was told.
 */
import type { Device } from '../src/launcher';
import { bridgeOf, callBridge, expectOnTop, waitForBridgeLog } from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test.describe.configure({ mode: 'parallel' });

/** Opens the pop-up from the main page's "/event/12" button and waits until its page is up and uncovered. */
async function openPopUp(device: Device, main: Awaited<ReturnType<typeof openMainView>>) {
  // Taken before the click, so the push of the route cannot be logged ahead of the cursor.
  const cursor = new LogCursor(device.log);
  await main.frame.click('#bridge-openWindow-relative');
  await cursor.next('route', (e) => e.action === 'push' && e.name === '/openWindowScreen');
  const frame = await device.webView('openWindow');
  // The loading dialog lies over the new screen, so its closing is awaited before the pop-up is
  // expected on top.
  await cursor.next('dialog', (e) => e.kind === 'loading' && e.action === 'close');
  await expectOnTop(device, '/openWindowScreen');
  await bridgeOf(frame);
  return frame;
}

test('"openWindow" "/event/12" opens the pop-up at the service URL; its close button closes it', async ({
  device,
}) => {
  const main = await openMainView(device);
  const popUp = await openPopUp(device, main);
  expect(popUp.url()).toBe(`${serviceUrl}/event/12`);
  const userAgent = await popUp.evaluate(() => navigator.userAgent);
  expect(userAgent).toContain('||{"window":"openWindow"');

  // Another site stays inside the pop-up.
  await popUp.evaluate(() => location.assign('https://news.othersite.kr/article/1'));
  await expect.poll(() => popUp.url()).toBe('https://news.othersite.kr/article/1');
  await expectOnTop(device, '/openWindowScreen');

  const cursor = new LogCursor(device.log);
  await device.page.locator('[data-open-window-close]').click();
  await cursor.next('route', (e) => e.action === 'pop' && e.name === '/openWindowScreen');
  await expectOnTop(device, '/mainViewScreen');

  // A script address is only a path of the service there: nothing of it runs.
  await callBridge(main.frame, 'openWindow', { url: 'javascript:top.document.title="ran"' });
  const scripted = await device.webView('openWindow');
  // The text is joined to the service address after a slash and its quotes become %22, so the
  // frame loads an ordinary path.
  expect(scripted.url()).toBe(`${serviceUrl}/javascript:top.document.title=%22ran%22`);
  // From inside the pop-up's frame, top is the device page, so that is the title a running script
  // would have changed.
  expect(await device.page.title()).not.toBe('ran');
});

test('back closes the pop-up, and so does its page\'s "historyBack"; the main page hears nothing', async ({
  device,
}) => {
  const main = await openMainView(device);
  // Events reach a page only after it has said "ready". Without this click the empty event list at
  // the end would prove nothing.
  await main.frame.click('#bridge-ready');
  await openPopUp(device, main);
  let cursor = new LogCursor(device.log);
  await device.back();
  await cursor.next('route', (e) => e.action === 'pop' && e.name === '/openWindowScreen');
  await expectOnTop(device, '/mainViewScreen');

  const popUp = await openPopUp(device, main);
  cursor = new LogCursor(device.log);
  await callBridge(popUp, 'historyBack');
  await cursor.next('route', (e) => e.action === 'pop' && e.name === '/openWindowScreen');
  await expectOnTop(device, '/mainViewScreen');
  expect(cursor.all('bridge').filter((e) => e.action === 'event')).toEqual([]);
});

test("history handled by the pop-up's page while it is up, and the main page's own setting back after it", async ({
  device,
}) => {
  const main = await openMainView(device);
  await main.frame.click('#bridge-ready');
  await main.frame.click('#bridge-historyDisable');
  // The answer shows that the setting is in force before the pop-up opens over it.
  await waitForBridgeLog(main.frame, { kind: 'answer', name: 'historyDisable' });

  const popUp = await openPopUp(device, main);
  await callBridge(popUp, 'historyDisable');
  // This cursor is kept to the end, so the final toast check covers both back presses.
  const cursor = new LogCursor(device.log);
  await device.back();
  // The pop-up's page has taken over history, so back becomes an event for it and the window
  // stays.
  await cursor.next('bridge', (e) => e.action === 'event' && e.name === 'deviceHistoryBack');
  await expectOnTop(device, '/openWindowScreen');

  await device.page.locator('[data-open-window-close]').click();
  await expectOnTop(device, '/mainViewScreen');
  // The main page had disabled history: back goes to it, not to the exit toast.
  await device.back();
  await waitForBridgeLog(main.frame, { kind: 'event', name: 'deviceHistoryBack' });
  expect(cursor.all('toast')).toEqual([]);
});
