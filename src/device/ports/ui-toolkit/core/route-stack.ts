import type {
  DialogOptions,
  DialogRoute,
  LocalHistoryEntry,
  Navigator,
  PageRoute,
  RouteSettings,
} from '../../../../platform';
import type { RouteOwner } from '../../../protocol/control';
import type { DeviceLogBody } from '../../../protocol/log';
import { dialogMotion, motionOf, noMotion, type RouteMotion } from './route-motion';

/**
 * Where a route is in its life: moving in, settled, moving out after a pop, or hidden under the route that
 * replaced it until that one has finished moving in.
 */
export type RoutePhase = 'entering' | 'shown' | 'exiting' | 'covered';

export interface BackHandler {
  readonly onBackRefused: () => void;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly settings: RouteSettings;
  readonly page: PageRoute | null;
  readonly dialog: DialogOptions | null;
  /** For a dialog, the route whose screen showed it; null when it came through the app-wide navigator. */
  readonly owner: RouteEntry | null;
  readonly motion: RouteMotion;
  phase: RoutePhase;
  /** In the navigator's history (not popped, replaced or removed). */
  present: boolean;
  /** Still rendered; false once it has left the screen for good. */
  mounted: boolean;
  readonly localHistory: { readonly onRemove: () => void }[];
  readonly backHandlers: BackHandler[];
  /** Routes that leave the screen once this one has moved in (the one it replaced, the ones it removed). */
  readonly leaveWhenShown: RouteEntry[];
  readonly complete: (result: unknown) => void;
}

/** What a system back did: popped something, was refused by the top route, or found nothing to pop. */
export type BackOutcome = 'popped' | 'refused' | 'bubble';

export type RouteGenerator = (settings: RouteSettings) => PageRoute | null;

/**
 * The navigator's history as plain data: the routes, their phases and timing, back handling and local history.
 * Views render `rendered()` and animate each entry by its phase; timers here decide when routes come and go.
 */
export class RouteStack implements Navigator {
  private readonly entries: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private disposed = false;
  private version = 0;

  constructor(
    private generator: RouteGenerator,
    private readonly log: (body: DeviceLogBody) => void,
    home: PageRoute,
  ) {
    this.entries.push(this.entry('page', home.settings, home, null, noMotion, () => undefined, 'shown'));
  }

  setGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  /** Every route still on screen, bottom first: the history plus routes moving out or waiting to leave. */
  rendered(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The routes in the history, bottom first. */
  history(): RouteEntry[] {
    return this.entries.filter((e) => e.present);
  }

  top(): RouteEntry | undefined {
    return this.history().at(-1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of the routes or their phases (for useSyncExternalStore). */
  getVersion = (): number => this.version;

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const page = this.generate(name, args);
    this.log({ type: 'route', action: 'push', name, arguments: args, routeId: this.upcomingId() });
    return this.add<T>('page', page.settings, page, null, motionOf(page.transition), []);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(this.generate(name, args), name, args);
  }

  pushReplacement<T = unknown>(page: PageRoute): Promise<T | undefined> {
    return this.replaceTop<T>(page, page.settings.name, page.settings.arguments);
  }

  private replaceTop<T>(page: PageRoute, name: string | null, args: unknown): Promise<T | undefined> {
    const old = this.top();
    const leaving: RouteEntry[] = [];
    if (old) {
      this.leave(old);
      leaving.push(old);
    }
    this.log({ type: 'route', action: 'replace', name, arguments: args, routeId: this.upcomingId() });
    return this.add<T>('page', page.settings, page, null, motionOf(page.transition), leaving);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: RouteSettings, index: number) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const page = this.generate(name, args);
    const history = this.history();
    const leaving: RouteEntry[] = [];
    for (let index = history.length - 1; index >= 0; index--) {
      const route = history[index];
      if (!route || keep(route.settings, index)) continue;
      this.leave(route);
      leaving.push(route);
      this.log({
        type: 'route',
        action: 'remove',
        name: route.settings.name,
        arguments: route.settings.arguments,
        routeId: route.id,
      });
    }
    this.log({ type: 'route', action: 'push', name, arguments: args, routeId: this.upcomingId() });
    return this.add<T>('page', page.settings, page, null, motionOf(page.transition), leaving);
  }

  pop(result?: unknown): void {
    const top = this.top();
    if (!top) return;
    const local = top.localHistory.pop();
    if (local) {
      local.onRemove();
      this.changed();
      return;
    }
    // Popping the only route would leave a blank screen; the system back closes the app instead.
    if (this.history().length <= 1) return;
    this.popRoute(top, result);
  }

  canPop(): boolean {
    const history = this.history();
    return history.length > 1 || (history.at(-1)?.localHistory.length ?? 0) > 0;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    return this.back(result) === 'popped';
  }

  /** The system back: the top route may refuse it (and is told), else the top local entry or route is popped. */
  back(result?: unknown): BackOutcome {
    const top = this.top();
    if (!top) return 'bubble';
    if (top.dialog?.refuseBack) return 'refused';
    const handler = top.backHandlers.at(-1);
    if (handler) {
      handler.onBackRefused();
      return 'refused';
    }
    if (!this.canPop()) return 'bubble';
    this.pop(result);
    return 'popped';
  }

  popUntilFirst(): void {
    let history = this.history();
    while (history.length > 1) {
      const top = history.at(-1);
      if (!top) break;
      for (const local of top.localHistory.splice(0).reverse()) local.onRemove();
      this.popRoute(top, undefined);
      history = this.history();
    }
  }

  /** Shows a dialog as a route; `owner` is the route whose screen asks for it. */
  showDialog<T = unknown>(options: DialogOptions, owner: RouteEntry | null = null): Promise<T | undefined> {
    return this.openDialog<T>(options, owner).closed;
  }

  openDialog<T = unknown>(options: DialogOptions, owner: RouteEntry | null = null): DialogRoute<T> {
    const { kind, title, body, buttons } = options.semantics;
    const routeId = this.upcomingId();
    this.log({ type: 'dialog', action: 'show', kind, title, body, buttons, routeId, owner: ownerOf(owner) });
    const { route, result } = this.addEntry<T>(
      'dialog',
      { name: null },
      null,
      options,
      dialogMotion,
      [],
      owner,
    );
    const close = (value?: unknown): void => {
      if (route?.present) this.popRoute(route, value);
    };
    return {
      closed: result,
      get isActive() {
        return route?.present ?? false;
      },
      close,
      dispose: () => close(),
    };
  }

  addLocalHistoryEntry(onRemove: () => void): LocalHistoryEntry {
    const top = this.top();
    if (!top) throw new Error('no route to add a local history entry to');
    return this.addLocalHistoryEntryTo(top.id, onRemove);
  }

  /** Adds a local history entry to one route (the route a scaffold lives in). */
  addLocalHistoryEntryTo(routeId: number, onRemove: () => void): LocalHistoryEntry {
    const route = this.entries.find((e) => e.id === routeId);
    if (!route) throw new Error(`no route ${routeId}`);
    const local = { onRemove };
    route.localHistory.push(local);
    this.changed();
    return {
      remove: () => {
        const index = route.localHistory.indexOf(local);
        if (index < 0) return;
        route.localHistory.splice(index, 1);
        onRemove();
        this.changed();
      },
    };
  }

  /** Lets a route refuse the system back; the latest handler of the top route is told. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const route = this.entries.find((e) => e.id === routeId);
    if (!route) return () => undefined;
    route.backHandlers.push(handler);
    return () => {
      const index = route.backHandlers.indexOf(handler);
      if (index >= 0) route.backHandlers.splice(index, 1);
    };
  }

  routes(): readonly RouteSettings[] {
    return this.history().map((e) => e.settings);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const e of this.entries) {
      e.mounted = false;
      e.present = false;
    }
    this.entries.length = 0;
    this.changed();
    this.listeners.clear();
  }

  /** The id the next route added gets (for logging a push before the route exists). */
  private upcomingId(): number {
    return this.nextId;
  }

  private generate(name: string, args: unknown): PageRoute {
    const settings: RouteSettings = { name, arguments: args };
    const page = this.generator(settings);
    if (!page) {
      throw new Error(
        `Could not find a generator for route RouteSettings("${name}", ${describeArguments(args)}) in the _WidgetsAppState.`,
      );
    }
    return page;
  }

  private add<T>(
    kind: RouteEntry['kind'],
    settings: RouteSettings,
    page: PageRoute | null,
    dialog: DialogOptions | null,
    motion: RouteMotion,
    leaving: RouteEntry[],
    owner: RouteEntry | null = null,
  ): Promise<T | undefined> {
    return this.addEntry<T>(kind, settings, page, dialog, motion, leaving, owner).result;
  }

  /** Pushes a route; `route` is null when the navigator has gone (nothing is pushed then). */
  private addEntry<T>(
    kind: RouteEntry['kind'],
    settings: RouteSettings,
    page: PageRoute | null,
    dialog: DialogOptions | null,
    motion: RouteMotion,
    leaving: RouteEntry[],
    owner: RouteEntry | null = null,
  ): { route: RouteEntry | null; result: Promise<T | undefined> } {
    if (this.disposed) return { route: null, result: Promise.resolve(undefined) };
    let resolve: (value: T | undefined) => void = () => undefined;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const route = this.entry(
      kind,
      settings,
      page,
      dialog,
      motion,
      (r) => resolve(r as T | undefined),
      'entering',
      owner,
    );
    route.leaveWhenShown.push(...leaving);
    this.entries.push(route);
    this.changed();
    this.after(motion.durationMs, () => {
      if (route.phase === 'entering') route.phase = 'shown';
      for (const old of route.leaveWhenShown.splice(0)) this.unmount(old);
      this.changed();
    });
    return { route, result };
  }

  private entry(
    kind: RouteEntry['kind'],
    settings: RouteSettings,
    page: PageRoute | null,
    dialog: DialogOptions | null,
    motion: RouteMotion,
    complete: (result: unknown) => void,
    phase: RoutePhase,
    owner: RouteEntry | null = null,
  ): RouteEntry {
    return {
      id: this.nextId++,
      kind,
      settings,
      page,
      dialog,
      owner,
      motion,
      phase,
      present: true,
      mounted: true,
      localHistory: [],
      backHandlers: [],
      leaveWhenShown: [],
      complete,
    };
  }

  /** Takes a route out of the history without animating it: it stays under its successor until that has moved in. */
  private leave(route: RouteEntry): void {
    route.present = false;
    route.phase = 'covered';
    route.localHistory.length = 0;
    route.complete(undefined);
  }

  private popRoute(route: RouteEntry, result: unknown): void {
    route.present = false;
    route.phase = 'exiting';
    route.localHistory.length = 0;
    if (route.dialog) {
      const { kind, title, body, buttons } = route.dialog.semantics;
      const owner = ownerOf(route.owner);
      this.log({ type: 'dialog', action: 'close', kind, title, body, buttons, routeId: route.id, owner });
    } else {
      this.log({
        type: 'route',
        action: 'pop',
        name: route.settings.name,
        arguments: route.settings.arguments,
        routeId: route.id,
      });
    }
    route.complete(result);
    this.changed();
    this.after(route.motion.reverseDurationMs, () => {
      this.unmount(route);
      this.changed();
    });
  }

  private unmount(route: RouteEntry): void {
    route.mounted = false;
    const index = this.entries.indexOf(route);
    if (index >= 0) this.entries.splice(index, 1);
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The screen a dialog belongs to, as the device log and the status name it. */
export function ownerOf(route: RouteEntry | null): RouteOwner | null {
  return route ? { routeId: route.id, name: route.settings.name } : null;
}

function describeArguments(args: unknown): string {
  if (args === undefined || args === null) return 'null';
  if (typeof args === 'string') return `"${args}"`;
  try {
    return JSON.stringify(args);
  } catch {
    return String(args);
  }
}
