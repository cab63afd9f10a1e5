/*
 * Drives a DeviceController through starting, closing, background, the back key, screen changes
 * and network settings, then reads the results from its status, the shared state and the log. The
 * controller works on a real DeviceState, ToolkitRuntime, KeyboardController and SystemUi, and
 * only the app itself is a small double. These parts share one state and one log, so a single
 * operation can be followed through all of them. Timers are fake, so keyboard movement and delayed
 * start-up steps happen only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppFrame, AppLifecycleState, PageRoute, RouteSettings } from '../../src/platform';
import { DeviceClock } from '../../src/device/clock';
import { SystemUi } from '../../src/device/system/system-ui';
import { PermissionStore } from '../../src/device/state/permission-store';
import { memoryStorage } from './memory-storage';
import { DeviceController, type DeviceControllerLinks } from '../../src/device/control/controller';
import type { ControlOp } from '../../src/device/protocol/control';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { DeviceState, initialDeviceSnapshot } from '../../src/device/state/state';
import { KeyboardController } from '../../src/device/state/keyboard-controller';
import { computeScreenMetrics } from '../../src/device/state/screen-metrics';
import { findPreset } from '../../src/device/presets';
import { ToolkitRuntime } from '../../src/device/ports/ui-toolkit/core/toolkit-runtime';

const route = (settings: RouteSettings): PageRoute => ({ settings, build: () => null, transition: null });

/**
 * Describes the smallest app the runtime can show: a home route and one more route that can be
 * pushed by name.
 */
function frame(): AppFrame {
  return {
    navigatorKey: { currentState: null },
    home: route({ name: '/mainViewScreen' }),
    // Any other name gives null, so '/subWebViewScreen' is the only route these tests can push.
    onGenerateRoute: (s) => (s.name === '/subWebViewScreen' ? route(s) : null),
    theme: { primaryColor: 0xffffffff, scaffoldBackgroundColor: 0xffffffff, animationMs: 200 },
    locale: 'ko',
    supportedLocales: ['ko_KR'],
    debugBanner: false,
  };
}

/**
 * Builds a fresh device for each test. Extra goes into the constructor and can replace any part,
 * because it is spread last; links are handed over afterwards through link.
 */
function setup(
  presetId = 'galaxy-s24',
  extra: Partial<ConstructorParameters<typeof DeviceController>[0]> = {},
  links: DeviceControllerLinks = {},
) {
  const log: DeviceLogBody[] = [];
  const emit = (b: DeviceLogBody): void => {
    log.push(b);
  };
  const state = new DeviceState(initialDeviceSnapshot(presetId, true));
  const clock = new DeviceClock(() => Date.now());
  const s = state.value;
  // The runtime needs metrics before any app runs, so they are computed here from the same
  // snapshot the controller will work on.
  const runtime = new ToolkitRuntime(
    computeScreenMetrics({
      preset: findPreset(presetId),
      orientation: s.orientation,
      unfolded: s.unfolded,
      keyboardInset: 0,
    }),
    emit,
    (cb) => cb(),
  );
  // The keyboard writes its height into the shared state and never calls the runtime itself. Its
  // way to the app's metrics leads through that state.
  const keyboard = new KeyboardController((keyboardInset) => state.patch({ keyboardInset }));
  // Counts starts and process resets, so a test can tell a restart from a first run. Tests set
  // failWith or replace main to make the start-up fail or take longer.
  const app = {
    failWith: null as Error | null,
    runs: 0,
    resets: 0,
    async main() {
      app.runs += 1;
      // The run is counted before the failure is thrown, so a failed start counts as well.
      if (app.failWith) throw app.failWith;
      runtime.runApp(frame);
    },
    resetProcess() {
      app.resets += 1;
    },
  };
  const system = new SystemUi({
    state,
    store: new PermissionStore(memoryStorage()),
    log: emit,
    // The system UI reports lifecycle changes to the same binding the controller uses, so
    // observers see both in one sequence.
    lifecycle: (x) => runtime.binding.changeLifecycle(x),
  });
  const controller = new DeviceController({
    state,
    runtime,
    clock,
    keyboard,
    log: emit,
    app,
    system,
    ...extra,
  });
  controller.link(links);
  const lifecycle: AppLifecycleState[] = [];
  // Called after the app has started, so the recorded list begins with the changes the test itself
  // causes.
  const observe = (): void => {
    runtime.binding.addObserver({ didChangeAppLifecycleState: (x) => lifecycle.push(x) });
  };
  return { log, state, clock, runtime, keyboard, controller, app, lifecycle, observe, system };
}

// The clock made in setup reads Date.now, which the fake timers also control, so device time moves
// only when a test moves it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const appEvents = (log: DeviceLogBody[]): unknown[] => log.filter((e) => e.type === 'app');

describe('starting and closing the app', () => {
  it('runs the app’s entry and logs that it started', async () => {
    const d = setup();
    await d.controller.startApp();
    expect(d.controller.status()).toMatchObject({ appRunning: true, foreground: true, preset: 'SM-S921N' });
    expect(d.runtime.session.value?.stack.routes()).toEqual([{ name: '/mainViewScreen' }]);
    expect(appEvents(d.log)).toEqual([{ type: 'app', action: 'started' }]);
  });

  it('shows why the app could not start', async () => {
    const d = setup();
    // The error's message must come through unchanged to both the state and the log.
    d.app.failWith = new Error('configuration file .env is empty');
    await d.controller.startApp();
    expect(d.state.value).toMatchObject({ app: 'failed', startFailure: 'configuration file .env is empty' });
    expect(appEvents(d.log)).toEqual([
      { type: 'app', action: 'startFailed', reason: 'configuration file .env is empty' },
    ]);
  });

  it('closing unmounts every route and a start later runs a fresh process', async () => {
    const d = setup();
    await d.controller.startApp();
    d.observe();
    // Taken before closing, because the session is null afterwards and the route could no longer
    // be reached.
    const main = d.runtime.session.value?.stack.top();
    d.controller.closeApp();
    // Closing passes through each background state before detached, so an app that saves its data
    // on paused still gets that call.
    expect(d.lifecycle).toEqual(['inactive', 'hidden', 'paused', 'detached']);
    expect(main?.mounted).toBe(false);
    expect(d.runtime.session.value).toBeNull();
    expect(d.controller.status()).toMatchObject({ appRunning: false, foreground: false });
    await d.controller.startApp();
    // Two runs but one reset: only a start that follows an earlier process has something to reset.
    expect([d.app.runs, d.app.resets]).toEqual([2, 1]);
    expect(appEvents(d.log).map((e) => (e as { action: string }).action)).toEqual([
      'started',
      'closed',
      'started',
    ]);
  });

  it('the app has started only once its root runs; a later start-up step that fails makes it a failed start', async () => {
    const d = setup();
    let runRoot = (): void => undefined;
    // This main returns at once and leaves the root for later, as an app does that does not wait
    // for its own start-up work.
    d.app.main = async () => {
      runRoot = () => d.runtime.runApp(frame);
    };
    const starting = d.controller.startApp();
    // Advancing by zero lets the promises already settled run on. Main has returned by then, and
    // the status must still be "starting".
    await vi.advanceTimersByTimeAsync(0);
    expect(d.controller.status()).toMatchObject({ app: 'starting' });
    expect(appEvents(d.log)).toEqual([]);
    runRoot();
    await starting;
    expect(d.controller.status()).toMatchObject({ app: 'running' });
    expect(appEvents(d.log)).toEqual([{ type: 'app', action: 'started' }]);

    d.controller.closeApp();
    d.app.main = async () => {
      // The failure comes 10 ms after main has returned without error, so it can reach the
      // controller only through startUpFailed.
      setTimeout(() => d.runtime.startUpFailed(new Error('no device info')), 10);
    };
    const failing = d.controller.startApp();
    await vi.advanceTimersByTimeAsync(10);
    await failing;
    expect(d.controller.status()).toMatchObject({ app: 'failed', startFailure: 'no device info' });
    expect(d.runtime.session.value).toBeNull();
    expect(appEvents(d.log).slice(-1)).toEqual([
      { type: 'app', action: 'startFailed', reason: 'no device info' },
    ]);
    // A failure reported once the app is closed changes nothing.
    d.controller.closeApp();
    d.runtime.startUpFailed(new Error('late'));
    expect(d.controller.status()).toMatchObject({ app: 'closed' });
  });

  it('a start-up that finishes after the app was closed does not bring its screens back', async () => {
    const d = setup();
    let finish = (): void => undefined;
    // Holds main open until finish is called, which lets the test close the app in the middle of a
    // start.
    d.app.main = () =>
      new Promise<void>((resolve) => {
        finish = () => {
          d.runtime.runApp(frame);
          resolve();
        };
      });
    const starting = d.controller.startApp();
    d.controller.closeApp();
    // The late runApp comes from a start that closing has already ended. It must neither create a
    // session nor log "started", so the log holds "closed" alone.
    finish();
    await starting;
    expect(d.runtime.session.value).toBeNull();
    expect(d.controller.status().appRunning).toBe(false);
    expect(appEvents(d.log)).toEqual([{ type: 'app', action: 'closed' }]);
  });
});

describe('background and resume', () => {
  it('moves the device clock by the time away and reports the lifecycle both ways', async () => {
    const d = setup();
    await d.controller.startApp();
    d.observe();
    const before = d.clock.now();
    // One operation covers the whole trip: the app goes to the background, the clock jumps by 31
    // minutes (1,860,000 ms) and the app comes back. No real or fake timer has to run for it.
    await d.controller.control({ type: 'resume', awayMs: 31 * 60_000 });
    expect(d.clock.now() - before).toBeGreaterThanOrEqual(31 * 60_000);
    expect(d.lifecycle).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(d.controller.status().foreground).toBe(true);
  });

  it('closes the keyboard when the app goes away', async () => {
    const d = setup();
    await d.controller.startApp();
    d.keyboard.focusChanged(true);
    // Gives the keyboard time to open fully, so the inset has a height to lose.
    vi.advanceTimersByTime(300);
    await d.controller.control({ type: 'home' });
    // No time is advanced after going home, so the inset must drop to 0 with the operation itself
    // and not through a closing animation.
    expect(d.state.value.keyboardInset).toBe(0);
    expect(d.runtime.binding.lifecycleState).toBe('paused');
  });
});

describe('the back key', () => {
  it('closes an open keyboard first, then goes to the app', async () => {
    const d = setup();
    await d.controller.startApp();
    void d.runtime.session.value?.stack.pushNamed('/subWebViewScreen');
    // No time passes before the back key is pressed, so the keyboard counts as open from the
    // moment of focus, before it has reached its full height.
    d.keyboard.focusChanged(true);
    expect(d.controller.back()).toBe('keyboard');
    // Both routes are still there: the first press was used up by the keyboard, and only the
    // second one pops.
    expect(d.runtime.session.value?.stack.routes()).toHaveLength(2);
    expect(d.controller.back()).toBe('popped');
    expect(d.runtime.session.value?.stack.routes()).toHaveLength(1);
  });

  it('takes the system permission request away, unanswered, before it reaches the app', async () => {
    const d = setup();
    await d.controller.startApp();
    void d.runtime.session.value?.stack.pushNamed('/subWebViewScreen');
    // Not awaited, since the promise settles only once the request is answered or dismissed.
    const asked = d.system.request('camera');
    expect(await d.controller.pressBack()).toEqual({ outcome: 'permissionDismissed', kind: 'camera' });
    await expect(asked).resolves.toBe('denied');
    expect(d.state.value.permissionRequest).toBeNull();
    // The pushed route survives, which shows that the key press stopped at the permission request.
    expect(d.runtime.session.value?.stack.routes()).toHaveLength(2);
    // not a refusal: the next one is still the first, so the request shows again
    const again = d.system.request('camera');
    d.system.answer('deny');
    await expect(again).resolves.toBe('denied');
    expect(d.log.filter((e) => e.type === 'permission').map((e) => e.action)).toEqual([
      'request',
      'dismiss',
      'request',
      'answer',
    ]);
  });

  it('sends the app to the background when it has nothing to pop', async () => {
    const d = setup();
    await d.controller.startApp();
    // Only the home route is on the stack, so the press passes through the app. The app then
    // leaves the foreground but keeps running.
    expect(d.controller.back()).toBe('bubble');
    expect(d.controller.status()).toMatchObject({ appRunning: true, foreground: false });
  });
});

describe('screen changes', () => {
  it('rotation, folding and the keyboard each reach the app as new metrics', async () => {
    const d = setup('galaxy-z-fold5');
    await d.controller.startApp();
    const sizes: string[] = [];
    d.runtime.binding.addObserver({
      didChangeMetrics: () => {
        const m = d.runtime.binding.metrics();
        sizes.push(`${m.size.width}x${m.size.height}+${m.viewInsets.bottom}`);
      },
    });
    await d.controller.control({ type: 'fold', unfolded: true });
    await d.controller.control({ type: 'rotate' });
    d.keyboard.focusChanged(true);
    vi.advanceTimersByTime(300);
    // Unfolding gives 690 by 842 and rotating swaps the two sides. The keyboard then reports
    // twice, at 40 and at its full 290, so an observer must expect heights in between.
    expect(sizes).toEqual(['690x842+0', '842x690+0', '842x690+40', '842x690+290']);
  });

  it.each(['galaxy-s24', 'galaxy-z-flip5'])(
    'refuses to fold %s, naming the phones that fold; the status says it shows its main screen',
    async (presetId) => {
      const d = setup(presetId);
      // The message names a phone that does fold, so the caller learns which preset to choose.
      await expect(d.controller.control({ type: 'fold', unfolded: true })).rejects.toThrow(
        /shows one screen on this device and does not fold; fold and unfold the SM-F946N/,
      );
      expect(d.controller.status()).toMatchObject({ foldable: false, screen: { kind: 'main' } });
    },
  );

  it('refuses to become an unknown phone, listing the model numbers', async () => {
    const d = setup();
    await expect(d.controller.control({ type: 'setPreset', preset: 'iphone' })).rejects.toThrow(
      'no device preset "iphone"; one of SM-S921N',
    );
  });

  it('becoming another phone by its model number restarts a running app on it', async () => {
    const d = setup();
    await d.controller.startApp();
    // Takes the model number here, while setup uses the preset id; the status then reports both.
    await d.controller.control({ type: 'setPreset', preset: 'SM-F731N' });
    expect(d.runtime.binding.metrics().size).toEqual({ width: 360, height: 748 });
    // The second run is the restart, because the running app is started anew on the new phone.
    expect(d.app.runs).toBe(2);
    expect(d.controller.status()).toMatchObject({
      preset: 'SM-F731N',
      presetId: 'galaxy-z-flip5',
      appRunning: true,
      screen: { kind: 'main', width: 360, height: 748 },
    });
  });

  it('the fold shows its cover screen folded and its inner screen unfolded', async () => {
    const d = setup('galaxy-z-fold5');
    expect(d.controller.status().screen).toEqual({ kind: 'cover', width: 344, height: 882 });
    await d.controller.control({ type: 'fold', unfolded: true });
    expect(d.controller.status().screen).toEqual({ kind: 'inner', width: 690, height: 842 });
  });

  it('stands the fold half open only when open, and shutting it ends the half-open stand', async () => {
    const d = setup('galaxy-z-fold5');
    await expect(d.controller.control({ type: 'fold', unfolded: false, halfOpen: true })).rejects.toThrow(
      'only an unfolded phone stands half open',
    );
    await d.controller.control({ type: 'fold', unfolded: true, halfOpen: true });
    expect(d.controller.status()).toMatchObject({ unfolded: true, halfOpen: true });
    // The operation does not mention halfOpen, yet the flag must go, since a shut phone cannot
    // stand half open.
    await d.controller.control({ type: 'fold', unfolded: false });
    expect(d.controller.status()).toMatchObject({ unfolded: false, halfOpen: false });
  });

  // Both ends of the range are allowed. Each is paired with a value just outside it, so a bound
  // that moves or turns exclusive shows up here.
  it.each([
    [0.85, 0.8],
    [2, 2.1],
  ])('takes the font scale %s and refuses %s, outside the setting', async (scale, outside) => {
    const d = setup();
    await d.controller.control({ type: 'setFontScale', scale });
    expect(d.controller.status().fontScale).toBe(scale);
    // Refusals reject the promise instead of throwing at once, hence the awaited rejects.
    await expect(d.controller.control({ type: 'setFontScale', scale: outside })).rejects.toThrow(
      'the font scale goes from 0.85 to 2',
    );
  });
});

describe('network and photo settings', () => {
  it('the network is up only while the switch is on and the browser is online', () => {
    const d = setup();
    d.controller.setNetwork(false);
    expect(d.controller.status().online).toBe(false);
    d.controller.setNetwork(true);
    // The switch is on again at this point, so only the browser's own state can take the network
    // down.
    d.state.patch({ browserOnline: false });
    expect(d.controller.status().online).toBe(false);
  });

  it('the switch is the connection type: off is "none", on again is Wi-Fi; other types stay when on', () => {
    const d = setup();
    d.controller.setConnection('mobile');
    // Switching on a network that is already up keeps "mobile" and logs nothing, which is why the
    // log below has three entries and not four.
    d.controller.setNetwork(true);
    expect(d.controller.status().connection).toBe('mobile');
    d.controller.setNetwork(false);
    expect(d.controller.status()).toMatchObject({ connection: 'none', online: false });
    // The earlier "mobile" is not remembered: once the type is "none", switching on gives Wi-Fi.
    d.controller.setNetwork(true);
    expect(d.controller.status().connection).toBe('wifi');
    expect(
      d.log.filter((e) => e.type === 'connectivity').map((e) => 'connection' in e && e.connection),
    ).toEqual(['mobile', 'none', 'wifi']);
  });

  it('refuses unknown connection types, permission kinds and statuses', async () => {
    const d = setup();
    // The page's __brivantoDevice.control takes whatever a script sends.
    const unchecked = (value: unknown) => d.controller.control(value as ControlOp);
    await expect(unchecked({ type: 'setConnection', connection: 'lte' })).rejects.toThrow('connection');
    await expect(unchecked({ type: 'setPermission', kind: 'mic', status: 'granted' })).rejects.toThrow(
      'kind',
    );
    await expect(unchecked({ type: 'setPermission', kind: 'camera', status: 'yes' })).rejects.toThrow(
      'status',
    );
  });
});

describe('what the status reports', () => {
  it('keeps a prefix of sign-in tokens and codes in every web view, and of the chat member hash, as the log does', () => {
    const view = (webViewId: string, window: string, url: string) => ({
      webViewId,
      window,
      url,
      loading: false,
      routeId: 1,
    });
    const d = setup(
      'galaxy-s24',
      {
        // The four addresses cover a token as the last parameter, a token followed by another one,
        // a code on the home page and a code on another path. Only the last stays whole.
        webViews: () => [
          view(
            'wv-1',
            'main',
            'https://m.brivanto.kr/sign/app-sign-result?signupType=1&accessToken=kakao-token-1',
          ),
          view('wv-2', 'sub', 'https://m.brivanto.kr/sign/app-sign-result?accessToken=naver-token-22&x=1'),
          view('wv-3', 'side', 'https://www.brivanto.kr/?code=apple-code-333'),
          view('wv-4', 'main', 'https://m.brivanto.kr/qr?code=7'),
        ],
      },
      {
        // Given as a link and not as a constructor option; the status reads it through this
        // function.
        standIns: () => ({
          pushToken: null,
          chat: { boot: { memberId: 'm-1', memberHash: 'a1b2c3d4e5f60718293a', deep: nestedValue(40) } },
          installedApps: [],
        }),
      },
    );
    const status = d.controller.status();
    // A secret keeps its first four characters and its length, so kakao-token-1 becomes
    // "kaka…(13)". Two tokens can still be told apart, and the parameters around them stay
    // readable.
    expect(status.webViews.map((v) => v.url)).toEqual([
      'https://m.brivanto.kr/sign/app-sign-result?signupType=1&accessToken=kaka…(13)',
      'https://m.brivanto.kr/sign/app-sign-result?accessToken=nave…(14)&x=1',
      'https://www.brivanto.kr/?code=appl…(14)',
      'https://m.brivanto.kr/qr?code=7',
    ]);
    expect(status.standIns?.chat).toMatchObject({ boot: { memberId: 'm-1', memberHash: 'a1b2…(20)' } });
    // What a page nests deeper than a report shows stops at a note (the DevTools protocol refuses ~300 levels).
    expect(JSON.stringify(status.standIns?.chat)).toContain('nested deeper than');
  });
});

/**
 * Wraps the number 1 in as many objects as asked for: two levels give {a: {a: 1}}.
 */
function nestedValue(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i += 1) value = { a: value };
  return value;
}
