import type { ReactNode } from 'react';
import type { Disposable } from './disposable';
import type { Argb } from './geometry';
import type { ScreenContext } from './screen-context';

/** Name and arguments a route was pushed with. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** How a page route enters and leaves: a slide from `beginOffset` (fractions of the route's size) plus a fade. */
export interface RouteTransition {
  readonly beginOffset: { readonly dx: number; readonly dy: number };
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  /** Curve of the slide; the fade is always linear. */
  readonly curve: 'easeInOut' | 'linear';
}

/** A full-screen page route built by the app's route table. */
export interface PageRoute {
  readonly settings: RouteSettings;
  /** The screen; built once when the route is pushed and kept mounted while the route exists. */
  readonly build: (context: ScreenContext) => ReactNode;
  /** Null for the platform's standard transition. */
  readonly transition: RouteTransition | null;
}

/** What a dialog says, for the device log and for tests; the visible content comes from `build`. */
export interface DialogSemantics {
  readonly kind: string;
  readonly title?: string;
  readonly body?: string;
  readonly buttons?: readonly string[];
}

export interface DialogOptions {
  readonly build: (context: ScreenContext) => ReactNode;
  /** Barrier colour; 0 is fully transparent. */
  readonly barrierColor: Argb;
  /** Tapping the barrier pops the dialog. */
  readonly barrierDismissible: boolean;
  /** The system back is refused while the dialog is the top route. */
  readonly refuseBack?: boolean;
  readonly semantics: DialogSemantics;
  /** Presses the button with this label, as a tap on it does (for automation and tests). */
  readonly pressButton?: (label: string) => void;
}

/**
 * A dialog on the navigator, held by whoever showed it, so that exactly this dialog can be closed later: a pop
 * closes the top route, which is another screen's when routes were pushed above this dialog in the meantime.
 * Disposing it closes it.
 */
export interface DialogRoute<T = unknown> extends Disposable {
  /** Settles with the value the dialog is closed with (undefined without one). */
  readonly closed: Promise<T | undefined>;
  /** True until the dialog has left the navigator's history. */
  readonly isActive: boolean;
  /** Closes this dialog wherever it sits in the stack; no other route moves. Does nothing once it is closed. */
  close(result?: unknown): void;
}

/** A local history entry (an open drawer): a pop removes it before any route is popped. */
export interface LocalHistoryEntry {
  remove(): void;
}

/** The app's one navigator of named routes. Every route below the top stays mounted. */
export interface Navigator {
  /** Pushes a named route; resolves with the route's result once it is popped. Throws for an unknown name. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top route with a named route (standard transition for the outgoing one). */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /**
   * Replaces the top route with a page route built by the caller rather than the route table (no name needed; a
   * null transition is the platform's standard page transition).
   */
  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined>;
  /** Pushes a named route and removes every route below it for which `keep` answers false. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: RouteSettings, index: number) => boolean,
    args?: unknown,
  ): Promise<T | undefined>;
  /** Pops the top local history entry, or else the top route, completing it with `result`. */
  pop(result?: unknown): void;
  /** True when there is a local history entry or more than one route. */
  canPop(): boolean;
  /** Like a system back: pops unless the top route refuses; answers whether something was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Pops every route above the first one. */
  popUntilFirst(): void;
  /** Shows a dialog as a route; resolves with the value it is popped with. */
  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined>;
  /** Shows a dialog as a route and gives its handle, to close this dialog and no other route. */
  openDialog<T = unknown>(options: DialogOptions): DialogRoute<T>;
  /** Adds an entry that the next pop removes (drawers use it). */
  addLocalHistoryEntry(onRemove: () => void): LocalHistoryEntry;
  /** Settings of the routes from the bottom (index 0) to the top, dialogs included with name null. */
  routes(): readonly RouteSettings[];
}

/** Handle of the app's navigator; `currentState` is null until the root has installed it. */
export interface NavigatorKey {
  readonly currentState: Navigator | null;
}
