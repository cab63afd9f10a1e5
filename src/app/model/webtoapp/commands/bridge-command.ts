import * as z from 'zod/mini';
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

/** The data map of a page's call, as the handler decoded it. */
export type BridgeData = Readonly<Record<string, unknown>>;

/** A command's data schema: what it reads of the call's data map, checked before it runs. */
export type BridgeDataSchema<Data> = z.ZodMiniType<Data, BridgeData>;

/** The data of a method that reads none, or takes the map whole: any map. */
export const anyData: BridgeDataSchema<BridgeData> = z.record(z.string(), z.unknown());

type Answer = BridgeResult | Promise<BridgeResult>;

/**
 * One entry of a concern's table as written: the bridge method's name, the schema of its data and its run,
 * which gets the data as the schema gives it. A result returned synchronously is recorded before the page's
 * answer leaves; one that comes through a promise reaches the page only if it settles in the same turn, so
 * waiting commands answer through events.
 */
export interface BridgeCommandEntry<Data> {
  /** The bridge method name, compared as an exact text. */
  readonly method: string;
  /** What it does, for the README's list. */
  readonly doc: string;
  readonly data: BridgeDataSchema<Data>;
  /**
   * Answers a call whose data the schema refuses, given the first issue's text, in the same turn so that the
   * refusal rides in the page's answer. Without it the call answers "fail".
   */
  refused?(request: BridgeRequest, reason: string, host: CommandHost): Answer;
  run(request: BridgeRequest, host: CommandHost, data: Data): Answer;
}

/** A bridge method in the table: its run checks the call's data first. */
export interface BridgeCommand {
  readonly method: string;
  readonly doc: string;
  readonly data: z.ZodMiniType<unknown, BridgeData>;
  run(request: BridgeRequest, host: CommandHost): Answer;
}

/** The table's form of an entry: the data checked against its schema, then the run or the refusal. */
export function bridgeCommand<Data>(entry: BridgeCommandEntry<Data>): BridgeCommand {
  return {
    method: entry.method,
    doc: entry.doc,
    data: entry.data,
    run(request, host) {
      const checked = entry.data.safeParse(request.data);
      if (checked.success) return entry.run(request, host, checked.data);
      const reason = checked.error.issues[0]?.message ?? 'the data does not fit';
      if (entry.refused) return entry.refused(request, reason, host);
      request.resultStatus = 'fail';
      return request.resultStatus;
    },
  };
}
