/*
 * Opens the device's mirror page in a second Chromium and checks both directions of it: pictures
 * of the phone screen going out to viewers, and taps, wheel, drags, keys and panel settings coming
 * back in. One browser and one set of fixture sites serve the whole run, while the pages opened in
 * that browser are closed after each test. For a tap, a selector becomes a point in phone pixels,
 * then a point on the mirror's canvas, then a real mouse click there. The effect is then read on
 * the device side, from its status, its log or the web view's frame, so a pass means the input
 * went the whole way. Such effects arrive with a delay, which is why most checks poll or wait for
 * a log event.
 */
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { findChromium } from '../src/launcher/chromium';
import type { Device } from '../src/launcher';
import { launchKeyHeader } from '../src/launcher/launch-key';
import { openMainView, serviceUrl, test, expect } from './helpers/app-device';
import { ScreenViewer } from './helpers/screen-viewer';
import { startFixtureSites, type FixtureSites } from './fixtures/fixture-sites';

let browser: Browser;
let sites: FixtureSites;
test.beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium() });
  sites = await startFixtureSites();
});
test.afterEach(async () => {
  // `browser.newPage()` gives each page a context of its own, so the walk goes over all contexts.
  // A mirror page left open would go on being a viewer after its test.
  for (const page of browser.contexts().flatMap((context) => context.pages())) await page.close();
});
test.afterAll(async () => {
  await browser.close();
  await sites.close();
});

/** The mirror in a browser of its own, as a developer opens the printed address. */
async function openMirror(device: Device): Promise<Page> {
  // Each call gets a fresh context and so its own cookies: two mirrors opened by one test hold the
  // key separately.
  const page = await browser.newPage({ viewport: { width: 1100, height: 950 } });
  await page.goto(device.mirrorUrl);
  // The key stays behind as a cookie, out of the address.
  expect(new URL(page.url()).search).toBe('');
  expect(new URL(page.url()).pathname).toBe('/mirror');
  await expect(page.locator('[data-control-panel]')).toBeVisible();
  // The picture counts as ready only once it carries `data-mirror-seq`. `seqOf` relies on this,
  // since a missing attribute would be read as 0.
  await expect(page.locator('[data-mirror-picture][data-mirror-seq]')).toBeAttached();
  return page;
}

/** Where a point of the phone screen (device page pixels from the screen's corner) is on the mirror page. */
async function mirrorPoint(
  mirror: Page,
  screenX: number,
  screenY: number,
): Promise<{ x: number; y: number }> {
  // The canvas may be shown larger or smaller than its bitmap, so the point is scaled by the shown
  // size over the bitmap size. With a bitmap 360 wide shown 180 wide from left edge 20, screen x
  // 90 becomes 20 + 90 / 360 * 180 = 65. This holds only while the bitmap counts the same pixels
  // as `screenX` and `screenY`.
  return mirror.locator('[data-mirror-picture]').evaluate(
    (canvas: HTMLCanvasElement, [x, y]) => {
      const box = canvas.getBoundingClientRect();
      return {
        x: box.left + (x / canvas.width) * box.width,
        y: box.top + (y / canvas.height) * box.height,
      };
    },
    [screenX, screenY] as const,
  );
}

/** The centre of an element of the device page, or of a web view's page, in phone screen pixels. */
async function screenCentre(
  device: Device,
  selector: string,
  frame?: Frame,
): Promise<{ x: number; y: number }> {
  // Playwright gives both boxes relative to the main frame's viewport, also for an element inside
  // a web view's frame, so a plain subtraction is enough. A screen at x 40 and a target at x 100
  // that is 60 wide give 100 + 30 - 40 = 90.
  const screen = await device.page.locator('[data-device-screen]').boundingBox();
  const target = await (frame ?? device.page.mainFrame()).locator(selector).boundingBox();
  // A box is null when its element is not visible. Failing here names the selector, where a click
  // at a wrong point would only show up later as a missing effect.
  if (!screen || !target) throw new Error(`${selector} is not on screen`);
  return { x: target.x + target.width / 2 - screen.x, y: target.y + target.height / 2 - screen.y };
}

/**
 * The position is worked out anew for every tap, so the element must already be where it will be
 * tapped. The function returns after the click without waiting for its effect; callers poll for
 * that.
 */
async function tapOnMirror(mirror: Page, device: Device, selector: string, frame?: Frame): Promise<void> {
  const centre = await screenCentre(device, selector, frame);
  const point = await mirrorPoint(mirror, centre.x, centre.y);
  await mirror.mouse.click(point.x, point.y);
}

const phonePage = 'https://news.othersite.kr/phone';

const scrollOf = (frame: Frame) => frame.evaluate(() => window.scrollY);

/**
 * Scrolls the page from the test and waits until the web view has drawn it: Chromium routes input into a web
 * view by what that frame last drew.
 */
async function scrollPage(frame: Frame, move: (win: Window) => void): Promise<void> {
  // `move` travels as source text and runs in the page, so it may use nothing but its `win`
  // argument. A variable of the test captured in it would be undefined there.
  await frame.evaluate(`(${move.toString()})(window)`);
  // An animation frame callback runs before that frame is painted. The second, nested callback
  // comes one frame later, when the scrolled content has had its turn to be drawn.
  await frame.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
}

test("without the launch's key neither the mirror nor the control API answers", async ({ device }) => {
  const origin = new URL(device.url).origin;
  const page = await browser.newPage();
  // The device page's own address, opened from outside, leads to the mirror, which asks for the key.
  await page.goto(`${origin}/`);
  expect(new URL(page.url()).pathname).toBe('/mirror');
  await expect(page.locator('body')).toContainText("launch's key");
  // The requests are made inside the page, so they are same-origin and would carry a key cookie if
  // this new context had one. `Promise.all` keeps the order of the paths, so a wrong status can be
  // matched to its path.
  const statuses = await page.evaluate(() =>
    Promise.all(
      ['/mirror/state', '/mirror/tap', '/control/log', '/control/status'].map((path) =>
        fetch(path).then((response) => response.status),
      ),
    ),
  );
  expect(statuses).toEqual([403, 403, 403, 403]);
  // Another local process is refused as well; the key as a header lets it in.
  expect((await fetch(`${origin}/control/log`)).status).toBe(403);
  const keyed = await fetch(`${origin}/control/log`, { headers: { [launchKeyHeader]: device.launchKey } });
  expect(keyed.status).toBe(200);
});

/**
 * Tests compare this number only with an earlier reading of the same page: a larger one means that
 * a newer picture has arrived.
 */
const seqOf = async (mirror: Page): Promise<number> =>
  Number(await mirror.locator('[data-mirror-picture]').getAttribute('data-mirror-seq'));

test('two mirror pages watch one screencast at once; it stops when the last one leaves', async ({
  device,
}) => {
  const main = await openMainView(device);
  // Taken before the first mirror opens, so that the joins and the start of the screencast fall
  // inside the range searched below.
  const mark = device.log.mark();
  const first = await openMirror(device);
  const second = await openMirror(device);
  await device.log.waitFor('mirror', (e) => e.action === 'viewerJoined' && e.viewers === 2, { after: mark });
  // Both readings are taken before the scroll, and each page must then pass its own, so one page
  // that receives pictures cannot hide another that does not.
  const before = [await seqOf(first), await seqOf(second)] as const;
  await scrollPage(main.frame, (win) => win.scrollTo(0, 300));
  await expect.poll(() => seqOf(first)).toBeGreaterThan(before[0]);
  await expect.poll(() => seqOf(second)).toBeGreaterThan(before[1]);
  await expect(first.getByTestId('control-mirror-viewers')).toHaveText('mirror: 2 watching');
  const watching = (await device.status()).mirror;
  expect(watching?.screencast).toBe(true);
  // Comparing with a list of two also fixes the number of viewers: a third entry or a missing one
  // fails just as a viewer without frames does.
  expect(watching?.viewers.map((viewer) => viewer.framesSent > 0)).toEqual([true, true]);
  // Two viewers joined, yet there is a single start event: the second viewer shares the running
  // screencast.
  expect(device.log.since(mark, 'mirror').filter((e) => e.action === 'screencastStarted')).toHaveLength(1);

  await first.close();
  // The departure has to be in the log before the next check. Otherwise the absence of a stop
  // event would prove nothing, as the device might not have noticed the closed page yet.
  await device.log.waitFor('mirror', (e) => e.action === 'viewerLeft' && e.viewers === 1, { after: mark });
  expect(device.log.since(mark, 'mirror').some((e) => e.action === 'screencastStopped')).toBe(false);
  await second.close();
  const stopped = await device.log.waitFor('mirror', (e) => e.action === 'screencastStopped', {
    after: mark,
  });
  // A stop because the last viewer left carries no reason.
  expect(stopped.reason).toBeUndefined();
  // The screen changes, and no frame is taken of it any more.
  const { frames } = (await device.status()).mirror ?? { frames: -1 };
  await scrollPage(main.frame, (win) => win.scrollTo(0, 0));
  expect((await device.status()).mirror).toEqual({ screencast: false, frames, viewers: [] });
});

test('a tap over the screen socket reaches the page as a finger; a socket without the key is refused', async ({
  launch,
}) => {
  const device = await launch({ hostMap: sites.hostMap });
  await openMainView(device);
  await device.openUrl(phonePage);
  const frame = await device.webView('main');
  await expect.poll(() => frame.url()).toBe(phonePage);
  // The page's own script creates `inputs`. A tap sent before that could go unrecorded.
  await frame.waitForFunction(() => 'inputs' in window);

  const deviceOrigin = new URL(device.url).origin;
  // Key and origin are both required: the cases are no key, a foreign origin, and the device's own
  // origin without the key. The options are passed as the message so that a failure names its
  // case.
  for (const options of [
    { key: false },
    { origin: 'https://news.othersite.kr' },
    { key: false, origin: deviceOrigin },
  ])
    await expect(ScreenViewer.open(device, options), JSON.stringify(options)).rejects.toThrow('refused: 403');

  const viewer = await ScreenViewer.open(device);
  const first = await viewer.nextFrame(() => true, 0);
  // The header's rectangle is where the phone screen lies on the device page, in the same pixels
  // as `boundingBox()`.
  expect(first.screen).toEqual(await device.page.locator('[data-device-screen]').boundingBox());
  // Watched, the phone keeps its density (the screencast goes through the launcher's own session).
  expect(await frame.evaluate(() => devicePixelRatio)).toBe(3);
  expect(viewer.frames[0]?.picture.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  const at = await screenCentre(device, '#target', frame);
  await viewer.input('tap', at);
  // The whole list is compared, so an extra, missing or reordered event fails. The touch events
  // come first; the mouse event and the click that browsers derive from a tap follow them.
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { inputs: string[] }).inputs))
    .toEqual([
      'pointerdown:touch',
      'touchstart:touch',
      'pointerup:touch',
      'touchend:touch',
      'mousedown:mouse',
      'click:touch',
    ]);
  // An x of -5 lies left of the screen. The tap is refused with an error, but the viewer stays
  // connected, as the status read next shows.
  await expect(viewer.input('tap', { x: -5, y: 10 })).rejects.toThrow('the tap is outside the phone screen');
  // The device's count of frames sent has to equal the number this viewer received. The status is
  // awaited first, and `viewer.frames.length` is read after it.
  expect((await device.status()).mirror?.viewers).toEqual([
    expect.objectContaining({ framesSent: viewer.frames.length }),
  ]);

  // Turned, the phone's screen is cut out where it now is.
  const turned = viewer.nextFrame((header) => header.screen.width > header.screen.height);
  await device.rotate();
  const box = await turned;
  await expect.poll(() => device.page.locator('[data-device-screen]').boundingBox()).toEqual(box.screen);
  await viewer.close();
});

test('the mirror scrolls the web view by wheel, by touch drag and by keys', async ({ device }) => {
  const main = await openMainView(device);
  const mirror = await openMirror(device);
  // The point is given in phone pixels, converted once and used for both the wheel and the drag.
  const middle = await mirrorPoint(mirror, 180, 500);

  await mirror.mouse.move(middle.x, middle.y);
  await mirror.mouse.wheel(0, 400);
  // The wheel asks for 400 and the check for more than 200, so it does not depend on the exact
  // distance scrolled.
  await expect.poll(() => scrollOf(main.frame)).toBeGreaterThan(200);

  // Back to the top, so that the drag is measured by itself and not on top of the wheel's
  // distance.
  await scrollPage(main.frame, (win) => win.scrollTo(0, 0));
  await mirror.mouse.move(middle.x, middle.y);
  await mirror.mouse.down();
  // Ten moves of 25 pixels take the pointer 250 mirror pixels upwards, which scrolls the page
  // down. Moving in steps makes it a drag; a single jump would give the page just one move to
  // follow.
  for (let step = 1; step <= 10; step++) await mirror.mouse.move(middle.x, middle.y - step * 25);
  await mirror.mouse.up();
  await expect.poll(() => scrollOf(main.frame)).toBeGreaterThan(150);

  await scrollPage(main.frame, (win) => win.scrollTo(0, 0));
  await mirror.keyboard.press('Space');
  await expect.poll(() => scrollOf(main.frame)).toBeGreaterThan(200);
  const afterSpace = await scrollOf(main.frame);
  await mirror.keyboard.press('ArrowDown');
  await expect.poll(() => scrollOf(main.frame)).toBeGreaterThan(afterSpace);
});

test('the on-screen keyboard types Korean syllables, space, backspace and enter into the field', async ({
  device,
}) => {
  const main = await openMainView(device);
  const mirror = await openMirror(device);
  // The tap below goes to where the field is at that moment, so it must first be scrolled into the
  // visible part of the page.
  await scrollPage(main.frame, (win) =>
    win.document.querySelector('#memo-input')?.scrollIntoView({ block: 'center' }),
  );
  // The listeners are in place before the first tap, so the record covers the whole typing. It is
  // kept on the web view's `window`, where `seen` below reads it.
  await main.frame.locator('#memo-input').evaluate((input) => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    for (const type of ['compositionstart', 'compositionend'])
      input.addEventListener(type, () => seen.push(type));
    input.addEventListener('keydown', (event) => seen.push((event as KeyboardEvent).key));
  });

  await tapOnMirror(mirror, device, '#memo-input', main.frame);
  // The keys can only be found and tapped once the keyboard is up.
  await expect.poll(async () => (await device.status()).keyboard).toBeGreaterThan(200);
  // No frame is passed, so the keys are looked up on the device page itself: the keyboard belongs
  // to the phone, not to the web view. They are tapped strictly one after another, since the order
  // decides the syllable.
  const press = async (...keys: string[]) => {
    for (const key of keys) await tapOnMirror(mirror, device, `[data-key="${key}"]`);
  };
  const value = () => main.frame.locator('#memo-input').inputValue();

  await press('ㅎ', 'ㅏ', 'ㄴ');
  await expect.poll(value).toBe('한');
  await press('ㄱ', 'ㅡ', 'ㄹ');
  await expect.poll(value).toBe('한글');
  // Backspace takes back one letter of the syllable being composed, not the whole syllable: 글
  // becomes 그.
  await press('backspace');
  await expect.poll(value).toBe('한그');
  // The space ends the syllable 그. Then ㄲ, ㅜ and ㅁ build up 꿈, and three backspaces take it apart
  // letter by letter, so just the space is left behind 한그.
  await press('space', 'shift', 'ㄲ', 'ㅜ', 'ㅁ', 'backspace', 'backspace', 'backspace');
  await expect.poll(value).toBe('한그 ');
  // The first backspace removes that space. `language` has to come before `o` and `k`, which are
  // keys of the other layout, and `enter` adds nothing to the value.
  await press('backspace', 'language', 'o', 'k', 'enter');
  await expect.poll(value).toBe('한그ok');

  const seen = () => main.frame.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // The value already reads 한그ok before Enter is handled, so the key itself is polled for.
  await expect.poll(async () => (await seen()).at(-1)).toBe('Enter');
  expect(await seen()).toEqual(expect.arrayContaining(['compositionstart', 'compositionend']));
  // The keyboard stays open while it types, and the mirror's log shows the keys.
  expect((await device.status()).keyboard).toBeGreaterThan(200);
  await expect(mirror.locator('[data-live-log] [data-log-type="keyboard"]').first()).toBeAttached();
});

test('the mirror shows the device setup (permissions, location, host answer) and drives it', async ({
  device,
}) => {
  const mirror = await openMirror(device);
  const panel = mirror.locator('[data-control-panel]');
  // The permissions are in a folded section, and a control has to be visible before Playwright
  // will operate it.
  await panel.getByTestId('control-permissions').locator('summary').click();
  await panel.getByTestId('control-permission-camera').selectOption('denied');
  await panel.getByTestId('control-location-fix').selectOption('fail');
  await panel.getByTestId('control-host-network').selectOption('fail');
  await expect
    .poll(async () => {
      const status = await device.status();
      return [status.permissions['camera'], status.location.fix, status.hostNetworkStatus];
    })
    .toEqual(['denied', 'fail', 'fail']);

  // Changes made elsewhere reach the mirror's controls through the status it follows.
  await device.control({ type: 'setLocationServices', enabled: false });
  // The camera was set to denied through the mirror above, so the value shown below can only come
  // from this call.
  await device.control({ type: 'setPermission', kind: 'camera', status: 'granted' });
  await expect(panel.getByTestId('control-location-services')).not.toBeChecked();
  await expect(panel.getByTestId('control-permission-camera')).toHaveValue('granted');
});

test("the mirror's media controls reach the phone: a QR code held up to the scanner opens its page", async ({
  launch,
}) => {
  const device = await launch({ permissions: { camera: 'granted' } });
  const main = await openMainView(device);
  const mirror = await openMirror(device);
  // The test's own click while the mirror watches: the screencast, unlike a picture being taken, leaves input
  // over a web view to the web view.
  await main.frame.click('#bridge-qrCodeReader');
  // The code is held up only after the scanner reports that it is running.
  await expect(device.page.locator('[data-scanner-view="running"]')).toBeVisible();
  const panel = mirror.locator('[data-control-panel]');

  await panel.getByTestId('control-qr-text').fill('https://m.brivanto.kr/deeplink?code=7');
  await panel.getByTestId('control-qr-show').click();
  await expect(device.page.locator('[data-qr-scanner]')).toHaveCount(0);
  // The scanner has closed by itself, and the code's address, `/deeplink?code=7`, has become the
  // service's page `/qr?code=7` in the main web view.
  await expect.poll(() => main.frame.url()).toBe(`${serviceUrl}/qr?code=7`);
  await expect(panel.getByTestId('control-qr-hide')).toBeVisible();

  // Settings made elsewhere show in the mirror's media and stand-ins sections.
  await device.control({ type: 'setCameraFailure', failure: '고장' });
  await device.control({ type: 'setAccelerometerRate', hz: 50 });
  await expect(panel.getByTestId('control-camera-fails')).toBeChecked();
  await expect(panel.getByTestId('control-accelerometer-rate')).toHaveValue('50');
  await expect(panel.getByTestId('stand-ins-apps')).toContainText('카카오톡');
});

test("the mirror's push and sign-in sections drive the device, and its stand-ins follow", async ({
  device,
}) => {
  const mirror = await openMirror(device);
  const panel = mirror.locator('[data-control-panel]');
  await panel.getByTestId('control-push').locator('summary').click();
  await panel.getByLabel('push token').selectOption('fail');
  await expect.poll(async () => (await device.status()).push?.tokenMode).toBe('fail');
  await panel.locator('[data-stand-ins] summary').click();
  await panel.locator('[data-social-panel] summary').click();
  // The entry must be there before the app is switched off; otherwise its absence further down
  // would prove nothing.
  await expect(panel.getByTestId('stand-ins-apps')).toContainText('카카오톡');

  // A click, not uncheck(): the box shows the device's answer once the status comes back.
  await panel.getByTestId('control-kakaotalk-installed').click();
  await expect.poll(async () => (await device.status()).social?.kakaoTalkInstalled).toBe(false);
  await expect(panel.getByTestId('control-kakaotalk-installed')).not.toBeChecked();
  await expect(panel.getByTestId('stand-ins-apps')).not.toContainText('카카오톡');

  // A refused setting is said in the panel, not dropped.
  await panel.getByTestId('control-kakao-user').fill('kim');
  // Filling the field does not submit it. Moving the focus to the next field does, and the device
  // then refuses "kim".
  await panel.getByTestId('control-naver-user').focus();
  await expect(panel.getByRole('alert')).toContainText('a Kakao user id is a number, not "kim"');

  // Unlike the Kakao id, this one need not be a number. The field takes over the new value even
  // though it has held the focus since the step above.
  await device.control({ type: 'setSocialUser', provider: 'naver', id: 'nv-7' });
  await expect(panel.getByTestId('control-naver-user')).toHaveValue('nv-7');
});
