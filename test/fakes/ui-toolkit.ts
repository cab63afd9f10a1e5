import {
  type AppFrame,
  type AppLifecycleState,
  type AppRoot,
  type BindingObserver,
  type Disposable,
  type EdgeInsets,
  type NavigatorKey,
  type ScaffoldKey,
  type ScaffoldState,
  type ScreenContext,
  type ScreenMetrics,
  toDisposable,
  type UiToolkit,
} from '../../src/platform';
import { StackNavigator } from './navigator';
import { FakeOverlay } from './overlay';

/** A scaffold's drawer, as a local history entry on the navigator like on the device. */
export class FakeScaffold implements ScaffoldState {
  isDrawerOpen = false;
  private entry: { remove(): void } | null = null;

  constructor(private readonly navigator: StackNavigator) {}

  openDrawer(): void {
    if (this.isDrawerOpen) return;
    this.isDrawerOpen = true;
    this.entry = this.navigator.addLocalHistoryEntry(() => {
      this.isDrawerOpen = false;
      this.entry = null;
    });
  }

  closeDrawer(): void {
    if (!this.isDrawerOpen) return;
    this.isDrawerOpen = false;
    this.entry?.remove();
    this.entry = null;
  }
}

export class FakeScaffoldKey implements ScaffoldKey {
  currentState: FakeScaffold | null = null;
}

const noInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

export const defaultMetrics: ScreenMetrics = {
  size: { width: 360, height: 780 },
  devicePixelRatio: 3,
  padding: { top: 24, bottom: 48, left: 0, right: 0 },
  viewInsets: noInsets,
};

/** The toolkit without rendering: metrics, observers and frames are driven by the test. */
export class FakeUi implements UiToolkit {
  readonly navigator = new StackNavigator();
  readonly overlay = new FakeOverlay();
  readonly observers = new Set<BindingObserver>();
  private postFrame: (() => void)[] = [];
  currentMetrics: ScreenMetrics = defaultMetrics;
  root: AppRoot | null = null;
  frame: AppFrame | null = null;
  readonly scaffoldKeys: FakeScaffoldKey[] = [];

  readonly WebView = (): null => null;
  readonly Scaffold = (): null => null;
  readonly BackInterceptor = (): null => null;

  runApp(root: AppRoot): void {
    this.root = root;
    this.rebuildRoot();
  }

  /** What start-up reported as its failure after `main()` had returned. */
  startUpFailure: unknown = null;

  startUpFailed(error: unknown): void {
    this.startUpFailure = error;
  }

  /** Runs the root again with the current metrics, as the toolkit does on every metrics change. */
  rebuildRoot(): void {
    if (!this.root) return;
    this.frame = this.root(this.currentMetrics);
    this.navigator.generator = this.frame.onGenerateRoute;
  }

  createNavigatorKey(): NavigatorKey {
    return this.navigator;
  }

  /** Scaffold keys come mounted: a test that needs an unmounted one sets `currentState` to null. */
  createScaffoldKey(): FakeScaffoldKey {
    const key = new FakeScaffoldKey();
    key.currentState = new FakeScaffold(this.navigator);
    this.scaffoldKeys.push(key);
    return key;
  }

  useScreenContext(): ScreenContext {
    return this.context();
  }

  /** A screen context on the fake navigator; `mounted` can be switched off by the test. */
  context(overrides: Partial<{ mounted: boolean }> = {}): ScreenContext & { mounted: boolean } {
    const metrics = (): ScreenMetrics => this.currentMetrics;
    return {
      navigator: this.navigator,
      overlay: this.overlay,
      mounted: overrides.mounted ?? true,
      get metrics() {
        return metrics();
      },
    };
  }

  metrics(): ScreenMetrics {
    return this.currentMetrics;
  }

  addObserver(observer: BindingObserver): Disposable {
    this.observers.add(observer);
    return toDisposable(() => this.observers.delete(observer));
  }
  addPostFrameCallback(callback: () => void): Disposable {
    this.postFrame.push(callback);
    return toDisposable(() => {
      this.postFrame = this.postFrame.filter((c) => c !== callback);
    });
  }

  /** Draws a frame: runs the pending post-frame callbacks. */
  flushFrame(): void {
    const callbacks = this.postFrame;
    this.postFrame = [];
    callbacks.forEach((c) => c());
  }

  /** Changes the metrics and tells the observers and the root, like a rotation or the keyboard. */
  setMetrics(change: Partial<ScreenMetrics>): void {
    this.currentMetrics = { ...this.currentMetrics, ...change };
    this.rebuildRoot();
    this.observers.forEach((o) => o.didChangeMetrics?.());
  }

  setKeyboard(bottom: number): void {
    this.setMetrics({ viewInsets: { ...noInsets, bottom } });
  }

  setLifecycle(state: AppLifecycleState): void {
    this.observers.forEach((o) => o.didChangeAppLifecycleState?.(state));
  }
}
