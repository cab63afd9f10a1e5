import {
  toDisposable,
  type AppFrame,
  type AppLifecycleState,
  type AppRoot,
  type BindingObserver,
  type Disposable,
  type ScreenMetrics,
} from '../../../../platform';
import type { DeviceLogBody } from '../../../protocol/log';
import { Observable } from '../../../state/observable';
import { lifecycleSteps } from '../../../state/lifecycle-steps';
import { sameMetrics } from '../../../state/screen-metrics';

/**
 * What the toolkit tells the app about the device: lifecycle and metrics changes for the observers, the root
 * rebuilt with the new metrics, and callbacks run after the next frame.
 */
export class ToolkitBinding {
  private observers: BindingObserver[] = [];
  private root: AppRoot | null = null;
  private state: AppLifecycleState = 'resumed';
  /** The latest application frame built by the root; null until `runApp`. */
  readonly frame = new Observable<AppFrame | null>(null);
  /** The current metrics, for views that render from them. */
  readonly metricsValue: Observable<ScreenMetrics>;

  constructor(
    private current: ScreenMetrics,
    private readonly log: (body: DeviceLogBody) => void,
    private readonly afterNextFrame: (callback: () => void) => void,
  ) {
    this.metricsValue = new Observable(current);
  }

  get lifecycleState(): AppLifecycleState {
    return this.state;
  }

  metrics(): ScreenMetrics {
    return this.current;
  }

  addObserver(observer: BindingObserver): Disposable {
    if (!this.observers.includes(observer)) this.observers = [...this.observers, observer];
    return toDisposable(() => this.removeObserver(observer));
  }

  removeObserver(observer: BindingObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  observerCount(): number {
    return this.observers.length;
  }

  runApp(root: AppRoot): void {
    this.root = root;
    this.frame.set(root(this.current));
  }

  /** New screen metrics: observers are told first, then the root is rebuilt, as Flutter does. */
  setMetrics(metrics: ScreenMetrics): void {
    if (sameMetrics(metrics, this.current)) return;
    this.current = metrics;
    this.metricsValue.set(metrics);
    this.log({
      type: 'metrics',
      width: metrics.size.width,
      height: metrics.size.height,
      keyboard: metrics.viewInsets.bottom,
    });
    this.notify((o) => o.didChangeMetrics?.());
    if (this.root) this.frame.set(this.root(metrics));
  }

  /** Moves the app to `target`, reporting every state on the way. */
  changeLifecycle(target: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.state, target)) {
      this.state = step;
      this.log({ type: 'lifecycle', state: step });
      this.notify((o) => o.didChangeAppLifecycleState?.(step));
    }
  }

  addPostFrameCallback(callback: () => void): Disposable {
    let cancelled = false;
    this.afterNextFrame(() => {
      if (!cancelled) callback();
    });
    return toDisposable(() => {
      cancelled = true;
    });
  }

  /** The app has gone: nothing of it is observed or rebuilt any more. */
  reset(): void {
    this.observers = [];
    this.root = null;
    this.state = 'resumed';
    this.frame.set(null);
  }

  private notify(call: (observer: BindingObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        // One failing screen must not keep the others from hearing about the change; the debug log shows it.
        console.log(`observer error : ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}
