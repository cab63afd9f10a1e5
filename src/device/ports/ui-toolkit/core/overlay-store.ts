import type { ReactNode } from 'react';
import type { Overlay, OverlayEntry } from '../../../../platform';
import type { DeviceLogBody } from '../../../protocol/log';

export interface OverlayItem {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly describe: string;
}

/** The navigator's overlay: entries float above every route and dialog, newest on top. */
export class OverlayStore implements Overlay {
  private items: readonly OverlayItem[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly log: (body: DeviceLogBody) => void) {}

  insert(build: () => ReactNode, describe: string): OverlayEntry {
    const item: OverlayItem = { id: this.nextId++, build, describe };
    this.items = [...this.items, item];
    this.log({ type: 'overlay', action: 'insert', describe });
    this.changed();
    const isMounted = (): boolean => this.items.includes(item);
    return {
      get mounted() {
        return isMounted();
      },
      remove: () => {
        // A second remove (a late timer) does nothing, so the log shows each entry leaving once.
        if (!isMounted()) return;
        this.items = this.items.filter((i) => i !== item);
        this.log({ type: 'overlay', action: 'remove', describe });
        this.changed();
      },
    };
  }

  /** Drops every entry without logging (the app is going away). */
  clear(): void {
    this.items = [];
    this.changed();
  }

  snapshot = (): readonly OverlayItem[] => this.items;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
