import type { ScreenContext } from '../../platform';

/**
 * Base of every screen's state class: the screen's fields and logic as plain TypeScript.
 * Views subscribe through `useScreenState`; `setState` tells them to render again.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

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
    return !this.disposed && this.context.mounted;
  }

  /** Applies a change and asks the view to render. */
  protected setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Called once when the screen is created. */
  abstract initState(): void;

  /** Called once when the screen goes away; subclasses release what they own and call super. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
