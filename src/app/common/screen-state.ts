import {
  platform,
  toDisposable,
  type BindingObserver,
  type DialogRoute,
  type Disposable,
  type ScreenContext,
  type ScreenMetrics,
} from '../../platform';
import { webViewScreens, type ScreenRegistration, type ScreenWindow } from '../const/web-view-screens';
import { describeError } from './describe-error';

/**
 * What one owner has started and must release: subscriptions, observers, timers, dialogs. Disposing releases
 * each item once, newest first; an item added after that is released at once.
 */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) {
      item.dispose();
      return item;
    }
    this.items.add(item);
    return item;
  }

  /** Forgets an item that has ended by itself (a timer that ran, a dialog that was closed), without disposing it. */
  forget(item: Disposable): void {
    this.items.delete(item);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = [...this.items].reverse();
    this.items.clear();
    for (const item of items) {
      try {
        item.dispose();
      } catch (error) {
        // One failing release must not keep the others held.
        console.log('dispose error : ' + describeError(error));
      }
    }
  }
}

/** Makes a screen's state for its route: the same factory serves the view and the unit tests' app harness. */
export type ScreenStateFactory = (context: ScreenContext, args: unknown) => ScreenState;

/**
 * Base of every screen's state class: the screen's fields and logic as plain TypeScript.
 * Views subscribe through `useScreenState`; `setState` tells them to render again. Whatever the screen starts
 * (observers, post-frame callbacks, timers, subscriptions, its own dialogs) is registered here and released
 * when the screen is disposed.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  protected readonly disposables = new DisposableStore();
  /** The kind of web-view screen this is; a screen without a service web view stays out of the registry. */
  protected readonly registersAs: ScreenWindow | null = null;
  private registration: ScreenRegistration | null = null;

  constructor(protected context: ScreenContext) {}

  /** The context the screen was last built in. */
  get screenContext(): ScreenContext {
    return this.context;
  }

  /** Called by the view on every render with the current context (metrics may have changed). */
  updateContext(context: ScreenContext): void {
    this.context = context;
  }

  get mounted(): boolean {
    return !this.disposables.isDisposed && this.context.mounted;
  }

  /** Applies a change and asks the view to render. */
  protected setState(change?: () => void): void {
    change?.();
    if (this.disposables.isDisposed) return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Registers something this screen started; it is released when the screen is disposed. */
  protected own<T extends Disposable>(item: T): T {
    return this.disposables.add(item);
  }

  /** Lifecycle and metrics changes reach `observer` while the screen exists. */
  protected observe(observer: BindingObserver): void {
    this.own(platform.ui.addObserver(observer));
  }

  /** Runs `run` after the next frame, while the screen is still up. */
  protected afterFrame(run: () => void): void {
    const callback = this.own(
      platform.ui.addPostFrameCallback(() => {
        this.disposables.forget(callback);
        if (this.mounted) run();
      }),
    );
  }

  /** Runs `run` after `ms` while the screen is still up; the timer stops with the screen. */
  after(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this.disposables.forget(timer);
      if (this.mounted) run();
    }, ms);
    const timer = this.own(toDisposable(() => clearTimeout(id)));
  }

  /**
   * A dialog this screen showed: it closes with the screen, and the screen closes it through the handle, never
   * by popping whatever route is on top.
   */
  protected ownDialog<T>(dialog: DialogRoute<T>): DialogRoute<T> {
    this.own(dialog);
    void dialog.closed.then(() => this.disposables.forget(dialog));
    return dialog;
  }

  /** This screen in the registry of web-view screens, from its first build on; it leaves when disposed. */
  protected registered(): ScreenRegistration | null {
    if (this.registersAs === null) return null;
    this.registration ??= this.own(webViewScreens.register(this.registersAs, this));
    return this.registration;
  }

  /** Called once when the screen is created. */
  abstract initState(): void;

  /** Called on every build, before the view renders: layout values only, nothing app-wide. */
  build(_metrics: ScreenMetrics): void {}

  /**
   * Called by the view after every build has been laid out: the place to make the screen known app-wide, since
   * a build itself only measures. Subclasses that override call super.
   */
  afterBuild(): void {
    this.registered();
  }

  /** Called once when the screen goes away: releases everything registered. Subclasses that override call super. */
  dispose(): void {
    this.disposables.dispose();
    this.listeners.clear();
  }
}
