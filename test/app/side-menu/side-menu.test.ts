/*
 * Tests the side menu on two levels. The tables check the plain decision that turns a URL into a
 * verdict, a rule and a list of effects; the later tests run the whole app, open the drawer
 * through a call from the page below it and tap links in the menu. Where a service page then opens
 * depends on the screen below: over the main screen a new sub screen is pushed, over a sub screen
 * that same one loads the link. Each of these tests starts from a freshly launched app with its
 * main page loaded and the clock faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sideMenuDrawerWidth } from '../../../src/app/common/side-menu-drawer';
import { appState } from '../../../src/app/const/app-state';
import { serviceBases } from '../../../src/app/model/etc/scheme-check';
import { PushMoveUrl } from '../../../src/app/model/notification/push-move-url';
import { decideSideMenuUrlLoading } from '../../../src/app/model/webtoapp/side-menu-url-decision';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import type { SideMenuHost } from '../../../src/app/screen/side-menu-state';
import type { SubInAppWebViewAosScreen } from '../../../src/app/screen/sub-view-aos-screen';
import { WebtoAppFunction } from '../../../src/app/model/webtoapp/webto-app-function';
import type { NavigationAction } from '../../../src/platform';
import { uninstallFakePlatform } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { freshConfiguredApp } from '../app-fixture';

/**
 * Has the form of a link the user tapped in the main frame; just the address differs between taps.
 */
const link = (url: string): NavigationAction => ({
  request: { url },
  isForMainFrame: true,
  hasGesture: true,
  navigationType: 'linkActivated',
});

describe('side-menu URL decisions', () => {
  // The table below is built before this hook runs, so it holds plain text, and serviceBases() is
  // called inside the test, when the configuration is loaded.
  beforeEach(async () => {
    await freshConfiguredApp();
  });
  afterEach(uninstallFakePlatform);

  // "cancel" stops the menu's own web view from loading, and the effects say what happens instead;
  // with an empty list the tap does nothing. The "allow" rows need no effect, as the web view goes
  // on by itself. The home page is recognised with or without a slash or query, and about:blank
  // counts as an address, not as text in a query. An address written with the home page host is
  // changed to the main host, also inside the query value. The payment gateway is treated as a
  // service page although its host differs.
  it.each([
    ['no URL', null, 'cancel', 'noUrl', []],
    ['about:blank', 'about:blank#top', 'cancel', 'aboutBlank', []],
    [
      'a phone number',
      'tel:0215770000',
      'cancel',
      'appLink',
      [{ kind: 'moveOuterLink', url: 'tel:0215770000' }],
    ],
    ['a script URL', 'javascript:void(0)', 'cancel', 'noOrigin', []],
    [
      'another site',
      'https://news.othersite.kr/article/1',
      'cancel',
      'otherSite',
      [{ kind: 'moveOuterLink', url: 'https://news.othersite.kr/article/1' }],
    ],
    [
      'a lookalike of the service',
      'https://m.brivanto.kr.evil.test/side-menu',
      'cancel',
      'otherSite',
      [{ kind: 'moveOuterLink', url: 'https://m.brivanto.kr.evil.test/side-menu' }],
    ],
    ['the home page', 'https://m.brivanto.kr/', 'cancel', 'serviceHome', [{ kind: 'closeDrawerToMain' }]],
    [
      'the home page with a query',
      'https://m.brivanto.kr?from=menu',
      'cancel',
      'serviceHome',
      [{ kind: 'closeDrawerToMain' }],
    ],
    ['the side menu itself', 'https://m.brivanto.kr/side-menu/', 'allow', 'drawerPage', []],
    ['the logout page', 'https://m.brivanto.kr/sign/logout?next=/', 'allow', 'drawerPage', []],
    [
      'a notice whose query names about:blank',
      'https://m.brivanto.kr/notice/12?back=about:blank',
      'cancel',
      'servicePage',
      [{ kind: 'openBelowDrawer', url: 'https://m.brivanto.kr/notice/12?back=about:blank' }],
    ],
    [
      'a notice',
      'https://m.brivanto.kr/notice/12?tab=1',
      'cancel',
      'servicePage',
      [{ kind: 'openBelowDrawer', url: 'https://m.brivanto.kr/notice/12?tab=1' }],
    ],
    [
      'the QR page written with the home page address',
      'https://www.brivanto.kr/qr?qrValue=https://www.brivanto.kr/x',
      'cancel',
      'servicePage',
      [{ kind: 'openBelowDrawer', url: 'https://m.brivanto.kr/qr?qrValue=https://m.brivanto.kr/x' }],
    ],
    [
      'the payment gateway',
      'https://pay.pgdemo.kr/checkout',
      'cancel',
      'servicePage',
      [{ kind: 'openBelowDrawer', url: 'https://pay.pgdemo.kr/checkout' }],
    ],
  ])('%s', (_name, url, kind, rule, effects) => {
    // The whole list of effects is compared, so an additional effect fails a row as much as a
    // missing one.
    expect(decideSideMenuUrlLoading({ url, isForMainFrame: true }, serviceBases())).toEqual({
      kind,
      rule,
      effects,
    });
  });

  // The drawer takes the full width of a narrow screen and stops growing at 360: 320 and 330 pass
  // through, 400 is cut to 360.
  it.each([
    [320, 320],
    [330, 330],
    [400, 360],
  ])('on a screen %i wide the drawer is %i wide', (screen, drawer) => {
    expect(sideMenuDrawerWidth(screen)).toBe(drawer);
  });
});

describe('side menu', () => {
  let app: AppHarness;

  beforeEach(async () => {
    // Faked before the launch, so that the timers of start-up run on the same clock that the tests
    // advance.
    vi.useFakeTimers();
    app = await AppHarness.launch();
    await app.webView('main').pageLoaded();
    await app.advance(300);
  });
  afterEach(() => {
    // The app is ended while its timers are still faked; the real clock returns after that.
    app.end();
    vi.useRealTimers();
  });

  /** Opens the drawer of the screen on top through the page; the drawer builds the menu inside it. */
  async function openMenu(host: SideMenuHost) {
    await app.webView(host).call('openSideMenu');
    // The host names of the menu are not route names, so they are mapped here to find the screen
    // whose scaffold holds the drawer.
    const hostState = app.screen<MainInAppWebViewScreen | SubInAppWebViewAosScreen>(
      host === 'main' ? '/mainViewScreen' : '/subWebViewScreen',
    );
    const menu = app.sideMenu();
    const controller = app.webView('side').controller;
    // A function, so that every check reads the state of that moment. A scaffold key without a
    // current state counts as closed.
    const drawerOpen = () => hostState.scaffoldKey.currentState?.isDrawerOpen ?? false;
    const tap = async (url: string) => {
      // The verdict is held back until settle() has let the effects run, so after one await a test
      // can check both the answer and the resulting screens.
      const verdict = await menu.shouldOverrideUrlLoading(controller, link(url));
      await app.settle();
      return verdict;
    };
    return { menu, controller, drawerOpen, tap };
  }

  it('loads "/side-menu" with its own user agent and publishes itself', async () => {
    const { menu, controller, drawerOpen } = await openMenu('main');
    expect(drawerOpen()).toBe(true);
    expect(controller.loadedUrls).toEqual(['https://m.brivanto.kr/side-menu']);
    expect(controller.settings).toMatchObject({
      transparentBackground: false,
      underPageBackgroundColor: 0xffffffff,
      mediaPlaybackRequiresUserGesture: true,
      isInspectable: true,
    });
    // The pattern is not anchored: it asks for two pipes followed by a JSON part whose first field
    // names the window "side", and leaves the rest of the agent open.
    expect(controller.settings.userAgent).toMatch(/\|\|\{"window":"side",/);
    expect(appState.currentSideController).toBe(controller);
    expect(appState.sideMenuContext).toBe(menu.screenContext);
    await app.back();
    // Closing takes time, and the menu withdraws its context along with it; 246 ms after back it
    // has to be gone.
    await app.advance(246);
    expect(appState.sideMenuContext).toBeNull();
  });

  it('over the main screen a notice link closes the drawer and opens a sub screen at it', async () => {
    const { tap, drawerOpen } = await openMenu('main');
    expect(await tap('https://m.brivanto.kr/notice/12')).toEqual({ policy: 'cancel', rule: 'servicePage' });
    expect(drawerOpen()).toBe(false);
    // The loading dialog is on top because the new sub screen has not reported its page as loaded.
    // In the next test pageLoaded() comes first and the list has no dialog.
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:loading']);
    expect(app.webView('sub').controller.loadedUrls).toEqual(['https://m.brivanto.kr/notice/12']);
  });

  it('over a sub screen a notice link loads in that sub screen; the home link goes back to main', async () => {
    await app.webView('main').call('goToUrl', { url: '/event/3' });
    await app.webView('sub').pageLoaded();
    const { tap, drawerOpen } = await openMenu('sub');
    await tap('https://m.brivanto.kr/notice/12');
    expect(drawerOpen()).toBe(false);
    // The same two routes as before the tap: the link went into the sub screen that was there, and
    // none was pushed.
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(app.webView('sub').controller.loadedUrls.at(-1)).toBe('https://m.brivanto.kr/notice/12');

    // The first tap closed the drawer, so it is opened again and the helpers are taken anew.
    const again = await openMenu('sub');
    expect(await again.tap('https://m.brivanto.kr/')).toEqual({ policy: 'cancel', rule: 'serviceHome' });
    expect(again.drawerOpen()).toBe(false);
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  it('over the lower of two sub screens, once the upper has closed, a link loads in the lower one', async () => {
    await app.webView('main').call('goToUrl', { url: '/event/3' });
    await app.webView('sub').pageLoaded();
    await app.advance(500);
    await app.webView('main').call('goToUrl', { url: '/event/4' });
    await app.webView('sub').pageLoaded();
    // Both are taken while they are still up, because the upper one is also asked after its screen
    // has gone.
    const [lower, upper] = app.webViews('sub');
    app.stack.pop();
    await app.advance(200);
    const { tap } = await openMenu('sub');
    await tap('https://m.brivanto.kr/notice/12');
    // The menu has to find the sub screen that is up at the time of the tap. A reference kept from
    // the one opened last would send the link to a closed page, which the next check would catch.
    expect(lower?.controller.loadedUrls.at(-1)).toBe('https://m.brivanto.kr/notice/12');
    expect(upper?.controller.loadedUrls).not.toContain('https://m.brivanto.kr/notice/12');
  });

  it('a push tapped while the menu is open over the main screen closes it before the sub screen opens', async () => {
    const { drawerOpen } = await openMenu('main');
    // Left running, as its delay passes only when the test advances the clock.
    void PushMoveUrl.startPushUrlMove('https://m.brivanto.kr/notice/15');
    await app.advance(500);
    expect(drawerOpen()).toBe(false);
    // Cut to two entries, so that a loading dialog over the new sub screen does not matter here.
    expect(app.routes().slice(0, 2)).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    await app.webView('sub').pageLoaded();
    // A single back leads to the main screen, so the push put just one screen above it.
    await app.back();
    await app.advance(250);
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  it('another site leaves the app with the drawer still open; the logout page loads inside', async () => {
    const { tap, drawerOpen } = await openMenu('main');
    expect(await tap('https://news.othersite.kr/article/1')).toMatchObject({ policy: 'cancel' });
    expect(app.fake.urlLauncher.launched).toEqual(['https://news.othersite.kr/article/1']);
    // "allow" leaves the loading to the menu's web view, which is why the drawer stays open and no
    // route is added.
    expect(await tap('https://m.brivanto.kr/sign/logout')).toEqual({ policy: 'allow', rule: 'drawerPage' });
    expect(drawerOpen()).toBe(true);
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  it('a window its page opens goes to the browser through a brief empty window, and no screen opens', async () => {
    const { menu } = await openMenu('main');
    const url = 'https://news.othersite.kr/article/2';
    expect(
      menu.onCreateWindow({ request: { url }, windowId: 1, isDialog: false, hasGesture: true }),
    ).toMatchObject({
      taken: true,
    });
    // Without an address there is nothing to hand on, so the window is refused. The single empty
    // window below therefore belongs to the first call.
    expect(
      menu.onCreateWindow({ request: { url: null }, windowId: 2, isDialog: false, hasGesture: true }),
    ).toMatchObject({
      taken: false,
    });
    await app.settle();
    expect(app.routes()).toEqual(['/mainViewScreen', 'dialog:emptyWindow']);
  });

  it('"closeSideMenu" closes the drawer, not a dialog shown above it meanwhile', async () => {
    const { menu, drawerOpen } = await openMenu('main');
    // Puts the empty window dialog above the open drawer, so that the drawer is no longer the
    // topmost thing to close.
    menu.onCreateWindow({
      request: { url: 'https://news.othersite.kr/article/2' },
      windowId: 1,
      isDialog: false,
      hasGesture: true,
    });
    await app.settle();
    const answer = await new WebtoAppFunction('closeSideMenu', {}, 'r-1').runJavaScript('sideScreen');
    await app.settle();
    expect(answer).toBe('success');
    expect(drawerOpen()).toBe(false);
    // Simply popping the top route would have removed the dialog and left the drawer open.
    expect(app.routes()).toEqual(['/mainViewScreen', 'dialog:emptyWindow']);
  });

  it('back closes the drawer only', async () => {
    const { drawerOpen } = await openMenu('main');
    await app.back();
    expect(drawerOpen()).toBe(false);
    expect(app.routes()).toEqual(['/mainViewScreen']);
    // No toast shows that this back was used up by the drawer and the main screen did not answer
    // it as well.
    expect(app.fake.toast.texts()).toEqual([]);
  });
});
