import type { WebViewController } from '../../../../platform';
import type { RegisteredScreen, ScreenWindow } from '../../../const/web-view-screens';
import type { BridgeRequest } from '../bridge-request';
import type { TextMap } from '../map-text';

/** What a dispatch yields to the handler: nothing, a status text, or a map (the calendar's). */
export type BridgeResult = string | TextMap | undefined;

/** What a command reaches besides its request: the screen that called, the other screens, a way to go on. */
export interface CommandHost {
  /** The screen whose web view called; null for a request the app makes itself without one, or a screen gone. */
  readonly caller: RegisteredScreen | null;
  /** The screen of `window` that is up and registered last (the sub screen on top). */
  top(window: ScreenWindow): RegisteredScreen | null;
  /** The controller of the last screen of `window` set up, kept after that screen has gone. */
  lastController(window: ScreenWindow): WebViewController | null;
  /** Lets a command go on after the dispatch has yielded; its failure goes to the debug log. */
  startWithoutWaiting(command: string, run: Promise<void>): void;
}

/**
 * One bridge method. A result returned synchronously is recorded before the page's answer leaves; one that
 * comes through a promise reaches the page only if it settles in the same turn, so waiting commands answer
 * through events.
 */
export interface BridgeCommand {
  /** The bridge method name, compared as an exact text. */
  readonly method: string;
  run(request: BridgeRequest, host: CommandHost): BridgeResult | Promise<BridgeResult>;
}
