import { vi } from 'vitest';
import { loadAppConfig } from '../../src/app/const/app-config';
import { main } from '../../src/app/main';
import { resetProcessState } from '../../src/app/process-state';
import { screenStateOf } from '../../src/app/routes';
import type { ScreenState } from '../../src/app/common/screen-state';
import { WebViewScreenState } from '../../src/app/screen/web-view-screen-state';
import { SideInAppWebViewScreen, type SideMenuHost } from '../../src/app/screen/side-menu-state';
import {
  installPlatform,
  type AppLifecycleState,
  type DialogOptions,
  type Disposable,
  type RouteSettings,
  type ScreenContext,
  type ScreenMetrics,
  type UiToolkit,
} from '../../src/platform';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { DrawerController } from '../../src/device/ports/ui-toolkit/core/drawer-controller';
import { DeviceNavigatorKey, DeviceScaffoldKey } from '../../src/device/ports/ui-toolkit/core/navigator-key';
import type { RouteEntry, RouteStack, BackOutcome } from '../../src/device/ports/ui-toolkit/core/route-stack';
import {
  makeScreenContext,
  routeNavigator,
} from '../../src/device/ports/ui-toolkit/core/screen-context-factory';
import { ToolkitRuntime } from '../../src/device/ports/ui-toolkit/core/toolkit-runtime';
import {
  defaultMetrics,
  demoEnv,
  installFakePlatform,
  uninstallFakePlatform,
  type FakePlatform,
} from '../fakes';
import { HarnessWebView, type WebViewHolder, type WindowName } from './harness-web-view';

/** Which web view a route's screen holds, as the page's user-agent record names it. */
const windowOfRoute: Readonly<Record<string, WindowName>> = {
  '/mainViewScreen': 'main',
  '/subWebViewScreen': 'sub',
  '/openWindowScreen': 'openWindow',
};

/** The demo configuration with another "CLIENT_MODE". */
export function envWithMode(mode: string): string {
  return demoEnv.replace('CLIENT_MODE=dev', `CLIENT_MODE=${mode}`);
}

/** The screens whose scaffold holds the side menu in its drawer, and which one each menu's links move. */
const drawerHostOfRoute: Readonly<Record<string, SideMenuHost>> = {
  '/mainViewScreen': 'main',
  '/subWebViewScreen': 'sub',
};

/** A screen the harness has mounted for a route (or in its drawer), with what its view would have set up. */
interface MountedScreen {
  readonly route: RouteEntry;
  readonly window: WindowName;
  readonly state: ScreenState;
  readonly context: ScreenContext;
  readonly releases: Disposable[];
  webView: HarnessWebView | null;
  /** The route's scaffold drawer, when its screen has one. */
  drawer: DrawerController | null;
}

function holdsWebView(state: ScreenState): state is ScreenState & WebViewHolder {
  return 'webViewCallbacks' in state;
}

export interface HarnessOptions {
  /** The ".env" asset (null: missing); default the demo configuration. */
  readonly env?: string | null;
  /** Runs on each web view controller before its screen is told of it (a page's own user agent, failures). */
  readonly prepareWebView?: (webView: HarnessWebView) => void;
  /** Sets the fakes up before the app starts (a launching link, a failing service). */
  readonly arrange?: (fake: FakePlatform) => void;
}

/**
 * The app on the fake ports and the device's own toolkit state: the real route table, route stack, binding and
 * overlay. Every route pushed gets its screen from the route table, run in the order its view runs it (created,
 * built, published after the build, started; a web view created after the first frame; disposed when the route
 * has left the screen). Tests drive it as a user and a page would: `webView('main').navigate(url)`,
 * `.call(method, data)`, `back()`, `resume(ms)`, `pressDialogButton(label)`. Call with fake timers installed.
 */
export class AppHarness {
  readonly log: DeviceLogBody[] = [];
  readonly runtime: ToolkitRuntime;
  private readonly frames: (() => void)[] = [];
  private readonly mounted = new Map<number, MountedScreen>();
  /** The side menus in open (or moving) drawers, by their host's route. */
  private readonly drawerContents = new Map<number, MountedScreen>();
  private readonly allWebViews: HarnessWebView[] = [];
  private readonly pendingWebViews: MountedScreen[] = [];
  private dirty = false;

  private constructor(
    readonly fake: FakePlatform,
    private readonly options: HarnessOptions,
  ) {
    this.runtime = new ToolkitRuntime(
      defaultMetrics,
      (body) => this.log.push(body),
      (callback) => this.frames.push(callback),
    );
    this.runtime.session.subscribe(() => {
      this.runtime.session.value?.stack.subscribe(() => this.markDirty());
      this.markDirty();
    });
    this.runtime.binding.metricsValue.subscribe(() => this.markDirty());
    installPlatform({ ...fake.platform, ui: this.toolkit() });
    this.runtime.open();
  }

  /** Starts the app as the phone does: `main()`, the splash screen, then the main screen with its web view. */
  static async launch(options: HarnessOptions = {}): Promise<AppHarness> {
    const harness = await AppHarness.started(options);
    // The splash screen's launch checks end with a one-second pause before the main screen replaces it.
    await harness.advance(1_000);
    // Tests look at what the app does from the main screen on; the splash screen's own host calls are its tests'.
    harness.fake.host.calls.length = 0;
    return harness;
  }

  /** `main()` has run and the splash screen has had its first frame; its launch checks are under way. */
  static async started(options: HarnessOptions = {}): Promise<AppHarness> {
    const harness = AppHarness.fresh(options);
    await main();
    await harness.settle();
    return harness;
  }

  /** Launched, with the main page loaded and its loading dialog gone: the main screen as a user first meets it. */
  static async onMainScreen(options: HarnessOptions = {}): Promise<AppHarness> {
    const harness = await AppHarness.launch(options);
    await harness.webView('main').pageLoaded();
    await harness.advance(300);
    return harness;
  }

  /** On the main screen, then a sub screen pushed on `url`, its page loaded and its loading dialog gone. */
  static async onSubScreen(url: string, options: HarnessOptions = {}): Promise<AppHarness> {
    const harness = await AppHarness.onMainScreen(options);
    await harness.push('/subWebViewScreen', url);
    await harness.webView('sub').pageLoaded();
    await harness.advance(300);
    return harness;
  }

  /** Fresh process state and fakes with the configuration loaded, nothing started: for a test that runs its own root. */
  static async configured(options: HarnessOptions = {}): Promise<AppHarness> {
    const harness = AppHarness.fresh(options);
    await loadAppConfig();
    return harness;
  }

  private static fresh(options: HarnessOptions): AppHarness {
    const fake = installFakePlatform(options.env === undefined ? {} : { env: options.env });
    resetProcessState();
    options.arrange?.(fake);
    return new AppHarness(fake, options);
  }

  get stack(): RouteStack {
    const session = this.runtime.session.value;
    if (!session) throw new Error('the app has not run its root yet');
    return session.stack;
  }

  // ---- looking

  /** The routes of the history, bottom first; dialogs as "dialog:<kind>". */
  routes(): string[] {
    return this.stack
      .history()
      .map((r) => (r.dialog ? `dialog:${r.dialog.semantics.kind}` : (r.settings.name ?? '')));
  }

  /** The dialogs in the history, bottom first. */
  dialogs(): DialogOptions[] {
    return this.stack.history().flatMap((r) => (r.dialog ? [r.dialog] : []));
  }

  /** What floats in the overlay above the routes, by the name each entry was inserted with. */
  overlay(): string[] {
    return (this.runtime.session.value?.overlay.snapshot() ?? []).map((item) => item.describe);
  }

  /** The state of the screen mounted for `route`. */
  screenOf<S extends ScreenState = ScreenState>(route: RouteEntry): S {
    const found = this.mounted.get(route.id);
    if (!found) throw new Error(`no screen is mounted for route ${String(route.settings.name)}`);
    return found.state as S;
  }

  /** The state of the top-most mounted screen of `routeName`. */
  screen<S extends ScreenState = ScreenState>(routeName: string): S {
    const found = [...this.mounted.values()].filter((m) => m.route.settings.name === routeName).at(-1);
    if (!found) throw new Error(`no screen of ${routeName} is up (routes: ${this.routes().join(', ')})`);
    return found.state as S;
  }

  /** The side menu in the drawer that opened last and has not closed yet. */
  sideMenu(): SideInAppWebViewScreen {
    const found = [...this.drawerContents.values()].at(-1)?.state;
    if (!(found instanceof SideInAppWebViewScreen)) throw new Error('no drawer shows its side menu');
    return found;
  }

  /** The latest web view of `window` that is still up. */
  webView(window: WindowName): HarnessWebView {
    const found = this.webViews(window).at(-1);
    if (!found) throw new Error(`no ${window} web view is up`);
    return found;
  }

  /** The web views of `window` still up, oldest first. */
  webViews(window: WindowName): HarnessWebView[] {
    return this.allWebViews.filter((w) => w.window === window && w.up);
  }

  /** The routes pushed by name so far (push and replace), oldest first. */
  pushed(): { name: string | null; arguments?: unknown }[] {
    return this.log.flatMap((e) =>
      e.type === 'route' && (e.action === 'push' || e.action === 'replace')
        ? [{ name: e.name, arguments: e.arguments }]
        : [],
    );
  }

  // ---- driving

  /** The system back key; settles afterwards. */
  async back(): Promise<BackOutcome> {
    const outcome = this.runtime.systemBack();
    await this.settle();
    return outcome;
  }

  /** Pushes a named route as the app would and settles; answers the route's settled result promise. */
  async push(name: string, args?: unknown): Promise<{ result: Promise<unknown> }> {
    const result = this.stack.pushNamed(name, args);
    await this.settle();
    return { result };
  }

  /** Mounts the screens of routes pushed since the last settle, before their first frame (nothing else runs). */
  mountPending(): void {
    this.syncScreens();
  }

  /** Presses a button of the top-most dialog that has one with this label. */
  async pressDialogButton(label: string): Promise<void> {
    const dialog = this.dialogs()
      .reverse()
      .find((d) => d.semantics.buttons?.includes(label));
    if (!dialog?.pressButton)
      throw new Error(`no dialog with a button "${label}" (routes: ${this.routes().join(', ')})`);
    dialog.pressButton(label);
    await this.settle();
  }

  /** The app goes to the background, `awayMs` pass on the phone's clock (no timer runs), and it comes back. */
  async resume(awayMs: number): Promise<void> {
    this.lifecycle('paused');
    vi.setSystemTime(Date.now() + awayMs);
    this.lifecycle('resumed');
    await this.settle();
  }

  lifecycle(state: AppLifecycleState): void {
    this.runtime.binding.changeLifecycle(state);
  }

  /** New screen metrics (a rotation, the keyboard): observers first, then every screen builds again. */
  async setMetrics(change: Partial<ScreenMetrics>): Promise<void> {
    this.runtime.binding.setMetrics({ ...this.runtime.binding.metrics(), ...change });
    await this.settle();
  }

  async setKeyboard(bottom: number): Promise<void> {
    await this.setMetrics({ viewInsets: { top: 0, left: 0, right: 0, bottom } });
  }

  /** Lets `ms` pass on the timers, then settles. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  /**
   * Runs everything that is due without time passing: builds, route mounts and disposals, frames, web view
   * creation and the promise chains they start.
   */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await vi.advanceTimersByTimeAsync(0);
      const worked = this.syncScreens() || this.runFrames() || this.createWebViews();
      if (!worked && !this.dirty) return;
    }
    throw new Error('the app did not settle');
  }

  /** Ends the test: fakes out, the device's toolkit closed. */
  end(): void {
    for (const screen of [...this.mounted.values()]) this.unmount(screen);
    this.runtime.close();
    uninstallFakePlatform();
  }

  // ---- the views' part

  private toolkit(): UiToolkit {
    const { binding } = this.runtime;
    const none = (): null => null;
    return {
      runApp: (root) => this.runtime.runApp(root),
      startUpFailed: (error) => this.runtime.startUpFailed(error),
      createNavigatorKey: () => new DeviceNavigatorKey(),
      createScaffoldKey: () => new DeviceScaffoldKey(),
      useScreenContext: () => {
        throw new Error('the app harness renders no views');
      },
      metrics: () => binding.metrics(),
      addObserver: (observer) => binding.addObserver(observer),
      addPostFrameCallback: (callback) => binding.addPostFrameCallback(callback),
      WebView: none,
      Scaffold: none,
      BackInterceptor: none,
    };
  }

  private markDirty(): void {
    this.dirty = true;
  }

  /** Mounts screens of new routes, disposes those whose route has left the screen, builds those that changed. */
  private syncScreens(): boolean {
    const session = this.runtime.session.value;
    this.dirty = false;
    let worked = false;
    const rendered = session ? session.stack.rendered() : [];
    for (const screen of [...this.mounted.values()]) {
      if (!rendered.includes(screen.route)) {
        this.unmount(screen);
        worked = true;
      }
    }
    if (!session) return worked;
    for (const route of rendered) {
      if (route.page === null || this.mounted.has(route.id)) continue;
      worked = this.mount(session.stack, route) || worked;
    }
    for (const screen of [...this.mounted.values()]) worked = this.syncDrawer(screen) || worked;
    return worked;
  }

  /** The scaffold renders its drawer's content, the side menu, from the drawer's opening until it has closed. */
  private syncDrawer(host: MountedScreen): boolean {
    const shown = this.drawerContents.get(host.route.id);
    const open = host.drawer !== null && host.drawer.phase !== 'closed';
    if (!open) {
      if (shown) this.unmountDrawer(shown);
      return shown !== undefined;
    }
    const hostWindow = drawerHostOfRoute[host.route.settings.name ?? ''];
    if (shown || hostWindow === undefined) return false;
    const menu = this.start({
      route: host.route,
      window: 'side',
      state: new SideInAppWebViewScreen(host.context, hostWindow),
      context: host.context,
      releases: [],
      webView: null,
      drawer: null,
    });
    this.drawerContents.set(host.route.id, menu);
    this.pendingWebViews.push(menu);
    return true;
  }

  private unmountDrawer(menu: MountedScreen): void {
    this.drawerContents.delete(menu.route.id);
    menu.state.dispose();
    menu.webView?.gone();
    for (const release of menu.releases.reverse()) release.dispose();
  }

  /** What `useScreenState` and the screen's view do on mount, in the same order. */
  /** False for a route whose screen holds no state the harness runs (the update screen). */
  private mount(stack: RouteStack, route: RouteEntry): boolean {
    const found = screenStateOf(route.settings as RouteSettings);
    if (!found) return false;
    const session = this.runtime.session.value;
    if (!session) return false;
    const context = makeScreenContext(
      routeNavigator(stack, route),
      session.overlay,
      route,
      this.runtime.binding,
    );
    const state = found.create(context, found.args);
    const window = windowOfRoute[route.settings.name ?? ''] ?? 'main';
    const screen: MountedScreen = {
      route,
      window,
      state,
      context,
      releases: [],
      webView: null,
      drawer: null,
    };
    this.mounted.set(route.id, screen);
    this.start(screen, () => {
      if (!(state instanceof WebViewScreenState)) return;
      screen.releases.push(this.mountScaffold(stack, screen, state.scaffoldKey));
      const remove = stack.addBackHandler(route.id, { onBackRefused: () => state.onBackRefused() });
      screen.releases.push({ dispose: remove });
    });
    if (state instanceof WebViewScreenState) this.pendingWebViews.push(screen);
    return true;
  }

  /** The first build and the start step, with `layout` (what the view mounts around it) between them. */
  private start(screen: MountedScreen, layout?: () => void): MountedScreen {
    const { state, context } = screen;
    const build = (): void => {
      state.updateContext(context);
      state.build(context.metrics);
      state.afterBuild();
    };
    build();
    screen.releases.push(this.rebuildOnChange(state, build));
    layout?.();
    state.initState();
    return screen;
  }

  private rebuildOnChange(state: ScreenState, build: () => void): Disposable {
    let version = state.getVersion();
    const onState = (): void => {
      if (state.getVersion() === version) return;
      version = state.getVersion();
      queueMicrotask(build);
    };
    const stop = state.subscribe(onState);
    const stopMetrics = this.runtime.binding.metricsValue.subscribe(() => queueMicrotask(build));
    return {
      dispose: () => {
        stop();
        stopMetrics();
      },
    };
  }

  /** The scaffold's drawer, as a local history entry of its route, attached to the screen's key. */
  private mountScaffold(stack: RouteStack, screen: MountedScreen, key: unknown): Disposable {
    const drawer = new DrawerController(
      (onRemove) => stack.addLocalHistoryEntryTo(screen.route.id, onRemove),
      () => this.markDirty(),
    );
    screen.drawer = drawer;
    if (!(key instanceof DeviceScaffoldKey)) return drawer;
    const state = {
      get isDrawerOpen() {
        return drawer.isOpen;
      },
      openDrawer: () => drawer.open(),
      closeDrawer: () => drawer.close(),
    };
    key.attach(state);
    return {
      dispose: () => {
        key.detach(state);
        drawer.dispose();
      },
    };
  }

  private unmount(screen: MountedScreen): void {
    this.mounted.delete(screen.route.id);
    screen.state.dispose();
    screen.webView?.gone();
    const menu = this.drawerContents.get(screen.route.id);
    if (menu) this.unmountDrawer(menu);
    for (const release of screen.releases.reverse()) release.dispose();
  }

  private runFrames(): boolean {
    if (this.frames.length === 0) return false;
    for (const frame of this.frames.splice(0)) frame();
    return true;
  }

  /** A web view reports its controller once its screen has had its first frame. */
  private createWebViews(): boolean {
    const due = this.pendingWebViews
      .splice(0)
      .filter((s) => this.mounted.get(s.route.id) === s || this.drawerContents.get(s.route.id) === s);
    for (const screen of due) {
      if (!holdsWebView(screen.state)) continue;
      const webView = new HarnessWebView(screen.window, screen.state, () => this.settle());
      screen.webView = webView;
      this.allWebViews.push(webView);
      this.options.prepareWebView?.(webView);
      webView.created();
    }
    return due.length > 0;
  }
}
