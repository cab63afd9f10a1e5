import type { Frame } from '@playwright/test';
import type { Device } from '../src/launcher';
import {
  bridgeLog,
  bridgeOf,
  callBridge,
  expectOnTop,
  openSubScreenByGoToUrl,
  openedSubView,
  waitForBridgeLog,
  type BridgePageWindow,
  type SubView,
} from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

// Each test has a device of its own, so the file's tests share the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * The absolute form of the relative "notice/12" that the tests pass to "goToUrl". Log entries
 * carry the resolved address, so they are compared with this.
 */
const notice12 = `${serviceUrl}/notice/12`;

/** The main page's "closedWindow" events, as its bench logged them. */
async function closedWindowEvents(main: Frame): Promise<unknown[]> {
  // Reads what is logged so far, which lets a caller check for an empty list too. A caller that
  // expects an event first waits for it, or for the sub screen to close.
  const items = await bridgeLog(main, { kind: 'event', name: 'closedWindow' });
  return items.map((item) => JSON.parse(item.json) as unknown);
}

/** The sub screen has gone: its route popped and no sub web view left. */
async function expectSubScreenClosed(device: Device, cursor: LogCursor): Promise<void> {
  // The cursor must date from before the action that closes the screen, or the pop may already lie
  // behind it.
  await cursor.next('route', (e) => e.action === 'pop' && e.name === '/subWebViewScreen');
  await expect(device.page.locator('iframe[data-window="sub"]')).toHaveCount(0);
}

/** Navigates the sub page from its own script and waits until the new page has loaded. */
async function navigateSub(device: Device, sub: SubView, url: string): Promise<void> {
  // Taken before the assignment, so the new page's load cannot be missed and an earlier load of
  // the same address cannot be mistaken for it.
  const cursor = new LogCursor(device.log);
  // The address is assigned inside the page, so this counts as a navigation the page starts
  // itself. The function runs in the browser and cannot see this scope, hence the address as an
  // argument.
  await sub.frame.evaluate((to) => {
    location.href = to;
  }, url);
  await cursor.next(
    'webView',
    (e) => e.webViewId === sub.webViewId && e.action === 'loadStop' && e.url === url,
  );
  // The navigation replaced the document and its bridge with it, so the new one is fetched before
  // a caller uses the frame.
  await bridgeOf(sub.frame);
}

// A tap waits no frames when nothing moves: the device shows its motion on the root element, and a tap given
// while a screen slides in waits for it and lands in the new screen, not in the one it slides over.
test('a tap given as a sub screen slides in lands in its page once the device says it stands still', async ({
  device,
}) => {
  const main = await openMainView(device);
  type Seen = {
    motionSeen: (string | null)[];
    pressSeen: { motion: string | null; routeId: string | null }[];
  };
  await device.page.evaluate(() => {
    const seen = window as unknown as Seen;
    seen.motionSeen = [];
    seen.pressSeen = [];
    new MutationObserver(() =>
      seen.motionSeen.push(document.documentElement.getAttribute('data-screen-motion')),
    ).observe(document.documentElement, { attributes: true, attributeFilter: ['data-screen-motion'] });
    // A press the device page itself gets: when it came, and on which route's layer.
    window.addEventListener(
      'touchstart',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        seen.pressSeen.push({
          motion: document.documentElement.getAttribute('data-screen-motion'),
          routeId: target?.closest('[data-route-id]')?.getAttribute('data-route-id') ?? null,
        });
      },
      { capture: true },
    );
  });
  const cursor = new LogCursor(device.log);
  const loading = cursor.next('dialog', (e) => e.action === 'show' && e.kind === 'loading');
  expect(await callBridge(main.frame, 'goToUrl', { url: notice12 })).toMatchObject({
    answered: { methodName: 'goToUrl' },
  });
  await device.page.waitForFunction(() => document.documentElement.hasAttribute('data-screen-motion'), null, {
    polling: 'raf',
  });
  // At the left edge the sliding screen arrives last.
  const tapped = await device.control({ type: 'tap', x: 20, y: 400 });
  const sub = await openedSubView(device, cursor);
  const seen = await device.page.evaluate(() => {
    const { motionSeen, pressSeen } = window as unknown as Seen;
    return { motionSeen, pressSeen };
  });
  if (tapped.tapped && tapped.element === 'iframe') {
    expect(tapped).toEqual({ tapped: true, element: 'iframe', webViewId: sub.webViewId });
    expect(seen.pressSeen).toEqual([]);
  } else {
    // A page slower than the slide (a busy machine) still has the sub screen's loading dialog over it when the
    // screen stands still: the press is that dialog's, never one given while the screen moved.
    expect(tapped).toEqual({ tapped: true, element: 'div' });
    expect(seen.pressSeen).toEqual([{ motion: null, routeId: String((await loading).routeId) }]);
  }
  expect(seen.motionSeen.slice(0, 3)).toEqual(['moving', 'settling', null]);
});

test('two quick clicks on a service link push one sub screen', async ({ device }) => {
  const main = await openMainView(device);
  const cursor = new LogCursor(device.log);
  // Both clicks in one turn of the page, so both reach it before the app can answer the first: once the sub
  // screen is pushed, the main screen under it takes no input, and a second real press would race that push.
  await main.frame.locator('#link-notice').evaluate((link: HTMLAnchorElement) => {
    link.click();
    link.click();
  });
  // Both clicks reach the app's decision; the second push is dropped while the first is open.
  await expect
    .poll(() => cursor.all('navigation').filter((e) => e.webViewId === main.webViewId).length)
    .toBe(2);
  // The push count at the end is read once, without retrying, so the sub view has to be open by
  // then.
  await openedSubView(device, cursor);
  await expect(device.page.locator('iframe[data-window="sub"]')).toHaveCount(1);
  expect(cursor.all('route').filter((e) => e.action === 'push')).toHaveLength(1);
});

test('two "goToUrl" calls a few ms apart push two sub screens, and once both pages have loaded no loading dialog is left', async ({
  device,
}) => {
  const main = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await bridgeOf(main.frame);
  await main.frame.evaluate(() => {
    const bridge = (window as BridgePageWindow).brivantoBridge;
    if (!bridge) throw new Error('the page has no bridge');
    void bridge.call('goToUrl', { url: 'notice/12' });
    // The 3 ms timer puts the second call in a later turn of the page than the first. Neither
    // promise is awaited, so the evaluate returns without waiting for the answers.
    setTimeout(() => void bridge.call('goToUrl', { url: 'notice/12' }), 3);
  });
  // Both sub screens load the same address, so the number of finished loads, not the address,
  // tells that the second one is done too.
  await expect
    .poll(() => cursor.all('webView').filter((e) => e.action === 'loadStop' && e.url === notice12).length)
    .toBe(2);
  expect(
    cursor.all('route').filter((e) => e.action === 'push' && e.name === '/subWebViewScreen'),
  ).toHaveLength(2);
  await expectOnTop(device, '/subWebViewScreen');
  await expect(device.page.locator('[data-route-name="/subWebViewScreen"]')).toHaveCount(2);
  // How many loading dialogs appear is left open; what matters is that shows and closes balance,
  // for instance two of each.
  const loading = cursor.all('dialog').filter((e) => e.kind === 'loading');
  expect(loading.filter((e) => e.action === 'show').length).toBe(
    loading.filter((e) => e.action === 'close').length,
  );
});

test('"historyBack" goes back in the sub page, then at its start closes it and tells the main page', async ({
  device,
}) => {
  const main = await openMainView(device);
  const sub = await openSubScreenByGoToUrl(device, main.frame, 'notice/12');
  // Gives the sub page two history entries, notice/12 and notice/13, so the first "historyBack"
  // has a page to return to and the second finds itself at the start.
  await navigateSub(device, sub, `${serviceUrl}/notice/13`);

  const back = new LogCursor(device.log);
  // The command waits for the web view, so its result comes too late for the answer.
  expect(await callBridge(sub.frame, 'historyBack')).toMatchObject({
    answered: { methodName: 'historyBack' },
  });
  await back.next(
    'webView',
    (e) => e.webViewId === sub.webViewId && e.action === 'loadStop' && e.url === notice12,
  );
  await bridgeOf(sub.frame);
  // A step back inside the sub page's history is not a closing, so the main page must have heard
  // nothing yet.
  expect(await closedWindowEvents(main.frame)).toEqual([]);

  const closing = new LogCursor(device.log);
  // Read before the calls go out, so the span measured below includes the whole wait. Both times
  // come from pages of one browser and so from the same clock.
  const calledAt = await sub.frame.evaluate(() => Date.now());
  // A second press during the wait closes nothing more and tells the main page nothing more.
  await Promise.all([callBridge(sub.frame, 'historyBack'), callBridge(sub.frame, 'historyBack')]);
  await waitForBridgeLog(main.frame, { kind: 'event', name: 'closedWindow' });
  // The main page hears the sub page's `window.getPageData()` value, after the 250 ms wait.
  expect(await closedWindowEvents(main.frame)).toEqual([{ from: '/notice/12' }]);
  const heardAt = await main.frame.evaluate(() => Date.now());
  expect(heardAt - calledAt).toBeGreaterThanOrEqual(250);
  await expectSubScreenClosed(device, closing);
  expect(main.frame.url()).toBe(`${serviceUrl}/`);
  // Counted again after the screen has gone, when an event caused by the second press would show
  // up as well.
  expect(await closedWindowEvents(main.frame)).toHaveLength(1);
});

test('the sub page navigating to the service home closes the sub screen', async ({ device }) => {
  const main = await openMainView(device);
  const sub = await openSubScreenByGoToUrl(device, main.frame, 'notice/12');
  // Created ahead of the click because the route may pop before the main page's event has been
  // waited for.
  const cursor = new LogCursor(device.log);
  await sub.frame.click('#link-home');
  await waitForBridgeLog(main.frame, { kind: 'event', name: 'closedWindow' });
  await expectSubScreenClosed(device, cursor);
  expect(await closedWindowEvents(main.frame)).toHaveLength(1);
});

test('back in the sub screen: the page hears it while history is disabled, else the screen closes', async ({
  device,
}) => {
  const main = await openMainView(device);
  const sub = await openSubScreenByGoToUrl(device, main.frame, 'notice/12');
  await callBridge(sub.frame, 'ready');
  await callBridge(sub.frame, 'historyDisable');
  await device.back();
  const [event] = await waitForBridgeLog(sub.frame, { kind: 'event', name: 'deviceHistoryBack' });
  expect(event).toMatchObject({ requestId: '', json: '{}' });
  // The filter names no event, so this rules out anything at all reaching the main page, not just
  // "closedWindow".
  expect(await bridgeLog(main.frame, { kind: 'event' })).toEqual([]);
  await expect(device.page.locator('iframe[data-window="sub"]')).toHaveCount(1);

  // With history enabled again, the same back press closes the screen, since the sub page has a
  // single history entry and nothing to go back to.
  await callBridge(sub.frame, 'historyEnable');
  const cursor = new LogCursor(device.log);
  await device.back();
  await expectSubScreenClosed(device, cursor);
  expect(await closedWindowEvents(main.frame)).toEqual([{ from: '/notice/12' }]);
});

test('an intent URL of a security app started in the sub page goes to "openAppGuard"; the page stays', async ({
  device,
}) => {
  const main = await openMainView(device);
  const sub = await openSubScreenByGoToUrl(device, main.frame, 'notice/12');
  const cursor = new LogCursor(device.log);
  const intent = 'intent://mvaccine#Intent;scheme=mvaccinestart;end';
  await sub.frame.evaluate((url) => {
    location.href = url;
  }, intent);
  const guard = await cursor.next('hostCall', (e) => e.method === 'openAppGuard');
  expect(guard.arguments).toEqual({ url: intent });
  const decided = await cursor.next('navigation', (e) => e.webViewId === sub.webViewId);
  expect(decided).toMatchObject({ url: intent, policy: 'cancel', rule: 'securityApp' });
  expect(sub.frame.url()).toBe(notice12);
  await expect(sub.frame.locator('#page-url')).toHaveText(notice12);
  // The cursor was created after notice/12 had loaded, so an empty list means the cancelled
  // navigation did not start a load in the sub view.
  expect(cursor.all('webView').filter((e) => e.webViewId === sub.webViewId)).toEqual([]);
  expect(cursor.all('outsideLaunch')).toEqual([]);
});

test('a page of another site in a sub screen is refused the bridge and runs nothing', async ({ device }) => {
  const main = await openMainView(device);
  const sub = await openSubScreenByGoToUrl(device, main.frame, 'notice/12');
  const article = 'https://news.othersite.kr/article/1';
  await navigateSub(device, sub, article);

  const cursor = new LogCursor(device.log);
  const outcome = await callBridge(sub.frame, 'historyDisable');
  expect(outcome).toMatchObject({
    rejected: { code: 'call-failed', message: expect.stringMatching(/refused/) },
  });
  await cursor.next(
    'bridge',
    (e) =>
      e.action === 'refused' &&
      e.webViewId === sub.webViewId &&
      e.window === 'sub' &&
      e.origin === 'https://news.othersite.kr' &&
      e.url === article &&
      e.text === `bridge refused : https://news.othersite.kr (${article})`,
  );
  const second = new LogCursor(device.log);
  await sub.frame.click('#bridge-ready-foreign');
  await waitForBridgeLog(sub.frame, { kind: 'error', name: 'ready' });
  // The refusal reaches the device log after the page has seen its own rejection.
  await second.next('bridge', (e) => e.action === 'refused' && e.webViewId === sub.webViewId);

  // "historyDisable" did not run: back still goes back in the sub page's history.
  const back = new LogCursor(device.log);
  await device.back();
  await back.next(
    'webView',
    (e) => e.webViewId === sub.webViewId && e.action === 'loadStop' && e.url === notice12,
  );
  await expect(device.page.locator('iframe[data-window="sub"]')).toHaveCount(1);
});

test('a sub page that goes back the moment it has loaded leaves the page it returns to scriptable', async ({
  device,
}) => {
  const bounce = `${serviceUrl}/notice/13?bounce=1`;
  // The page steps back on its own load event, before the web view has settled the load it just finished.
  await device.page.context().addInitScript((url) => {
    // An init script runs in every document of the context, so this check confines it to the
    // bounce address. Back on notice/12 it does nothing, and the page stays there.
    if (location.href !== url) return;
    window.addEventListener('load', () => {
      const app = (
        window as unknown as { brivantoApp: { callHandler(...args: unknown[]): Promise<unknown> } }
      ).brivantoApp;
      void app.callHandler(
        'brivantoApp',
        JSON.stringify({ methodName: 'historyBack', data: {}, requestId: 'b' }),
      );
    });
  }, bounce);
  const main = await openMainView(device);
  const sub = await openSubScreenByGoToUrl(device, main.frame, 'notice/12');
  const cursor = new LogCursor(device.log);
  // The address is set directly because navigateSub would go on to ask for the bridge of a page
  // that is already leaving.
  await sub.frame.evaluate((url) => {
    location.href = url;
  }, bounce);
  await cursor.next(
    'webView',
    (e) => e.webViewId === sub.webViewId && e.action === 'loadStop' && e.url === bounce,
  );
  await cursor.next(
    'webView',
    (e) => e.webViewId === sub.webViewId && e.action === 'loadStop' && e.url === notice12,
  );
  await bridgeOf(sub.frame);

  // The sub page is at the start of its history again, so this closes the screen. The "from" value
  // comes from a script run in the page, which proves that the page returned to still answers
  // scripts.
  await callBridge(sub.frame, 'historyBack');
  await waitForBridgeLog(main.frame, { kind: 'event', name: 'closedWindow' });
  expect(await closedWindowEvents(main.frame)).toEqual([{ from: '/notice/12' }]);
  expect(cursor.all('debug').filter((e) => e.text.startsWith('getPageData error'))).toEqual([]);
});
