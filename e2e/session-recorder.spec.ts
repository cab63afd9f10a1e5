/*
 * Drives a launched device with taps, typing and keys while its recorder runs, then checks the
 * Playwright test file that comes out. Three of the four tests go on to run that file in a child
 * Playwright process, and the first also runs it against a changed site, where it must fail. The
 * site and the temporary folder are set up once in beforeAll and shared by the tests; recorded
 * files and replays land in that folder. Around most acts a log mark is taken first and the wait
 * looks only past it, so an earlier event cannot satisfy the wait.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Frame, Locator } from '@playwright/test';
import type { ControlOp, Device } from '../src/launcher';
import { launchKeyHeader } from '../src/launcher/launch-key';
import { startRecorderSite, type RecorderSite } from './fixtures/recorder-site';
import { expect, test } from './helpers/app-device';

/**
 * The promise rejects when the child exits with a code other than zero, and the error carries its
 * stdout and stderr; replay depends on both.
 */
const run = promisify(execFile);
/**
 * Made absolute from the working folder of this run, because the recorded file that imports it is
 * run from the temporary folder.
 */
const fixture = resolve('src/launcher/testing/fixture.ts');
// A child of this test run must not take itself for one of its workers.
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(TEST_|PW_|PLAYWRIGHT_)/.test(name)),
);

let site: RecorderSite;
let dir = '';
test.beforeAll(async () => {
  site = await startRecorderSite();
  // mkdtemp adds random characters to the prefix, so two workers running these tests at once do
  // not share a folder.
  dir = await mkdtemp(join(tmpdir(), 'brivanto-recorded-'));
  // The recorded file is ESM TypeScript, as a web team's tests are.
  await writeFile(join(dir, 'package.json'), JSON.stringify({ type: 'module' }));
});
test.afterAll(async () => {
  await site.close();
  await rm(dir, { recursive: true, force: true });
});

/** What the mirror's page sends: a POST of the launch, with its key. */
async function post(device: Device, path: string, body: unknown): Promise<Response> {
  const answer = await fetch(new URL(path, device.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [launchKeyHeader]: device.launchKey },
    body: JSON.stringify(body),
  });
  // A refused request stops the test here with its path and status, before a caller tries to read
  // a result out of the answer.
  expect(answer.ok, `${path}: ${answer.status}`).toBe(true);
  return answer;
}

async function controlOp(device: Device, op: ControlOp): Promise<unknown> {
  return ((await (await post(device, '/control', op)).json()) as { result: unknown }).result;
}

/** A finger on the mirror's picture, over the middle of an element of a web view's page. */
async function mirrorTap(device: Device, target: Locator): Promise<void> {
  // Both boxes are measured from the browser window's top left corner, also for an element inside
  // a frame, so subtracting the screen's corner gives a point on the phone. With the screen at x
  // 100 and an element at x 140 that is 60 wide, the tap goes to 140 - 100 + 30 = 70.
  const screen = await device.page.locator('[data-device-screen]').boundingBox();
  const box = await target.boundingBox();
  if (!screen || !box) throw new Error('the phone screen or the element is not shown');
  await post(device, '/mirror/tap', {
    x: box.x - screen.x + box.width / 2,
    y: box.y - screen.y + box.height / 2,
  });
}

/** Runs a test file with Playwright Test in the temporary folder; answers its output and whether it passed. */
async function replay(file: string): Promise<{ passed: boolean; output: string }> {
  // Each replay overwrites the same file name, so replays in one folder have to follow one
  // another.
  await writeFile(join(dir, 'recorded.spec.ts'), file);
  // Resolved before the child starts in another folder; a relative path would be looked up from
  // the temporary folder.
  const playwright = resolve('node_modules/.bin/playwright');
  // The second handler turns a failed run into an ordinary result, so a test can expect red as
  // well as green and read the output in both cases.
  return run(playwright, ['test', 'recorded.spec.ts', '--reporter=line'], { cwd: dir, env: cleanEnv }).then(
    ({ stdout }) => ({ passed: true, output: stdout }),
    (error: { stdout?: string; stderr?: string }) => ({
      passed: false,
      output: `${error.stdout ?? ''}${error.stderr ?? ''}`,
    }),
  );
}

/** The control API's finger on an element of the device page or a web view's page. */
async function fingerTap(device: Device, target: Locator): Promise<void> {
  // Same arithmetic as mirrorTap, but the point goes through device.control and not through an
  // HTTP request of the mirror.
  const screen = await device.page.locator('[data-device-screen]').boundingBox();
  const box = await target.boundingBox();
  if (!screen || !box) throw new Error('the phone screen or the element is not shown');
  await device.control({
    type: 'tap',
    x: box.x - screen.x + box.width / 2,
    y: box.y - screen.y + box.height / 2,
  });
}

/**
 * The default mark is taken at the moment of the call, so a step logged before that would not
 * count. The callers here pass a mark taken before their act, since the step may be in the log by
 * the time the wait begins.
 */
const stepTaken = (device: Device, kind: string, mark = device.log.mark()) =>
  device.log.waitFor('recorder', (e) => e.action === 'step' && e.kind === kind, { after: mark });

test('a session recorded from the mirror replays green and fails once the page no longer makes its call', async ({
  launch,
}) => {
  // Has to cover the recorded session and two child Playwright runs, one green and one red.
  test.setTimeout(180_000);
  const device = await launch({ hostMap: site.hostMap });
  const main = await device.webView('main');
  expect(await controlOp(device, { type: 'startRecording', trace: true })).toMatchObject({
    recording: true,
    tracing: true,
  });

  let mark = device.log.mark();
  // A plain string name matches part of the accessible name. The recorder is expected to write the
  // full one, '첫 상품 보기', further down.
  await mirrorTap(device, main.getByRole('link', { name: '첫 상품' }));
  await device.log.waitFor('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen', {
    after: mark,
  });
  const sub: Frame = await device.webView('sub');
  // Puts the focus in the field, so that the text sent next has somewhere to go.
  await mirrorTap(device, sub.locator('#qty'));
  mark = device.log.mark();
  await post(device, '/mirror/type', { text: '2' });
  await stepTaken(device, 'fill', mark);
  mark = device.log.mark();
  // Exact, because the name would otherwise match any button that merely contains these words.
  await mirrorTap(device, sub.getByRole('button', { name: '장바구니 담기', exact: true }));
  await device.bridge.expectCall('getAgreeStatus', { window: 'sub' }, { after: mark });
  // The field's focus brought the keyboard up: the first back takes it down, the next closes the screen.
  expect(await controlOp(device, { type: 'back' })).toMatchObject({ outcome: 'keyboardClosed' });
  expect(await controlOp(device, { type: 'back' })).toMatchObject({ outcome: 'screenClosed' });
  mark = device.log.mark();
  await controlOp(device, { type: 'rotate' });
  // The rotation is the last act; stopping only after its step is logged keeps the count below
  // from depending on timing.
  await stepTaken(device, 'rotate', mark);

  const stopped = (await controlOp(device, {
    type: 'stopRecording',
    path: join(dir, 'taken.spec.ts'),
    tracePath: join(dir, 'taken.zip'),
  })) as { file: string; steps: number; path: string; trace: string; recording: boolean };
  // Seven acts were sent: three taps, one text, two backs and a rotation. Six steps are expected,
  // so an act does not have to become a step of its own.
  expect(stopped).toMatchObject({ steps: 6, recording: false, path: join(dir, 'taken.spec.ts') });
  expect(await readFile(stopped.path, 'utf8')).toBe(stopped.file);
  expect((await stat(stopped.trace)).size).toBeGreaterThan(0);
  // Compares the recorder's whole log in order, so an extra step, or one logged after the stop,
  // fails here too.
  expect(device.log.ofType('recorder').map((e) => e.action)).toEqual([
    'started',
    ...Array<string>(6).fill('step'),
    'stopped',
  ]);

  const { file } = stopped;
  // Each line is looked for by itself, wherever it stands in the file; whether the lines work in
  // their order is left to the replay.
  for (const line of [
    "import { test } from 'brivanto-device/test';",
    `await web.getByRole('link', { name: '첫 상품 보기' }).click();`,
    `await device.log.waitFor('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen', { after: mark });`,
    `await device.log.waitFor('navigation', (e) => e.url === 'https://m.brivanto.kr/items/1' && e.policy === 'cancel' && e.rule === 'servicePage', { after: mark });`,
    "web = await device.webView('sub');",
    "await web.getByRole('textbox', { name: '수량' }).fill('2');",
    "await web.getByRole('button', { name: '장바구니 담기', exact: true }).click();",
    "await device.bridge.expectCall('getAgreeStatus', { window: 'sub' }, { after: mark });",
    'await device.rotate();',
  ])
    expect(file).toContain(line);
  expect(file).not.toMatch(/waitForTimeout|setTimeout/);

  // The file imports the installed package's fixture; here the repository's copy of it stands in.
  const local = file.replace("'brivanto-device/test'", JSON.stringify(fixture));
  // The green run comes first, while the page still makes its bridge call. Without it a red run
  // would prove nothing about the dropped call.
  const green = await replay(local);
  expect(green.output).toContain('1 passed');
  expect(green.passed).toBe(true);

  site.dropCartCall(true);
  try {
    const red = await replay(local);
    expect(red.passed).toBe(false);
    // The message is checked as well, so that a replay failing for some other reason does not pass
    // as the expected failure.
    expect(red.output).toContain('expected a bridge call of "getAgreeStatus" matching { window: "sub" }');
  } finally {
    // The site is shared with the tests that follow, so the call is put back even when an
    // expectation above throws.
    site.dropCartCall(false);
  }
});

test('the panel records taps in the preferred locator order and writes the file', async ({ launch }) => {
  const device = await launch({ hostMap: site.hostMap });
  const main = await device.webView('main');
  const panel = device.page.locator('[data-developer-panel]');
  const path = join(dir, 'panel.spec.ts');
  await panel.getByLabel('recorded test file').fill(path);
  await panel.getByTestId('control-start-recording').click();
  await device.log.waitFor('recorder', (e) => e.action === 'started');
  expect((await device.status()).recording).toBe(true);

  // Each through the control API's finger, as a person's taps; what each names must find it alone again.
  const taps: [tapped: Locator, code: string, named: Locator][] = [
    [
      main.getByText('기록 켜기'),
      "web.getByRole('button', { name: '기록 켜기' })",
      main.getByRole('button', { name: '기록 켜기' }),
    ],
    [main.locator('.card'), "web.getByText('오늘의 추천')", main.getByText('오늘의 추천')],
    [main.getByTestId('banner'), "web.getByTestId('banner')", main.getByTestId('banner')],
    [
      main.locator('div[onclick]').last(),
      "web.locator('body > div:nth-of-type(3)')",
      main.locator('body > div:nth-of-type(3)'),
    ],
  ];
  // One tap at a time, each waiting for its own step after a fresh mark, so the code compared
  // belongs to the row just tapped. The count of one shows that the recorded locator is
  // unambiguous on the page.
  for (const [tapped, code, named] of taps) {
    const mark = device.log.mark();
    await fingerTap(device, tapped);
    const step = await stepTaken(device, 'tap', mark);
    expect(step.code).toBe(`await ${code}.click();`);
    await expect(named).toHaveCount(1);
  }
  // Below the short page's content the finger lands on the root element: replayed at that spot, since the
  // middle of the page may be a link.
  const screen = await device.page.locator('[data-device-screen]').boundingBox();
  const body = await main.locator('body').boundingBox();
  if (!screen || !body) throw new Error('the phone screen or the page is not shown');
  const mark = device.log.mark();
  // A point 20 pixels in from the page's left edge and 40 below the end of its body. With the body
  // at the screen's corner and 300 high, that is x 20, y 340.
  await device.control({ type: 'tap', x: body.x - screen.x + 20, y: body.y - screen.y + body.height + 40 });
  const background = await stepTaken(device, 'tap', mark);
  expect(background.code).toMatch(
    /^await web\.locator\('html'\)\.click\(\{ position: \{ x: \d+, y: \d+ \} \}\);$/,
  );

  await panel.getByTestId('control-stop-recording').click();
  const stopped = await device.log.waitFor('recorder', (e) => e.action === 'stopped');
  // Four steps from the table of taps and one from the tap on the background.
  expect(stopped).toMatchObject({ steps: 5, path });
  const file = await readFile(path, 'utf8');
  expect(file).toContain(
    "await device.bridge.expectCall('historyEnable', { window: 'main' }, { after: mark });",
  );
  expect((await device.status()).recording).toBe(false);
});

test("a session recorded from the launch, with a tap on the app's own dialog, is written at close and replays", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const path = join(dir, 'launch.spec.ts');
  // Recording is asked for in the launch options, so no start or stop is called in this test; the
  // path given here is read after the close.
  const device = await launch({ hostMap: site.hostMap, record: path });
  const main = await device.webView('main');
  const mark = device.log.mark();
  await fingerTap(device, main.getByRole('link', { name: '휴무 안내' }));
  await device.log.waitFor('dialog', (e) => e.action === 'show' && e.title === '알림', { after: mark });
  const dialog = device.page.getByRole('alertdialog', { name: '알림' });
  await fingerTap(device, dialog.getByRole('button', { name: '확인' }));
  await stepTaken(device, 'tap', mark);
  await device.log.waitFor('dialog', (e) => e.action === 'close', { after: mark });
  // The file is read only after this, because closing the device is what ends the recording and
  // writes it.
  await device.close();

  const file = await readFile(path, 'utf8');
  expect(file).toContain(
    "await device.page.getByRole('alertdialog', { name: '알림' }).getByRole('button', { name: '확인' }).click();",
  );
  expect(file).toMatch(/waitFor\('dialog', \(e\) => e\.action === 'show' && .*e\.title === '알림'/);
  expect(file).toMatch(/waitFor\('navigation', .*e\.rule === 'rootMessage'/);
  const replayed = await replay(file.replace("'brivanto-device/test'", JSON.stringify(fixture)));
  expect(replayed.output).toContain('1 passed');
});

test("a link sent from the panel and the phone's back key are recorded as the device's acts", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const device = await launch({ hostMap: site.hostMap });
  await device.webView('main');
  await device.recorder.start();
  const panel = device.page.getByTestId('control-push');
  // The link field sits in a collapsible section, which has to be opened before the field can be
  // filled.
  await panel.locator('summary').click();
  await panel.getByLabel('link', { exact: true }).fill('https://m.brivanto.kr/items/1');
  let mark = device.log.mark();
  await panel.getByTestId('control-open-link').click();
  await device.log.waitFor('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen', {
    after: mark,
  });
  await device.webView('sub');
  mark = device.log.mark();
  // The window's own back key, under the phone's screen.
  await device.page.getByTestId('nav-back').click();
  await device.log.waitFor('route', (e) => e.action === 'pop' && e.name === '/subWebViewScreen', {
    after: mark,
  });
  // The import is chosen at the stop, so the text can be replayed as it is, without the
  // replacement the other replaying tests make.
  const file = await device.recorder.stop({ importFrom: fixture });

  expect(file).toContain('await device.control({ type: "openLink", url: "https://m.brivanto.kr/items/1" });');
  // The dot does not match a line break, so the wait for the pop has to stand on the line directly
  // after the back.
  expect(file).toMatch(/await device\.back\(\);\n.*waitFor\('route', \(e\) => e\.action === 'pop'/);
  const replayed = await replay(file);
  expect(replayed.output).toContain('1 passed');
});
