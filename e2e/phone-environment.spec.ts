/*
 * Checks what a page in the web view can read of the phone around it: density, screen size,
 * orientation, fold posture, touch, dark mode and font size. The test page offers a `reading()`
 * function, and the tests change the device, then poll that function until the expected values
 * appear. Changes come from device methods, the control API, the panel's switches or the mirror's
 * tap address. The page also records its input events, which lets two ways of tapping be compared
 * with the same list.
 */
import type { Frame } from '@playwright/test';
import { startFixtureSites, type FixtureSites } from './fixtures/fixture-sites';
import { expect, openMainView, test } from './helpers/app-device';
import type { Device } from '../src/launcher';

const phonePage = 'https://news.othersite.kr/phone';

let sites: FixtureSites;
test.beforeAll(async () => {
  sites = await startFixtureSites();
});
test.afterAll(async () => {
  await sites.close();
});

type Reading = Record<string, unknown>;

/** The main web view showing the test page, once it has loaded. */
async function phonePageIn(device: Device): Promise<Frame> {
  await openMainView(device);
  await device.openUrl(phonePage);
  const frame = await device.webView('main');
  // The address is checked before `reading` is looked for, so that the function found belongs to
  // the test page and not to the page shown before it.
  await expect.poll(() => frame.url()).toBe(phonePage);
  await frame.waitForFunction(() => 'reading' in window);
  return frame;
}

const read = (frame: Frame): Promise<Reading> =>
  frame.evaluate(() => (window as unknown as { reading(): Reading }).reading());

/** Waits until the page reads what is asked (Chromium hands changes to the page's frame asynchronously). */
async function expectReading(frame: Frame, expected: Reading): Promise<void> {
  // `toMatchObject` compares the named values and ignores the rest of the reading, so a caller
  // lists just what matters to it.
  await expect.poll(() => read(frame)).toMatchObject(expected);
}

test('a web view reads the fold as it is turned, opened and stood half open', async ({ launch }) => {
  const device = await launch({ preset: 'SM-F946N', hostMap: sites.hostMap });
  const frame = await phonePageIn(device);
  const insideSafeArea = { safeArea: ['0px', '0px', '0px', '0px'] };
  await expectReading(frame, {
    density: 2.625,
    screen: [344, 882],
    orientation: ['portrait-primary', 0],
    touch: [true, true, true, 5],
    language: 'ko-KR',
    timeZone: 'Asia/Seoul',
    posture: 'continuous',
    dark: false,
    textScale: '1',
    ...insideSafeArea,
  });
  // The device page keeps its own size in the window; only its drawing takes the phone's density.
  expect(await device.page.evaluate(() => [innerWidth, devicePixelRatio])).toEqual([1280, 2.625]);

  // The steps build on each other and cannot be reordered: the phone is opened while still turned,
  // so it reads 842 × 690, and turning it back gives 690 × 842. Each lists the values to check
  // after it.
  const steps: [string, () => Promise<unknown>, Reading][] = [
    ['turned', () => device.rotate(), { screen: [882, 344], orientation: ['landscape-primary', 90] }],
    ['opened', () => device.fold(true), { screen: [842, 690], posture: 'continuous' }],
    [
      'half open',
      () => device.control({ type: 'fold', unfolded: true, halfOpen: true }),
      { posture: 'folded' },
    ],
    ['turned back', () => device.rotate(), { screen: [690, 842], orientation: ['portrait-primary', 0] }],
    ['shut', () => device.fold(false), { screen: [344, 882], posture: 'continuous' }],
  ];
  for (const [, step, expected] of steps) {
    // A fresh mark for each step, so that the wait below cannot be satisfied by the environment
    // entry of the step before.
    const mark = device.log.mark();
    await step();
    await device.log.waitFor('environment', () => true, { after: mark });
    // Density and safe area are expected to hold through all five steps. `expected` is spread
    // last, so a step could override them.
    await expectReading(frame, { density: 2.625, ...insideSafeArea, ...expected });
  }
});

test('the mirror picture and a Playwright screenshot leave the phone screen as it was', async ({
  launch,
}) => {
  const device = await launch({ hostMap: sites.hostMap });
  const frame = await phonePageIn(device);
  await expectReading(frame, { density: 3, screen: [360, 780] });
  const png = await device.screenshot();
  // A PNG holds its width at byte 16 and its height at byte 20, both big-endian. The picture is
  // 360 × 780, the screen's size in CSS pixels, not multiplied by the density of 3.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([360, 780]);
  // Read once without polling: the device's own picture must not disturb the density even for a
  // moment after it returns.
  expect((await read(frame))['density']).toBe(3);
  // Playwright's own picture puts its session's screen back; the device asks for the phone's again.
  await device.page.screenshot();
  await expectReading(frame, { density: 3, screen: [360, 780] });
});

/** What a finger's tap gives a page on a phone: touch pointers, then the compatibility mouse event and a click. */
const fingerTap = [
  'pointerdown:touch',
  'touchstart:touch',
  'pointerup:touch',
  'touchend:touch',
  'mousedown:mouse',
  'click:touch',
];

test('a tap through the control API and through the mirror reaches the page as a finger', async ({
  launch,
}) => {
  const device = await launch({ hostMap: sites.hostMap });
  const frame = await phonePageIn(device);
  const screenBox = await device.page.locator('[data-device-screen]').boundingBox();
  const target = await frame.locator('#target').boundingBox();
  if (!screenBox || !target) throw new Error('the phone screen or the button is not shown');
  // The middle of the button, counted from the corner of the phone screen, as both kinds of tap
  // expect it.
  const at = {
    x: target.x - screenBox.x + target.width / 2,
    y: target.y - screenBox.y + target.height / 2,
  };
  // `splice(0)` hands over the recorded events and empties the page's list, so the second tap is
  // not compared together with the first.
  const inputs = () => frame.evaluate(() => (window as unknown as { inputs: string[] }).inputs.splice(0));
  expect(await device.control({ type: 'tap', ...at })).toMatchObject({ tapped: true, element: 'iframe' });
  await expect.poll(inputs).toEqual(fingerTap);

  const mirror = new URL(device.mirrorUrl);
  // The same point as the first tap. The key comes from the query of the mirror's own address and
  // goes along as a header.
  const answer = await fetch(`${mirror.origin}/mirror/tap`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-brivanto-key': mirror.searchParams.get('key') ?? '' },
    body: JSON.stringify(at),
  });
  expect(answer.status).toBe(204);
  await expect.poll(inputs).toEqual(fingerTap);
});

test('dark mode and the font size are settings pages read, from launch and from the control API', async ({
  launch,
}) => {
  const device = await launch({ hostMap: sites.hostMap, darkMode: true });
  const frame = await phonePageIn(device);
  await expectReading(frame, { dark: true, textScale: '1', fontSize: '16px' });
  const mark = device.log.mark();
  // The page's 16px text at scale 1.3 comes to 20.8px, which it reads as 21px.
  await device.control({ type: 'setFontScale', scale: 1.3 });
  await device.control({ type: 'setDarkMode', dark: false });
  await expectReading(frame, { dark: false, textScale: '1.3', fontSize: '21px' });
  // The font scale was set first, so the entry that reports the light scheme already carries the
  // scale of 1.3 as well.
  const events = await device.log.waitFor('environment', (e) => e.colorScheme === 'light', { after: mark });
  expect(events).toMatchObject({ textScale: 1.3, colorScheme: 'light' });
  expect(await device.status()).toMatchObject({ darkMode: false, fontScale: 1.3 });
  // 5 lies above the accepted range, and the error's text tells the caller what the range is.
  await expect(device.control({ type: 'setFontScale', scale: 5 })).rejects.toThrow(/0\.85 to 2/);
  // The panel's switches are the same operations (its box shows the status, which follows a moment later).
  await expect(device.page.getByTestId('control-dark-mode')).not.toBeChecked();
  // A click flips the box. It turns dark mode on because the line above waited for the box to show
  // "off".
  await device.page.getByTestId('control-dark-mode').click();
  await device.page.getByTestId('control-font-scale').selectOption('2');
  await expectReading(frame, { dark: true, textScale: '2' });
});
