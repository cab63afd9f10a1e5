/*
 * Checks what control operations answer, whether sent through the Device object or posted to its
 * HTTP endpoint. Malformed operations and refused ones are tried both ways, and the two routes
 * must agree. The remaining tests drive screens with back, tap and typeText, comparing each
 * returned outcome with the page or the status, and one holds the published schema against the
 * README. Where an operation depends on a screen, keyboard or page load, the test waits for that
 * state first, since the outcome of back or typing depends on what is up at that moment.
 */
import { readFile } from 'node:fs/promises';
import { Ajv } from 'ajv';
import { ControlOpError, ControlRefusedError, type ControlOp, type Device } from '../src/launcher';
import { launchKeyHeader } from '../src/launcher/launch-key';
import { startFixtureSites } from './fixtures/fixture-sites';
import { expect, serviceUrl, test } from './helpers/app-device';
import { callBridge } from './helpers/bridge-page';
import { LogCursor } from './helpers/log-cursor';

test.describe.configure({ mode: 'parallel' });

/**
 * Expected word for word from the first back on the main screen once the keyboard is closed.
 */
const exitToast = "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.";

/**
 * Posts the body as given, without the typing of device.control, so that broken operations reach
 * the server too. The launch key goes in the header, and the error text, if the answer has one, is
 * returned beside the status.
 */
async function postControl(device: Device, body: unknown): Promise<{ status: number; error?: string }> {
  const response = await fetch(new URL('/control', device.url), {
    method: 'POST',
    headers: { [launchKeyHeader]: device.launchKey },
    body: JSON.stringify(body),
  });
  return { status: response.status, ...((await response.json()) as { error?: string }) };
}

test('device.control refuses what is not an operation with the text the HTTP API answers', async ({
  device,
}) => {
  // Pairs an operation with the part of the message it must cause. In the third, the model number
  // sits under "id", and the complaint is about the missing "preset"; in the last, a known
  // operation fails for one field too many.
  const cases: [unknown, string][] = [
    [{ type: 'explode' }, 'unknown operation type "explode"; known: back, home'],
    [{ type: 'resume' }, '"resume" needs "awayMs" as a non-negative number; it is missing'],
    [
      { type: 'setPreset', id: 'SM-F946N' },
      '"setPreset" needs "preset" as a non-empty string; it is missing',
    ],
    [{ type: 'back', force: true }, '"back" takes no "force"; it has no fields'],
  ];
  for (const [op, message] of cases) {
    // Success is mapped to null, so an operation that is wrongly accepted fails the class check
    // below instead of slipping through.
    const thrown = await device.control(op as ControlOp).then(
      () => null,
      (error: unknown) => error,
    );
    expect(thrown).toBeInstanceOf(ControlOpError);
    expect((thrown as Error).message).toContain(message);
    const answer = await postControl(device, op);
    expect(answer.status).toBe(400);
    expect(answer.error).toContain(message);
  }
  // Nothing of that reached the app.
  expect((await device.status()).appRunning).toBe(true);
});

test.describe('presets', () => {
  test.use({ deviceOptions: { preset: 'SM-F731N' } });

  test('the flip shows its main screen and refuses to fold; setPreset takes a model number', async ({
    device,
  }) => {
    await device.webView('main');
    expect(await device.status()).toMatchObject({
      preset: 'SM-F731N',
      foldable: false,
      unfolded: false,
      screen: { kind: 'main', width: 360, height: 748 },
    });
    const refused = await device.fold(true).then(
      () => null,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(ControlRefusedError);
    expect((refused as Error).message).toMatch(
      /^fold: SM-F731N .* does not fold; fold and unfold the SM-F946N$/,
    );
    // A well-formed operation that this phone cannot carry out answers 409, whereas the malformed
    // ones in the test above answer 400.
    const overHttp = await postControl(device, { type: 'fold', unfolded: true });
    expect(overHttp.status).toBe(409);

    const status = await device.control({ type: 'setPreset', preset: 'SM-F946N' });
    expect(status).toMatchObject({ preset: 'SM-F946N', foldable: true, screen: { kind: 'cover' } });
    // The argument means unfolded: true opens the phone, so the screen goes from cover to inner.
    await device.fold(true);
    expect((await device.status()).screen).toEqual({ kind: 'inner', width: 690, height: 842 });
  });
});

test('back answers what it came to: the keyboard closed, the exit toast, the app finished', async ({
  device,
}) => {
  const main = await device.webView('main');
  await main.click('#memo-input');
  // The keyboard must be up before the first back. Otherwise that back could find nothing to close
  // and give the toast, putting the whole sequence one step out.
  await expect.poll(async () => (await device.status()).keyboard).toBeGreaterThan(0);
  // The order matters: the keyboard goes first, then the toast warns, then the app ends, and a
  // back with no app running is ignored.
  expect(await device.back()).toEqual({ outcome: 'keyboardClosed' });
  expect(await device.back()).toEqual({ outcome: 'toast', text: exitToast });
  expect(await device.back()).toEqual({ outcome: 'appFinished' });
  expect(await device.back()).toEqual({ outcome: 'ignored' });
});

test('back in a sub screen: its page goes back, the page is told, then the screen closes', async ({
  device,
}) => {
  const main = await device.webView('main');
  const mark = device.log.mark();
  await main.click('#link-notice');
  const pushed = await device.log.waitFor('route', (e) => e.action === 'push', { after: mark });
  const sub = await device.webView('sub', { routeId: pushed.routeId ?? -1 });
  const subId = (await device.webViewOf(sub))?.webViewId;
  // A second mark is needed because the sub web view has already logged a loadStop for notice/12
  // under the same id. Without it the wait could end on that one, before notice/13 gave the view a
  // page to go back from.
  const moved = device.log.mark();
  await sub.evaluate(() => {
    location.href = '/notice/13';
  });
  await device.log.waitFor('webView', (e) => e.action === 'loadStop' && e.webViewId === subId, {
    after: moved,
  });
  expect(await device.back()).toMatchObject({ outcome: 'historyBack', webViewId: subId });

  // The frame is fetched anew after the history step, so the bridge calls below go to a page that
  // has loaded again.
  const page = await device.webView('sub');
  await callBridge(page, 'ready');
  await callBridge(page, 'historyDisable');
  expect(await device.back()).toEqual({
    outcome: 'pageNotified',
    webViewId: subId,
    event: 'deviceHistoryBack',
  });
  // With history enabled and the view back on its first page, nothing is left to go back to, so
  // back closes the screen.
  await callBridge(page, 'historyEnable');
  expect(await device.back()).toEqual({ outcome: 'screenClosed', name: '/subWebViewScreen' });
});

test('tap and typeText reach a field of the page inside the main web view', async ({ device }) => {
  const main = await device.webView('main');
  const mainId = (await device.webViewOf(main))?.webViewId;
  const field = main.locator('#memo-input');
  // A field scrolled out of view would give a point outside the phone screen, and the tap would
  // miss it.
  await field.scrollIntoViewIfNeeded();
  const [box, screen] = await Promise.all([
    field.boundingBox(),
    device.page.locator('[data-device-screen]').boundingBox(),
  ]);
  if (!box || !screen) throw new Error('the field or the phone screen is not on screen');
  // Both boxes are measured in the browser page, while a tap counts from the phone screen's
  // corner. With the screen at 100 and a field 200 wide at 120, x is 120 - 100 + 200 / 2 = 120.
  const x = box.x - screen.x + box.width / 2;
  const y = box.y - screen.y + box.height / 2;

  // The element hit is the iframe, as the device page sees it; the webViewId tells which web view
  // lies there.
  expect(await device.control({ type: 'tap', x, y })).toEqual({
    tapped: true,
    element: 'iframe',
    webViewId: mainId,
  });
  await expect.poll(() => main.evaluate(() => document.activeElement?.id)).toBe('memo-input');
  expect(await device.control({ type: 'typeText', text: '안녕 hello' })).toEqual({
    typed: true,
    webViewId: mainId,
  });
  await expect(field).toHaveValue('안녕 hello');
  // A point off the screen is an ordinary answer with a reason, not a thrown error.
  expect(await device.control({ type: 'tap', x: -5, y: 10 })).toEqual({
    tapped: false,
    reason: 'outside the screen',
  });
});

// Typing keeps each web view's frame: it must still type where the focus is once another web view has come and gone.
test('typeText types into the web view that has the focus, over a sub screen and back on main', async ({
  launch,
}) => {
  const sites = await startFixtureSites();
  try {
    const device = await launch({ hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' } });
    const main = await device.webView('main');
    const mainId = (await device.webViewOf(main))?.webViewId;
    await main.focus('#text');
    expect(await device.control({ type: 'typeText', text: '가' })).toEqual({
      typed: true,
      webViewId: mainId,
    });

    const cursor = new LogCursor(device.log);
    await main.evaluate((url) => {
      type App = { callHandler(name: string, text: string): Promise<unknown> };
      const app = (window as unknown as { brivantoApp: App }).brivantoApp;
      // The promise is left unawaited so that evaluate returns at once; the result is picked up
      // from the log as a pushed route.
      void app.callHandler(
        'brivantoApp',
        JSON.stringify({ methodName: 'goToUrl', data: { url }, requestId: 'go' }),
      );
    }, `${serviceUrl}/typed-in-sub`);
    const pushed = await cursor.next('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen');
    const sub = await device.webView('sub', pushed.routeId !== undefined ? { routeId: pushed.routeId } : {});
    const subId = (await device.webViewOf(sub))?.webViewId;
    await sub.focus('#text');
    expect(await device.control({ type: 'typeText', text: '나' })).toEqual({ typed: true, webViewId: subId });
    await expect(sub.locator('#text')).toHaveValue('나');

    // The on-screen keyboard came up for the field: the first back closes it.
    expect(await device.back()).toMatchObject({ outcome: 'keyboardClosed' });
    expect(await device.back()).toMatchObject({ outcome: 'screenClosed' });
    // The sub view's iframe must be gone before main takes the focus, so that the last typing
    // really follows a web view's removal.
    await expect(device.page.locator('iframe[data-window="sub"]')).toHaveCount(0);
    await main.focus('#text');
    expect(await device.control({ type: 'typeText', text: '다' })).toEqual({
      typed: true,
      webViewId: mainId,
    });
    // The first and third texts are joined here without the second, which shows that the sub
    // screen's typing never leaked into main.
    await expect(main.locator('#text')).toHaveValue('가다');
  } finally {
    await sites.close();
  }
});

test("GET /control/schema describes every operation of the README's list, behind the launch's key", async ({
  device,
}) => {
  const schemaUrl = new URL('/control/schema', device.url);
  expect((await fetch(schemaUrl)).status).toBe(403);
  const schema = (await (
    await fetch(schemaUrl, { headers: { [launchKeyHeader]: device.launchKey } })
  ).json()) as object;
  // In strict mode Ajv throws on schema keywords it does not know, so compiling is itself a check
  // of the schema.
  const validate = new Ajv({ strict: true }).compile(schema);
  // The README's curl examples: each body sent with -d.
  const readme = await readFile('README.md', 'utf8');
  // Captures the JSON between the quotes: -d '{"type":"home"}' yields an object whose type is
  // "home".
  const examples = [...readme.matchAll(/-X POST localhost:PORT\/control -d '([^']+)'/g)].map(
    (match) => JSON.parse(match[1] ?? '') as unknown,
  );
  // Guards the loop below, which would pass without checking anything if the README's wording
  // stopped matching the pattern.
  expect(examples.length).toBeGreaterThan(5);
  for (const op of examples) expect(validate(op), JSON.stringify(validate.errors)).toBe(true);
  // And every type of its table of operations, with the schema's own list of types.
  const table = readme.slice(
    readme.indexOf('<!-- generated:control-ops -->'),
    readme.indexOf('<!-- generated:control-ops:end -->'),
  );
  const types = [...table.matchAll(/^\| `(\w+)` \|/gm)].map((match) => match[1]);
  expect(types).toContain('setPermission');
  const listed = (schema as { properties: { type: { enum: string[] } } }).properties.type.enum;
  // Compared as arrays, so the order of the types must agree as well as their names.
  expect(listed).toEqual(types);
  expect(validate({ type: 'fold' })).toBe(false);
});
