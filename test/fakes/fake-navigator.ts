/*
 * Keeps a stack of route records and a log of events, so tests can check navigation without a
 * screen. Opening a route pushes a record and returns a promise, which settles when the route
 * leaves the stack, with the result given or undefined. Local history entries sit in a separate
 * list that `pop` uses up before it touches a route. The one object serves as both the navigator
 * and its key.
 */
import type {
  DialogOptions,
  DialogRoute,
  LocalHistoryEntry,
  Navigator,
  NavigatorKey,
  PageRoute,
  RouteSettings,
} from '../../src/platform';

export interface FakeRoute {
  readonly kind: 'page' | 'dialog';
  readonly settings: RouteSettings;
  readonly page?: PageRoute;
  readonly dialog?: DialogOptions;
  /**
   * Settles the promise held by whoever opened the route. Every path that takes a route off the
   * stack must call it, or that caller waits forever.
   */
  readonly complete: (result: unknown) => void;
}

export interface NavigatorEvent {
  readonly action: 'push' | 'pop' | 'replace' | 'remove' | 'dialog';
  readonly name: string | null;
  readonly arguments?: unknown;
  readonly dialog?: DialogOptions;
}

/**
 * An in-memory navigator: routes are records, nothing renders. Without a route generator every name is
 * accepted; with one (set by runApp) unknown names are refused as on the device.
 */
export class FakeNavigator implements Navigator, NavigatorKey {
  readonly stack: FakeRoute[] = [];
  readonly events: NavigatorEvent[] = [];
  readonly localEntries: { onRemove: () => void }[] = [];
  generator: ((settings: RouteSettings) => PageRoute | null) | null = null;

  get currentState(): Navigator {
    return this;
  }

  /** Names of the routes from the bottom; dialogs as "dialog:<kind>". */
  names(): string[] {
    return this.stack.map((r) =>
      r.kind === 'dialog' ? `dialog:${r.dialog?.semantics.kind}` : (r.settings.name ?? ''),
    );
  }

  top(): FakeRoute | undefined {
    return this.stack.at(-1);
  }

  /** The open dialogs, bottom first. */
  dialogs(): DialogOptions[] {
    return this.stack.flatMap((r) => (r.dialog ? [r.dialog] : []));
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    // Runs before anything is recorded, so a refused name throws with the stack and events
    // unchanged. The throw is synchronous, not a rejected promise.
    const page = this.generate(name, args);
    this.events.push({ action: 'push', name, arguments: args });
    return this.add<T>({ kind: 'page', settings: { name, arguments: args }, page });
  }

  pushReplacementNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const page = this.generate(name, args);
    // The stack may be empty here; the replacement then simply becomes the first route.
    const old = this.stack.pop();
    old?.complete(undefined);
    this.events.push({ action: 'replace', name, arguments: args });
    return this.add<T>({ kind: 'page', settings: { name, arguments: args }, page });
  }

  /** A page route the caller built; an unnamed one is listed as "". */
  pushReplacement<T>(page: PageRoute): Promise<T | undefined> {
    const old = this.stack.pop();
    old?.complete(undefined);
    this.events.push({ action: 'replace', name: page.settings.name, arguments: page.settings.arguments });
    return this.add<T>({ kind: 'page', settings: page.settings, page });
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (route: RouteSettings, index: number) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const page = this.generate(name, args);
    // Goes from the top down so that `splice` doesn't shift the routes still to be visited. Every
    // route is asked, including those below a kept one: with [a, b, c] and a `keep` true for index
    // 0 only, c goes, then b.
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i];
      if (route && !keep(route.settings, i)) {
        this.stack.splice(i, 1);
        route.complete(undefined);
        this.events.push({ action: 'remove', name: route.settings.name });
      }
    }
    this.events.push({ action: 'push', name, arguments: args });
    return this.add<T>({ kind: 'page', settings: { name, arguments: args }, page });
  }

  pop(result?: unknown): void {
    // A local entry takes the whole pop: the route stays, `result` is dropped and no event is
    // logged. The entry is off the list before `onRemove` runs, so calling its `remove` from there
    // does nothing.
    const entry = this.localEntries.pop();
    if (entry) {
      entry.onRemove();
      return;
    }
    const route = this.stack.pop();
    if (!route) throw new Error('pop with no route');
    this.events.push({ action: 'pop', name: route.settings.name });
    route.complete(result);
  }

  canPop(): boolean {
    // The bottom route alone can't be popped, but a local entry is enough by itself. `pop` doesn't
    // check this and will take the last route.
    return this.localEntries.length > 0 || this.stack.length > 1;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    // Only this way back respects `refuseBack`; a direct `pop` closes the dialog regardless.
    if (this.top()?.dialog?.refuseBack) return false;
    this.pop(result);
    return true;
  }

  popUntilFirst(): void {
    // The list is emptied before the callbacks run, oldest entry first, so that the pops below
    // reach routes instead of entries.
    this.localEntries.splice(0).forEach((e) => e.onRemove());
    while (this.stack.length > 1) this.pop();
  }

  showDialog<T>(options: DialogOptions): Promise<T | undefined> {
    return this.openDialog<T>(options).closed;
  }

  openDialog<T>(options: DialogOptions): DialogRoute<T> {
    this.events.push({ action: 'dialog', name: null, dialog: options });
    const closed = this.add<T>({ kind: 'dialog', settings: { name: null }, dialog: options });
    // `add` pushes synchronously, since a promise's executor runs at once, so the top of the stack
    // is already this dialog.
    const route = this.stack.at(-1);
    const stackNow = this.stack;
    const close = (result?: unknown): void => {
      // Finds the dialog by identity, so it closes even with other routes above it, and a second
      // close, or one after `pop`, does nothing.
      const index = route ? this.stack.indexOf(route) : -1;
      if (!route || index < 0) return;
      this.stack.splice(index, 1);
      this.events.push({ action: 'pop', name: null });
      route.complete(result);
    };
    return {
      closed,
      get isActive() {
        return route !== undefined && stackNow.includes(route);
      },
      close,
      dispose: () => close(),
    };
  }

  addLocalHistoryEntry(onRemove: () => void): LocalHistoryEntry {
    const entry = { onRemove };
    this.localEntries.push(entry);
    return {
      remove: () => {
        // Gives -1 once `pop` has taken the entry. Removing an entry this way doesn't call its
        // `onRemove`.
        const i = this.localEntries.indexOf(entry);
        if (i >= 0) this.localEntries.splice(i, 1);
      },
    };
  }

  routes(): readonly RouteSettings[] {
    return this.stack.map((r) => r.settings);
  }

  /** Routes pushed by name so far (push and replace), oldest first. */
  pushed(): { name: string | null; arguments?: unknown }[] {
    return this.events.filter((e) => e.action === 'push' || e.action === 'replace');
  }

  private generate(name: string, args: unknown): PageRoute | undefined {
    if (!this.generator) return undefined;
    const page = this.generator({ name, arguments: args });
    if (!page)
      throw new Error(`Could not find a generator for route RouteSettings("${name}", ${String(args)})`);
    return page;
  }

  private add<T>(partial: Omit<FakeRoute, 'complete'>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // The cast is unchecked: the caller's T is trusted to match what the route is popped with.
      this.stack.push({ ...partial, complete: (r) => resolve(r as T | undefined) });
    });
  }
}
