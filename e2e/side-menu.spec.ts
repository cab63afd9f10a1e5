import type { Frame } from '@playwright/test';
import type { Device } from '../src/launcher';
import {
  bridgeOf,
  callBridge,
  expectOnTop,
  openSubScreenByGoToUrl,
  openedSubView,
} from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

test.describe.configure({ mode: 'parallel' });

const drawer = (device: Device) => device.page.locator('[data-side-menu-host]');

/** Opens the drawer of the page's screen with "openSideMenu" and waits for the menu's page in it. */
async function openSideMenu(device: Device, page: Frame): Promise<Frame> {
  const cursor = new LogCursor(device.log);
  expect(await callBridge(page, 'openSideMenu')).toMatchObject({ answered: { resultStatus: 'success' } });
  // A new web view at each opening, loading the menu's page afresh.
  const loaded = await cursor.next(
    'webView',
    (e) => e.action === 'loadStop' && e.url === `${serviceUrl}/side-menu`,
  );
  const side = await device.webView('side');
  expect((await device.webViewOf(side))?.webViewId).toBe(loaded.webViewId);
  await bridgeOf(side);
  // A click aims where the link was when it was planned: while the panel still slides in, the press lands beside
  // the link, or (Chromium routing input by what the web view last drew) outside the menu's page.
  await expect(device.page.locator('[data-drawer="open"]')).toHaveCount(1);
  return side;
}

test('the side menu of the main screen: "/side-menu" in the drawer; a notice opens a sub screen over main', async ({
  device,
}) => {
  const main = await openMainView(device);
  const side = await openSideMenu(device, main.frame);
  expect(side.url()).toBe(`${serviceUrl}/side-menu`);
  expect(await side.evaluate(() => navigator.userAgent)).toContain('||{"window":"side"');
  await expect(drawer(device)).toHaveAttribute('data-side-menu-host', 'main');

  // "openCalendar" from the menu answers its calendar map and opens nothing.
  const calendar = await callBridge(side, 'openCalendar', { value: '2025-03-05' });
  expect(calendar).toMatchObject({ answered: { resultStatus: { methodName: 'openCalendar' } } });
  await expect(device.page.locator('[data-date-picker]')).toHaveCount(0);

  const cursor = new LogCursor(device.log);
  await side.click('#menu-notice');
  const sub = await openedSubView(device, cursor);
  expect(sub.frame.url()).toBe(`${serviceUrl}/notice/12`);
  await expect(drawer(device)).toHaveCount(0);
  expect(main.frame.url()).toBe(`${serviceUrl}/`);
});

test('the side menu of a sub screen loads a notice in that sub screen; its home link returns to main', async ({
  device,
}) => {
  const main = await openMainView(device);
  const sub = await openSubScreenByGoToUrl(device, main.frame, '/event/3');
  let side = await openSideMenu(device, sub.frame);
  await expect(drawer(device)).toHaveAttribute('data-side-menu-host', 'sub');

  let cursor = new LogCursor(device.log);
  await side.click('#menu-notice');
  await cursor.next(
    'webView',
    (e) => e.webViewId === sub.webViewId && e.action === 'loadStop' && e.url === `${serviceUrl}/notice/12`,
  );
  await expect(drawer(device)).toHaveCount(0);
  expect(cursor.all('route').filter((e) => e.action === 'push')).toEqual([]);

  side = await openSideMenu(device, sub.frame);
  cursor = new LogCursor(device.log);
  await side.click('#menu-home');
  await cursor.next('route', (e) => e.action === 'pop' && e.name === '/subWebViewScreen');
  await expectOnTop(device, '/mainViewScreen');
  await expect(drawer(device)).toHaveCount(0);

  // With the sub screen and the menu closed, a refresh of everything reloads the main page, and that went well.
  cursor = new LogCursor(device.log);
  await callBridge(main.frame, 'refreshAll');
  await cursor.next('webView', (e) => e.webViewId === main.webViewId && e.action === 'loadStop');
  expect(cursor.all('toast')).toEqual([]);
});

test('from the side menu another site leaves the app with the drawer open; logout loads inside it', async ({
  device,
}) => {
  const main = await openMainView(device);
  const side = await openSideMenu(device, main.frame);
  const cursor = new LogCursor(device.log);
  await side.click('#menu-other-site');
  expect(await cursor.next('outsideLaunch')).toMatchObject({ url: 'https://news.othersite.kr/article/1' });
  await expect(drawer(device)).toHaveCount(1);

  // A window the menu's page opens goes to the browser too.
  await side.click('#menu-window');
  expect(await cursor.next('outsideLaunch', (e) => e.url.endsWith('/article/2'))).toMatchObject({
    url: 'https://news.othersite.kr/article/2',
  });

  await side.click('#menu-logout');
  await expect.poll(() => side.url()).toBe(`${serviceUrl}/sign/logout`);
  await expect(drawer(device)).toHaveCount(1);

  // Back closes the drawer, and only the drawer.
  await device.back();
  await expect(drawer(device)).toHaveCount(0);
  await expectOnTop(device, '/mainViewScreen');
  expect(cursor.all('toast')).toEqual([]);
});
