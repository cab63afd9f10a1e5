import type { ReadableValue } from './observable';

/**
 * A value worked out from others when it is read, and worked out again only after `invalidate`: a burst of
 * changes on a busy path costs a flag until someone looks. Listeners hear once per change to a value read since;
 * a result `same` as the last keeps the last one's identity, so a view that reads it does not redraw.
 */
export class Derived<T> implements ReadableValue<T> {
  private readonly listeners = new Set<() => void>();
  private current: { readonly value: T } | null = null;
  private stale = true;

  constructor(
    private readonly compute: () => T,
    private readonly same: (last: T, next: T) => boolean = Object.is,
  ) {}

  get value(): T {
    if (!this.stale && this.current) return this.current.value;
    const next = this.compute();
    if (!this.current || !this.same(this.current.value, next)) this.current = { value: next };
    this.stale = false;
    return this.current.value;
  }

  /** Something the value is worked out from has changed. */
  invalidate(): void {
    if (this.stale) return;
    this.stale = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.value;
}
