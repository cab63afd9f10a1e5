/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { loadDelayToastMs } from '../../src/app/screen/main-view-screen';
import type { DeviceLogBody, DeviceLogEvent } from '../../src/device/protocol/log';
import { parseDoctorArgs } from '../../src/launcher/doctor-args';
import { CrawlQueue, pageKey } from '../../src/launcher/doctor/crawl-queue';
import { launcherCommand, reportHtml, reproduceCommand } from '../../src/launcher/doctor/report';
import { visitProgress } from '../../src/launcher/doctor/visit-outcome';
import { findingsOfVisit, slowLoadMs, type VisitRecord } from '../../src/launcher/doctor/visit-findings';

const home = 'https://m.brivanto.kr/';

/** Events one millisecond apart, or at the times given. */
function log(...bodies: (DeviceLogBody & { t?: number })[]): DeviceLogEvent[] {
  return bodies.map((body, index) => ({ t: index, ...body }) as DeviceLogEvent);
}

describe('the walk', () => {
  it('tries links breadth-first, each page once whatever its fragment, an intent as written', () => {
    const queue = new CrawlQueue({ maxPages: 10, maxMs: 1000 }, () => 0);
    expect(queue.add(home, null)).toBe(true);
    const first = queue.next();
    expect(first).toEqual({ url: home, from: null });
    expect(queue.add(`${home}a#top`, home)).toBe(true);
    expect(queue.add(`${home}b`, home)).toBe(true);
    expect(queue.add(`${home}a`, `${home}b`)).toBe(false);
    expect(queue.add('https://m.brivanto.kr', `${home}b`)).toBe(false);
    const intent = 'intent://scan/#Intent;scheme=brivanto;end';
    expect(queue.add(intent, home)).toBe(true);
    expect([queue.next(), queue.next(), queue.next(), queue.next()]).toEqual([
      { url: `${home}a`, from: home },
      { url: `${home}b`, from: home },
      { url: intent, from: home },
      'done',
    ]);
    expect(pageKey('not a url#x')).toBe('not a url#x');
  });

  it('stops at its budget of links or of time, and says which', () => {
    const pages = new CrawlQueue({ maxPages: 1, maxMs: 1000 }, () => 0);
    pages.add(`${home}a`, null);
    pages.add(`${home}b`, null);
    expect(pages.next()).toMatchObject({ url: `${home}a` });
    expect(pages.next()).toBe('pages');

    let now = 0;
    const time = new CrawlQueue({ maxPages: 10, maxMs: 1000 }, () => now);
    time.add(`${home}a`, null);
    now = 999;
    expect(time.remainingMs()).toBe(1);
    now = 1000;
    expect(time.next()).toBe('time');
    expect(time.remainingMs()).toBe(0);
  });
});

describe('what became of a tapped link', () => {
  const url = `${home}notice`;
  const decided = (policy: string, rule: string): DeviceLogBody => ({
    type: 'navigation',
    webViewId: 'wv-1',
    url,
    policy,
    rule,
  });
  const cases: { name: string; events: DeviceLogEvent[]; expected: object }[] = [
    {
      name: 'a sub screen, timed from its web view being made (its load starts with the first bytes)',
      events: log(
        { ...decided('cancel', 'servicePage'), t: 0 },
        { type: 'route', action: 'push', name: '/subWebViewScreen', t: 5 },
        { type: 'webView', action: 'created', webViewId: 'wv-2', t: 10 },
        { type: 'webView', action: 'loadStart', webViewId: 'wv-1', t: 20 },
        { type: 'webView', action: 'loadStart', webViewId: 'wv-2', t: 7000 },
        { type: 'webView', action: 'loadStop', webViewId: 'wv-2', t: 7100 },
      ),
      expected: { state: 'loaded', where: 'sub', webViewId: 'wv-2', loadMs: 7090, rule: 'servicePage' },
    },
    {
      name: 'in place in the main web view, timed from the decision',
      events: log(
        { ...decided('allow', 'serviceRoot'), t: 100 },
        { type: 'webView', action: 'loadStart', webViewId: 'wv-1', t: 300 },
        { type: 'webView', action: 'loadError', webViewId: 'wv-1', t: 400 },
      ),
      expected: { state: 'loaded', where: 'main', webViewId: 'wv-1', loadMs: 300, rule: 'serviceRoot' },
    },
    {
      name: 'still loading',
      events: log(
        decided('cancel', 'servicePage'),
        { type: 'route', action: 'push', name: '/subWebViewScreen' },
        { type: 'webView', action: 'created', webViewId: 'wv-2' },
      ),
      expected: { state: 'loading', where: 'sub', webViewId: 'wv-2', rule: 'servicePage' },
    },
    {
      name: 'outside the app',
      events: log(decided('cancel', 'otherSite'), { type: 'outsideLaunch', url, opened: true }),
      expected: { state: 'outside', rule: 'otherSite' },
    },
    {
      name: 'cancelled, nothing yet (a decision of another web view or URL does not count)',
      events: log(decided('cancel', 'servicePage'), {
        type: 'navigation',
        webViewId: 'wv-1',
        url: `${home}other`,
        policy: 'allow',
      }),
      expected: { state: 'pending', cancelled: true, rule: 'servicePage' },
    },
    { name: 'nothing at all', events: [], expected: { state: 'pending', cancelled: false } },
  ];
  it.each(cases)('$name', ({ events, expected }) => {
    expect(visitProgress(events, url, 'wv-1')).toEqual(expected);
  });
});

describe('the findings of a visit', () => {
  const page = `${home}calls`;
  const visit: VisitRecord = { url: page, from: home, webViewId: 'wv-2', loadMs: 100, readyWaitedMs: 40 };
  const reproduce = (url: string) => `open ${url}`;
  const call = (callId: number, method: string, webViewId = 'wv-2'): DeviceLogBody => ({
    type: 'bridge',
    action: 'call',
    callId,
    webViewId,
    callViewScreen: 'subScreen',
    method,
    requestId: `r${callId}`,
    dataSize: 2,
  });
  const answer = (
    callId: number,
    method: string,
    resultStatus: string,
    webViewId = 'wv-2',
  ): DeviceLogBody => ({
    type: 'bridge',
    action: 'answer',
    callId,
    webViewId,
    method,
    requestId: `r${callId}`,
    resultStatus,
    elapsedMs: 1,
    inAnswer: true,
  });

  it("names each fault of the page's own web view once, with its reason; others' are not its", () => {
    const events = log(
      call(1, 'ready'),
      call(2, 'noSuchMethod'),
      {
        type: 'bridge',
        action: 'unknownMethod',
        callId: 2,
        method: 'noSuchMethod',
        requestId: 'r2',
        text: 'unknown',
      },
      answer(2, 'noSuchMethod', 'fail'),
      call(3, 'historyDisable'),
      { type: 'debug', text: 'bridge error : "data" is missing' },
      answer(3, 'historyDisable', 'fail'),
      call(4, 'getAppVersion'),
      answer(4, 'getAppVersion', 'fail'),
      call(5, 'getAppVersion', 'wv-1'),
      answer(5, 'getAppVersion', 'fail', 'wv-1'),
      call(6, 'toast'),
      {
        type: 'bridge',
        action: 'dataRefused',
        callId: 6,
        method: 'toast',
        requestId: 'r6',
        reason: 'no text',
      },
      { type: 'debug', text: 'bridge error : toast needs a "message" text' },
      answer(6, 'toast', 'fail'),
      call(7, 'closeSideMenu'),
      answer(7, 'closeSideMenu', 'fail'),
      { type: 'webConsole', webViewId: 'wv-2', level: 'error', text: 'boom', source: `${home}app.js:2` },
      { type: 'webConsole', webViewId: 'wv-2', level: 'warn', text: 'careful' },
      { type: 'webConsole', webViewId: 'wv-1', level: 'error', text: 'not this page' },
      { type: 'windowRequest', webViewId: 'wv-2', url: `${home}popup`, taken: false },
      {
        type: 'frameRules',
        webViewId: 'wv-2',
        url: `${home}guarded`,
        rules: ['X-Frame-Options: DENY'],
        kept: ["frame-ancestors 'none'"],
      },
      {
        type: 'bridge',
        action: 'refused',
        webViewId: 'wv-2',
        origin: 'https://ads.example',
        url: 'https://ads.example/frame',
        reason: 'a frame inside the page may not call the app',
        text: '',
      },
    );
    expect(
      findingsOfVisit(visit, events, reproduce).map(({ kind, reason, detail }) => [kind, reason, detail]),
    ).toEqual([
      ['unknownMethod', 'unknown', 'noSuchMethod'],
      ['bridgeFail', '"data" is missing', 'historyDisable'],
      ['bridgeFail', 'answered "fail"', 'getAppVersion'],
      ['badData', 'no text', 'toast'],
      ['bridgeFail', 'answered "fail"', 'closeSideMenu'],
      ['consoleError', `${home}app.js:2`, 'boom'],
      ['windowOpen', 'refused', `${home}popup`],
      [
        'framingGuard',
        expect.stringContaining('refuses to be framed'),
        `X-Frame-Options: DENY (${home}guarded); kept on the device: frame-ancestors 'none'`,
      ],
      [
        'bridgeRefused',
        'a frame inside the page may not call the app',
        'https://ads.example (https://ads.example/frame)',
      ],
    ]);
  });

  it('says a page never sent "ready", or loaded slower than the toast, and where a link left the app', () => {
    const silent = findingsOfVisit(
      { ...visit, loadMs: slowLoadMs + 1, readyWaitedMs: 3000 },
      log(call(1, 'ready', 'wv-1')),
      reproduce,
    );
    expect(silent).toMatchObject([
      { kind: 'notReady', page, detail: 'waited 3000 ms after the load', reproduce: `open ${page}` },
      { kind: 'slowLoad', page, detail: `${slowLoadMs + 1} ms` },
    ]);
    expect(findingsOfVisit({ ...visit, loadMs: slowLoadMs }, log(call(1, 'ready')), reproduce)).toEqual([]);
    expect(slowLoadMs).toBe(loadDelayToastMs);

    const left = (url: string, rule: string, ...after: DeviceLogBody[]) =>
      findingsOfVisit(
        { url, from: home, webViewId: null, readyWaitedMs: 0 },
        log({ type: 'navigation', webViewId: 'wv-1', url, policy: 'cancel', rule }, ...after),
        reproduce,
      ).map(({ kind, page, reason, detail }) => ({ kind, page, reason, detail }));
    const tel = 'tel:0212345678';
    const article = 'https://news.othersite.kr/article';
    const intent = 'intent://pay#Intent;scheme=examplepay;package=com.example.pay;end';
    expect([
      ...left(tel, 'appLink', { type: 'outsideLaunch', url: tel, opened: true, app: '전화' }),
      ...left(article, 'otherSite', { type: 'outsideLaunch', url: article, opened: true, app: 'Chrome' }),
      ...left(
        intent,
        'appLink',
        { type: 'hostCall', method: 'openIntentScheme', arguments: { url: intent }, error: 'no app' },
        { type: 'outsideLaunch', url: 'market://details?id=com.example.pay', opened: false },
      ),
      ...left('brivanto://qr', 'appLink'),
    ]).toEqual([
      { kind: 'appLink', page: home, reason: 'appLink', detail: `${tel} → opened in 전화` },
      { kind: 'leavesApp', page: home, reason: 'otherSite', detail: `${article} → Chrome` },
      {
        kind: 'appLink',
        page: home,
        reason: 'appLink',
        detail: `${intent} → host "openIntentScheme" failed: no app, market://details?id=com.example.pay nothing could open it`,
      },
      { kind: 'appLink', page: home, reason: 'appLink', detail: 'brivanto://qr → nothing happened' },
    ]);
  });
});

describe('the report', () => {
  it('says how to see a page on the device, and shows page texts as text', () => {
    expect(reproduceCommand({ hostMap: { 'https://m.brivanto.kr': 'http://127.0.0.1:3000' } }, home)).toBe(
      `npm start -- --map https://m.brivanto.kr=http://127.0.0.1:3000   then open ${home}`,
    );
    expect(reproduceCommand({ config: 'site/.env', preset: 'SM-F946N' }, home)).toBe(
      `npm start -- --config site/.env --preset SM-F946N   then open ${home}`,
    );
    // The installed package has no npm start of its own.
    expect(launcherCommand('/team/node_modules/brivanto-device/dist/launcher')).toBe('npx brivanto-device');
    expect(launcherCommand('/work/brivanto/src/launcher/doctor')).toBe('npm start --');
    const html = reportHtml({
      startUrl: home,
      startedAt: '2027-01-04T00:00:00.000Z',
      ms: 10,
      stopped: 'done',
      visits: [
        {
          url: home,
          from: null,
          where: 'main',
          largest: [{ url: `${home}<big>.png`, bytes: 300_000 }],
        },
      ],
      findings: [
        {
          kind: 'consoleError',
          page: home,
          reason: 'x',
          detail: '<img src=x onerror=alert(1)>',
          reproduce: '',
        },
      ],
    });
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain(`${home}&#60;big&#62;.png (300000 B)`);
  });
});

describe('npm start -- doctor', () => {
  it('takes a start URL, its own budget and the launcher options, on a fresh profile and headless', () => {
    const command = parseDoctorArgs(
      [
        `${home}news`,
        '--map',
        'https://m.brivanto.kr=http://127.0.0.1:3000',
        '--pages=5',
        '--time',
        '60',
        '--out',
        'r',
      ],
      { DISPLAY: ':0' },
    );
    expect(command).toEqual({
      kind: 'doctor',
      options: {
        startUrl: `${home}news`,
        maxPages: 5,
        maxMs: 60_000,
        outDir: 'r',
        launch: {
          headless: true,
          mirrorConsole: true,
          hostMap: { 'https://m.brivanto.kr': 'http://127.0.0.1:3000' },
        },
      },
    });
    expect(parseDoctorArgs(['--offline'], {})).toMatchObject({
      kind: 'doctor',
      options: { launch: { offline: true } },
    });
    expect(parseDoctorArgs(['--help'], {})).toEqual({ kind: 'help' });
  });

  it("takes the launcher file's options first, without its port, and lets the command line override them", () => {
    const fromFile = [
      '--map=https://m.brivanto.kr=http://127.0.0.1:3000',
      '--port=9300',
      '--preset=galaxy-z-fold5',
    ];
    const command = parseDoctorArgs(
      ['--map', 'https://www.brivanto.kr=http://127.0.0.1:3001', '--preset', 'galaxy-s10'],
      {},
      fromFile,
    );
    expect(command).toMatchObject({
      kind: 'doctor',
      options: {
        launch: {
          hostMap: {
            'https://m.brivanto.kr': 'http://127.0.0.1:3000',
            'https://www.brivanto.kr': 'http://127.0.0.1:3001',
          },
        },
      },
    });
    expect(command.kind === 'doctor' && command.options.launch).not.toHaveProperty('port');
    expect(command.kind === 'doctor' && command.options.launch?.preset).toBe('galaxy-s10');
  });

  it.each([
    [['not a url'], 'must be an absolute URL'],
    [['--pages', '0'], 'expected a positive number'],
    [['--time'], 'expected a value'],
    [['--map', 'nonsense'], 'expected <origin>=<base URL>'],
    [['--nonsense'], "Unknown option '--nonsense'"],
  ])('refuses %j', (argv, message) => {
    const command = parseDoctorArgs(argv, {});
    expect(command.kind).toBe('error');
    expect(command.kind === 'error' && command.message).toContain(message);
  });
});
