import { type RouteGenerator, RouteStack } from '../../src/device/ports/ui-toolkit/core/route-stack';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import type {
  DialogOptions,
  DialogRoute,
  LocalHistoryEntry,
  Navigator,
  NavigatorKey,
  PageRoute,
  RouteSettings,
} from '../../src/platform';

export interface NavigatorEvent {
  readonly action: 'push' | 'pop' | 'replace' | 'remove';
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** Any name makes a route that renders nothing, until a root hands over its route table. */
const anyRoute: RouteGenerator = (settings) => ({ settings, build: () => null, transition: null });

/**
 * The device's own route stack behind a navigator handle, for tests that mount no screens: the first route
 * pushed becomes the stack's first route. Adds what tests read: route names, dialogs, pushes.
 */
export class StackNavigator implements Navigator, NavigatorKey {
  /** Route events of the stack's log, oldest first; a test may empty it. */
  readonly events: NavigatorEvent[] = [];
  private stack: RouteStack | null = null;
  private routeTable: RouteGenerator = anyRoute;

  get currentState(): Navigator {
    return this;
  }

  /** The route table; null answers for a name it does not know, as on the device. */
  set generator(generator: (settings: RouteSettings) => PageRoute | null) {
    this.routeTable = generator;
    this.stack?.setGenerator(generator);
  }

  /** The routes of the history from the bottom; dialogs as "dialog:<kind>". */
  names(): string[] {
    return (this.stack?.history() ?? []).map((r) =>
      r.dialog ? `dialog:${r.dialog.semantics.kind}` : (r.settings.name ?? ''),
    );
  }

  /** The open dialogs, bottom first. */
  dialogs(): DialogOptions[] {
    return (this.stack?.history() ?? []).flatMap((r) => (r.dialog ? [r.dialog] : []));
  }

  /** Local history entries (open drawers) of the top route. */
  get localEntries(): readonly unknown[] {
    return this.stack?.top()?.localHistory ?? [];
  }

  /** Routes pushed by name so far (push and replace), oldest first. */
  pushed(): NavigatorEvent[] {
    return this.events.filter((e) => e.action === 'push' || e.action === 'replace');
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.stack) return this.stack.pushNamed<T>(name, args);
    const page = this.routeTable({ name, arguments: args });
    if (!page) throw new Error(`Could not find a generator for route RouteSettings("${name}")`);
    this.stack = new RouteStack(this.routeTable, (body) => this.record(body), page);
    this.events.push({ action: 'push', name, arguments: args });
    // The first route is never popped.
    return new Promise<T | undefined>(() => undefined);
  }

  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.started().pushReplacement<T>(route);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.started().pushReplacementNamed<T>(name, args);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: RouteSettings, index: number) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.started().pushNamedAndRemoveUntil<T>(name, keep, args);
  }

  pop(result?: unknown): void {
    this.started().pop(result);
  }

  canPop(): boolean {
    return this.stack?.canPop() ?? false;
  }

  maybePop(result?: unknown): Promise<boolean> {
    return this.started().maybePop(result);
  }

  popUntilFirst(): void {
    this.stack?.popUntilFirst();
  }

  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return this.started().showDialog<T>(options);
  }

  openDialog<T = unknown>(options: DialogOptions): DialogRoute<T> {
    return this.started().openDialog<T>(options);
  }

  addLocalHistoryEntry(onRemove: () => void): LocalHistoryEntry {
    return this.started().addLocalHistoryEntry(onRemove);
  }

  routes(): readonly RouteSettings[] {
    return this.stack?.routes() ?? [];
  }

  private started(): RouteStack {
    if (!this.stack) throw new Error('the navigator has no route yet');
    return this.stack;
  }

  private record(body: DeviceLogBody): void {
    if (body.type !== 'route') return;
    this.events.push({ action: body.action, name: body.name, arguments: body.arguments });
  }
}
