import { platform, type JavaScriptHandlerCall } from '../../../platform';

let lastCallId = 0;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function jsonSize(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * One page call as the bridge inspector follows it: the call, then one answer when its result is recorded
 * (or the call fails), with the time that took and whether the result made it into the page's answer.
 */
export class CallTrace {
  readonly callId = ++lastCallId;
  private readonly startedAt = Date.now();
  private answerLeft = false;
  private settled = false;

  private constructor(
    private readonly webViewId: string,
    private readonly method: string,
    private readonly requestId: string,
  ) {}

  static begin(call: JavaScriptHandlerCall, callViewScreen: string, request: unknown): CallTrace {
    const map = typeof request === 'object' && request !== null ? (request as Record<string, unknown>) : {};
    const trace = new CallTrace(call.webViewId, textOf(map['methodName']), textOf(map['requestId']));
    platform.bridgeInspector.record({
      action: 'call',
      callId: trace.callId,
      webViewId: call.webViewId,
      callViewScreen,
      method: trace.method,
      requestId: trace.requestId,
      dataSize: jsonSize(map['data']),
    });
    return trace;
  }

  /**
   * Called as the handler hands its answer back. The platform copies the answer after the handler's promise
   * settles; this check is queued first, so results recorded before it are in the answer and later ones not.
   */
  answerLeaving(): void {
    void Promise.resolve().then(() => {
      this.answerLeft = true;
    });
  }

  /** The result is recorded (or there is none to wait for); only the first report counts. */
  settle(request: Readonly<Record<string, unknown>>, error?: unknown): void {
    if (this.settled) return;
    this.settled = true;
    platform.bridgeInspector.record({
      action: 'answer',
      callId: this.callId,
      webViewId: this.webViewId,
      method: this.method,
      requestId: this.requestId,
      ...('resultStatus' in request ? { resultStatus: request['resultStatus'] } : {}),
      elapsedMs: Date.now() - this.startedAt,
      inAnswer: !this.answerLeft,
      ...(error !== undefined ? { error: error instanceof Error ? error.message : String(error) } : {}),
    });
  }
}

/** Call ids start again with a fresh process. Part of `resetProcessState`. */
export function resetCallTrace(): void {
  lastCallId = 0;
}
