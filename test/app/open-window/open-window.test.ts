/*
 * Checks the pop-up window in two ways. The first suite launches the app, has the main page call
 * "openWindow", and follows the screen's routes, bridge calls, back handling and permission
 * answers. The second calls the URL decision as a plain function on a configured app without
 * screens, and compares the outcome, the rule that chose it and the effects to carry out. The two
 * web views share the history flag in the app state, which the pop-up takes over while it is open
 * and hands back on close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { serviceBases } from '../../../src/app/model/etc/scheme-check';
import { decideOpenWindowUrlLoading } from '../../../src/app/model/webtoapp/open-window-url-decision';
import type { _OpenWindowScreenPageState } from '../../../src/app/screen/open-window-screen-state';
import { AppHarness } from '../../harness/app-harness';
import { freshConfiguredApp } from '../app-fixture';
import { uninstallFakePlatform } from '../../fakes';

describe('pop-up window', () => {
  let app: AppHarness;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await AppHarness.launch();
    // The main page has to finish loading and report "ready" before the tests send bridge calls
    // from it.
    await app.webView('main').pageLoaded();
    await app.advance(300);
    await app.webView('main').call('ready');
  });
  afterEach(() => {
    app.end();
    vi.useRealTimers();
  });

  async function openWindow(url = '/event/12'): Promise<void> {
    await app.webView('main').call('openWindow', { url });
  }

  it('"openWindow" with a relative URL opens the service page, with its user agent and settings', async () => {
    await openWindow('/event/12');
    expect(app.routes()).toEqual(['/mainViewScreen', '/openWindowScreen', 'dialog:loading']);
    const popUp = app.webView('openWindow').controller;
    expect(popUp.loadedUrls).toEqual(['https://m.brivanto.kr/event/12']);
    expect(popUp.settings).toMatchObject({
      transparentBackground: true,
      underPageBackgroundColor: 0xffffffff,
      mediaPlaybackRequiresUserGesture: true,
      isInspectable: false,
      resourceCustomSchemes: ['intent'],
    });
    // The window's name travels as JSON appended to the user agent after "||".
    expect(popUp.settings.userAgent).toMatch(/\|\|\{"window":"openWindow",/);

    // The loading dialog goes with the first load, and only then.
    await app.webView('openWindow').pageLoaded();
    expect(app.routes()).toEqual(['/mainViewScreen', '/openWindowScreen']);
    // A second load finds no dialog. Popping a route on every load would take the pop-up screen
    // itself away here.
    await app.webView('openWindow').pageLoaded();
    expect(app.routes()).toEqual(['/mainViewScreen', '/openWindowScreen']);
  });

  it('back closes it even with history in its page; the page\'s "historyBack" closes it too, telling no one', async () => {
    await openWindow();
    const popUp = app.webView('openWindow');
    await popUp.pageLoaded();
    // Gives the pop-up's page a history entry, so that back has a page to return to and closing
    // the screen is a real choice.
    await popUp.navigate('https://m.brivanto.kr/event/12/detail');
    await app.back();
    expect(app.routes()).toEqual(['/mainViewScreen']);

    // The second half runs on another site's page, so closing by "historyBack" is shown to work
    // there too.
    await openWindow('https://news.othersite.kr/article/1');
    await app.webView('openWindow').pageLoaded();
    await app.webView('openWindow').call('historyBack');
    expect(app.routes()).toEqual(['/mainViewScreen']);
    expect(app.webView('main').events()).toEqual([]);
  });

  it('with history handling taken over by its page, back tells its page; the flag comes back on close', async () => {
    // Turns the flag off for the main page first. The pop-up must then raise it for itself and put
    // back this false, not a fixed true, when it closes.
    await app.webView('main').call('historyDisable');
    await openWindow();
    // Set on its first frame: the pop-up closes on back unless its own page says otherwise.
    expect(appState.historyBackEnabled).toBe(true);
    const popUp = app.webView('openWindow');
    await popUp.pageLoaded();
    await popUp.call('historyDisable');
    await app.back();
    expect(popUp.events()).toEqual(['BrivantoWebview.dispatch("deviceHistoryBack", {}, "")']);
    expect(app.routes()).toEqual(['/mainViewScreen', '/openWindowScreen']);

    // Closed through the screen's own method, because back is now reported to the page and leaves
    // the screen open.
    app.screen<_OpenWindowScreenPageState>('/openWindowScreen').close();
    await app.settle();
    expect(app.routes()).toEqual(['/mainViewScreen']);
    expect(appState.historyBackEnabled).toBe(false);
  });

  it('answers "setStatusBarColor" itself; other commands from it send no events', async () => {
    await openWindow();
    const popUp = app.webView('openWindow');
    await popUp.pageLoaded();
    await popUp.call('setStatusBarColor', { color: '#112233' });
    // The six-digit colour gains an opaque alpha byte: "#112233" becomes 0xff112233.
    expect(app.screen<_OpenWindowScreenPageState>('/openWindowScreen').appBarColor).toBe(0xff112233);
    // With the permission granted, a refusal cannot be the reason that no location event arrives.
    app.fake.permissions.set('location', 'granted');
    await popUp.call('getGeolocation');
    await popUp.call('getAgreeStatus');
    expect([...popUp.events(), ...app.webView('main').events()]).toEqual([]);
  });

  it('its date picker answers its own page', async () => {
    await openWindow();
    const popUp = app.webView('openWindow');
    await popUp.pageLoaded();
    // The request id comes back as the third argument of the dispatched event, which lets the page
    // match the answer to its call. Confirming without a change returns the date passed in.
    await popUp.call('openCalendar', { value: '2025-03-05' }, { requestId: 'r-cal' });
    await app.pressDialogButton('확인');
    expect(popUp.events()).toEqual([
      `BrivantoWebview.dispatch("openCalendar", {value: '2025-03-05'}, "r-cal")`,
    ]);
  });

  it("grants camera and microphone to the service's pages only", async () => {
    await openWindow();
    const screen = app.screen<_OpenWindowScreenPageState>('/openWindowScreen');
    // Calls the screen's handler directly, so the answer for an origin is checked without a page
    // that asks.
    const ask = (origin: string) =>
      screen.onPermissionRequest({ origin, resources: ['CAMERA', 'MICROPHONE'] });
    expect(ask('https://m.brivanto.kr')).toEqual({ action: 'GRANT', resources: ['CAMERA', 'MICROPHONE'] });
    expect(ask('https://pay.pgdemo.kr')).toMatchObject({ action: 'GRANT' });
    expect(ask('https://news.othersite.kr')).toEqual({ action: 'DENY' });
    // This host merely starts with the service's name, so the origin has to be compared as a whole
    // host and not by prefix.
    expect(ask('https://m.brivanto.kr.evil.test')).toEqual({ action: 'DENY' });
  });
});

describe('pop-up URL decisions', () => {
  beforeEach(async () => {
    // The service addresses come from the configuration, which must exist before the decision
    // runs.
    await freshConfiguredApp();
  });
  afterEach(uninstallFakePlatform);

  it.each([
    ['no URL', null, 'dev', 'cancel', 'noUrl', []],
    ['another site', 'https://news.othersite.kr/a', 'dev', 'allow', 'anyPage', []],
    ['a service page', 'https://m.brivanto.kr/notice/1', 'dev', 'allow', 'anyPage', []],
    ['the service root with an alert', 'https://m.brivanto.kr/?alert=x', 'dev', 'allow', 'anyPage', []],
    ['about:blank', 'about:blank', 'dev', 'allow', 'anyPage', []],
    [
      'a phone number',
      'tel:0215770000',
      'dev',
      'cancel',
      'appLink',
      [{ kind: 'moveOuterLink', url: 'tel:0215770000' }],
    ],
    [
      'the development site outside dev',
      'https://dev.brivanto.kr/event/3?x=1',
      'prod',
      'cancel',
      'developmentHost',
      [{ kind: 'loadOpenWindow', url: 'https://m.brivanto.kr/event/3?x=1' }],
    ],
    [
      'the development site with a return address on it',
      'https://dev.brivanto.kr/login?next=https://dev.brivanto.kr/event/3',
      'prod',
      'cancel',
      'developmentHost',
      [{ kind: 'loadOpenWindow', url: 'https://m.brivanto.kr/login?next=https://m.brivanto.kr/event/3' }],
    ],
    ['the development site in dev', 'https://dev.brivanto.kr/event/3', 'dev', 'allow', 'anyPage', []],
    ['a lookalike of it', 'https://dev.brivanto.kr.evil.test/', 'prod', 'allow', 'anyPage', []],
  ])('%s', (_name, url, mode, kind, rule, effects) => {
    // `serviceBases()` is called inside the test body, because the table above is built before the
    // set-up has configured the app.
    expect(decideOpenWindowUrlLoading({ url, isForMainFrame: true }, serviceBases(), mode)).toEqual({
      kind,
      rule,
      effects,
    });
  });
});
