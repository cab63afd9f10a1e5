import type { ReactNode } from 'react';

/** One entry floating in an overlay above the routes. */
export interface OverlayEntry {
  remove(): void;
  readonly mounted: boolean;
}

export interface Overlay {
  /** Inserts an entry on top; `describe` names it in the device log. */
  insert(build: () => ReactNode, describe: string): OverlayEntry;
}
