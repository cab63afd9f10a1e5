/*
 * Runs the site doctor over a small service kept in two copies, one with planted faults and one
 * without, and compares its reports with what was planted. The same walk is started in three ways:
 * by calling runDoctor, from the control panel of a running device, and from the command line in a
 * child process. Both copies come from one site started in beforeAll, and each run picks its copy
 * through a host map. The findings are read from the returned report, from the device's log or
 * from the written JSON, depending on how the walk was started.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runDoctor, type DoctorReport } from '../src/launcher';
import { payIntent, startDoctorSite, type DoctorSite } from './fixtures/doctor-site';
import { expect, test } from './helpers/app-device';

let site: DoctorSite;
test.beforeAll(async () => {
  site = await startDoctorSite();
});
test.afterAll(async () => {
  await site.close();
});

/**
 * Ends with a slash, so page addresses are built by appending a bare name, as in `${home}silent`.
 */
const home = 'https://m.brivanto.kr/';

/**
 * Keeps the four fields that say what was found and where. Others, such as reproduce, are checked
 * on their own, so they do not have to be repeated in every expected entry.
 */
function summary(report: DoctorReport) {
  return report.findings.map((f) => ({ kind: f.kind, page: f.page, reason: f.reason, detail: f.detail }));
}

test('the doctor finds each planted fault once, and nothing on the fixed copy', async ({
  launch,
}, testInfo) => {
  // The walk's time budget is the default's twice over: a busy machine must not cut the walk short.
  test.setTimeout(600_000);
  // On a device of the test's own, whose log stays readable; the fixed copy on one the doctor launches itself.
  const device = await launch({ hostMap: site.broken });
  // Two walks of at most 240 seconds each make 480, which leaves two minutes of the test's 600 for
  // launching and checking.
  const broken = await runDoctor({
    device,
    outDir: testInfo.outputPath('broken'),
    launch: { hostMap: site.broken },
    maxMs: 240_000,
  });
  // Checked before the findings: a walk that ran out of time would otherwise show up as a puzzling
  // list of missing faults.
  expect(broken.stopped).toBe('done');
  // Accepts the findings in any order but would also let extra ones through; the length check
  // after the list rules those out. A fault planted later needs an entry here and a higher count
  // there.
  expect(summary(broken)).toEqual(
    expect.arrayContaining([
      {
        kind: 'appLink',
        page: home,
        reason: expect.any(String),
        detail: expect.stringContaining('tel:0212345678 → '),
      },
      {
        kind: 'appLink',
        page: home,
        reason: expect.any(String),
        detail: expect.stringContaining(`${payIntent} → `),
      },
      {
        kind: 'appLink',
        page: home,
        reason: expect.any(String),
        detail: expect.stringContaining('market://details?id=com.example.pay → '),
      },
      {
        kind: 'lookalikeHost',
        page: home,
        reason: 'reads as brivanto.kr but is brіvanto.kr (written xn--brvanto-sog.kr)',
        detail: 'https://xn--brvanto-sog.kr/event',
      },
      {
        kind: 'lookalikeHost',
        page: home,
        reason: 'the service\'s name "brivanto" under another domain: brivanto-event.com',
        detail: 'https://brivanto-event.com/',
      },
      {
        kind: 'leavesApp',
        page: home,
        reason: 'otherSite',
        detail: expect.stringContaining('https://news.othersite.kr/article'),
      },
      {
        kind: 'notReady',
        page: `${home}silent`,
        reason: 'no "ready" call',
        detail: 'waited 3000 ms after the load',
      },
      {
        kind: 'slowLoad',
        page: `${home}slow`,
        reason: "slower than the app's 7 s toast",
        detail: expect.any(String),
      },
      { kind: 'unknownMethod', page: `${home}calls`, reason: expect.any(String), detail: 'noSuchMethod' },
      { kind: 'badData', page: `${home}calls`, reason: '"data" is missing', detail: 'historyDisable' },
      { kind: 'badData', page: `${home}calls`, reason: '"message" is not a text', detail: 'toast' },
      { kind: 'bridgeFail', page: `${home}calls`, reason: 'answered "fail"', detail: 'closeSideMenu' },
      {
        kind: 'bridgeRefused',
        page: `${home}calls`,
        reason: expect.stringContaining('a frame inside the page'),
        detail: expect.any(String),
      },
      {
        kind: 'consoleError',
        page: `${home}console`,
        reason: `${home}app.js:1`,
        detail: 'price list missing',
      },
      {
        kind: 'consoleError',
        page: `${home}console`,
        reason: `${home}app.js:2`,
        detail: expect.stringContaining('Uncaught TypeError'),
      },
      { kind: 'windowOpen', page: `${home}popup`, reason: expect.any(String), detail: `${home}opened` },
      {
        kind: 'mixedContent',
        page: `${home}media`,
        reason: 'an http resource on an https page: the browser blocked it',
        detail: 'http://m.brivanto.kr/legacy.js',
      },
      {
        kind: 'corsFailure',
        page: `${home}prices`,
        reason: 'CORS: MissingAllowOriginHeader',
        detail: 'https://api.brivanto.kr/api/prices',
      },
      {
        kind: 'framingGuard',
        page: `${home}frame-check`,
        reason: expect.stringContaining('tests whether it is framed'),
        detail: `self !== top in ${home}frame-check`,
      },
      {
        kind: 'framingGuard',
        page: `${home}guarded`,
        reason: expect.stringContaining('refuses to be framed'),
        detail: `X-Frame-Options: DENY; frame-ancestors 'none' (${home}guarded)`,
      },
      {
        kind: 'readsPhone',
        page: `${home}readers`,
        reason: 'reads devicePixelRatio, language, timeZone, locale',
        detail: expect.stringMatching(
          /^devicePixelRatio=[\d.]+; language=ko-KR; timeZone=Asia\/Seoul; locale=ko-KR$/,
        ),
      },
    ]),
  );
  // Used three times: for the report, for the finding events in the log and for the total in the
  // finished event, which all have to agree.
  const findingCount = 21;
  expect(broken.findings).toHaveLength(findingCount);
  expect(broken.stopped).toBe('done');
  const reproduce = broken.findings.find((f) => f.kind === 'notReady')?.reproduce;
  expect(reproduce).toBe(
    `npm start -- --map https://m.brivanto.kr=${site.broken['https://m.brivanto.kr']} --map https://api.brivanto.kr=${site.broken['https://api.brivanto.kr']}   then open ${home}silent`,
  );
  // Every page once: the links back home and to a fragment of a page already tried are not tried again.
  const tried = broken.visits.map((v) => v.url);
  // A set drops repeats, so equal sizes mean that no address was visited twice.
  expect(new Set(tried).size).toBe(tried.length);
  expect(broken.visits.find((v) => v.url === `${home}media`)?.largest?.[0]).toEqual({
    url: `${home}images/big.png`,
    bytes: expect.any(Number),
  });
  expect(broken.visits.find((v) => v.url === `${home}calls`)).toMatchObject({
    where: 'sub',
    rule: 'servicePage',
  });
  // The device was launched by the test, so its log can still be read after the walk. The started
  // event has to be the first of the doctor's events and the finished event the last, with one
  // event for each visit and finding between them.
  const doctorEvents = device.log.ofType('doctor');
  expect(doctorEvents[0]).toMatchObject({ action: 'started', url: home });
  expect(doctorEvents.filter((e) => e.action === 'visit')).toHaveLength(broken.visits.length);
  expect(doctorEvents.filter((e) => e.action === 'finding')).toHaveLength(findingCount);
  expect(doctorEvents.at(-1)).toMatchObject({
    action: 'finished',
    findings: findingCount,
    report: broken.files.json,
  });
  // Read back from the disk to show that the file holds the same findings as the report that was
  // returned.
  const written = JSON.parse(await readFile(broken.files.json, 'utf8')) as DoctorReport;
  expect(written.findings).toEqual(broken.findings);
  expect(await readFile(broken.files.html, 'utf8')).toContain('<tr data-kind="slowLoad">');

  // No device is passed, so this walk depends on the launch options alone.
  const fixed = await runDoctor({
    outDir: testInfo.outputPath('fixed'),
    launch: { hostMap: site.fixed, offline: true },
    maxMs: 240_000,
  });
  expect(fixed.stopped).toBe('done');
  expect(summary(fixed)).toEqual([]);
  // Guards against an empty list that comes from walking too little: the fixed copy must have the
  // same pages visited as the broken one. Addresses outside the service's home are left out, and
  // both lists are sorted because the order of visits does not matter.
  expect(fixed.visits.map((v) => v.url).sort()).toEqual(tried.filter((url) => url.startsWith(home)).sort());
});

test("the control panel's site doctor walks the device it is on", async ({ launch }, testInfo) => {
  test.setTimeout(90_000);
  const device = await launch({ hostMap: site.fixed });
  await device.webView('main');
  const mark = device.log.mark();
  await device.page.getByTestId('control-doctor-dir').fill(testInfo.outputPath('panel'));
  await device.page.getByTestId('control-run-doctor').click();
  // The wait may take 80 of the test's 90 seconds, leaving ten for the launch and the form.
  const finished = await device.log.waitFor('doctor', (e) => e.action === 'finished', {
    after: mark,
    timeoutMs: 80_000,
  });
  // The folder typed into the panel is where the report has to end up, under the name report.json.
  expect(finished).toMatchObject({
    findings: 0,
    stopped: 'done',
    report: testInfo.outputPath('panel', 'report.json'),
  });
  const visits = device.log.since(mark, 'doctor').filter((e) => e.action === 'visit');
  expect(visits.map((e) => e.url)).toContain(`${home}calls`);
  // The walk leaves the main screen on top, as it found it.
  expect((await device.status()).routes.filter((r) => r.kind === 'page')).toHaveLength(1);
});

test("npm start -- doctor takes the working folder's config file, but not its port", async () => {
  test.setTimeout(90_000);
  const dir = await mkdtemp(join(tmpdir(), 'brivanto-doctor-'));
  // The file's port is held: the walk must not need it.
  const holder = createServer();
  // Port 0 lets the system pick a free one. The server goes on listening until the finally block,
  // so the port in the config file stays taken for the whole run of the child.
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  const port = (holder.address() as AddressInfo).port;
  try {
    await writeFile(join(dir, 'brivanto-device.config.json'), JSON.stringify({ map: site.broken, port }));
    const out = test.info().outputPath('cli');
    // The child starts in the temporary folder so that it finds the config file there. For that
    // reason the loader and the script are given as absolute locations, resolved from this test's
    // side.
    const cli = spawn(
      process.execPath,
      [
        '--import',
        import.meta.resolve('tsx'),
        resolve('src/launcher/cli.ts'),
        'doctor',
        `${home}silent`,
        '--pages',
        '1',
        '--out',
        out,
      ],
      { cwd: dir, env: { ...process.env, DISPLAY: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams go into one text, which is searched for the configuration line and shown as the
    // message if the exit code is wrong.
    let output = '';
    cli.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    cli.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((done) => cli.on('exit', done));
    expect(output).toContain(`Launcher configuration: ${join(dir, 'brivanto-device.config.json')}`);
    // One is the expected code for a walk that has something to report, here the single finding
    // checked below.
    expect(code, output).toBe(1);
    const report = JSON.parse(await readFile(join(out, 'report.json'), 'utf8')) as DoctorReport;
    // An exact list this time: with one page allowed, only the fault of the page named on the
    // command line may appear.
    expect(summary(report)).toEqual([
      {
        kind: 'notReady',
        page: `${home}silent`,
        reason: 'no "ready" call',
        detail: 'waited 3000 ms after the load',
      },
    ]);
  } finally {
    holder.close();
    await rm(dir, { recursive: true, force: true });
  }
});
