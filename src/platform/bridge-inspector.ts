/**
 * What the bridge did, for the device log's bridge inspector. `callId` numbers the page calls of one app run,
 * so a call and its answer pair up even when request ids repeat.
 */
export type BridgeTrace =
  | {
      readonly action: 'call';
      readonly callId: number;
      readonly webViewId: string;
      readonly callViewScreen: string;
      readonly method: string;
      readonly requestId: string;
      /** Characters of the call's "data" as JSON text. */
      readonly dataSize: number;
    }
  | {
      readonly action: 'answer';
      readonly callId: number;
      readonly webViewId: string;
      readonly method: string;
      readonly requestId: string;
      /** What was recorded under "resultStatus"; absent when nothing was. */
      readonly resultStatus?: unknown;
      /** From the call to the recording of its result. */
      readonly elapsedMs: number;
      /** The result was recorded before the answer left, so the page's answer carries it. */
      readonly inAnswer: boolean;
      /** The call itself failed: the page's promise rejects with this. */
      readonly error?: string;
    }
  | {
      readonly action: 'refused';
      readonly webViewId: string;
      readonly origin: string;
      readonly url: string;
      readonly reason: string;
      readonly text: string;
    }
  | {
      readonly action: 'event';
      readonly webViewId: string;
      readonly name: string;
      /** Null for the two-argument "closedWindow". */
      readonly requestId: string | null;
      /** The map text (or JSON) the page receives. */
      readonly data: string;
      /** False when the event was dropped: the page has not said "ready", or see `droppedFor`. */
      readonly sent: boolean;
      /** Why an event for a calling page was dropped: its web view shows another document now. */
      readonly droppedFor?: string;
      /** The event carries a canned answer of the test's. */
      readonly answeredBy?: 'test';
    }
  | {
      /** A call answered with the test's canned answer instead of its command (nothing of the app ran for it). */
      readonly action: 'answeredByTest';
      readonly callId?: number;
      readonly method: string;
      readonly requestId: string;
      readonly resultStatus: string;
      /** The event sent to the calling page with it, if any. */
      readonly eventName?: string;
    }
  | UnknownMethodTrace
  | DataRefusedTrace
  | {
      /** Where a command sent a link the page gave it, and which URL rule decided that. */
      readonly action: 'urlRule';
      readonly callId?: number;
      readonly method: string;
      readonly requestId: string;
      readonly url: string;
      readonly rule: string;
      /** "openInApp", "moveOuterLink" or "drop". */
      readonly decision: string;
    };

/** A method that is not in the table of commands: nothing runs. */
export interface UnknownMethodTrace {
  readonly action: 'unknownMethod';
  readonly callId?: number;
  readonly method: string;
  readonly requestId: string;
  /** The debug log's text for it. */
  readonly text: string;
}

/** A call the app refused for the shape of its data (a key missing or of the wrong type): why. */
export interface DataRefusedTrace {
  readonly action: 'dataRefused';
  readonly callId?: number;
  readonly method: string;
  readonly requestId: string;
  readonly reason: string;
}

/**
 * What a test set a method to answer in place of its command: the call's "resultStatus", and optionally an event
 * sent to the calling page with this JSON as its data.
 */
export interface CannedBridgeAnswer {
  readonly resultStatus: string;
  readonly event?: { readonly name: string; readonly json: string };
}

/** Where the bridge reports each call, answer, refusal and event, and finds a test's canned answers. */
export interface BridgeInspector {
  record(trace: BridgeTrace): void;
  /** The canned answer a test set for `method`; null on a phone, and for every method a test did not set. */
  cannedAnswer(method: string): CannedBridgeAnswer | null;
}
