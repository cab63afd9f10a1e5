import type { Argb } from '../../../../platform';
import type { RouteStack } from './route-stack';

interface ScaffoldRecord {
  readonly routeId: number;
  appBarColor: Argb;
}

/**
 * The scaffolds on screen, so the status bar can show the app bar colour of the top-most one: the scaffold of the
 * highest route in the history (the latest mounted when a route holds several).
 */
export class ScaffoldRegistry {
  private records: ScaffoldRecord[] = [];
  private readonly listeners = new Set<() => void>();

  register(routeId: number, appBarColor: Argb): { update(color: Argb): void; unregister(): void } {
    const record: ScaffoldRecord = { routeId, appBarColor };
    this.records = [...this.records, record];
    this.changed();
    return {
      update: (color) => {
        if (record.appBarColor === color) return;
        record.appBarColor = color;
        this.changed();
      },
      unregister: () => {
        this.records = this.records.filter((r) => r !== record);
        this.changed();
      },
    };
  }

  /** App bar colour of the top-most scaffold, or null when no scaffold is mounted. */
  topAppBarColor(stack: RouteStack | null): Argb | null {
    if (!stack) return null;
    const routes = [...stack.history().reverse(), ...[...stack.rendered()].reverse()];
    for (const route of routes) {
      const record = this.records.findLast((r) => r.routeId === route.id);
      if (record) return record.appBarColor;
    }
    return null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
