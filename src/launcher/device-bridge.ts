/*
 * Lets a test await bridge traffic recorded in the device log and set canned answers for it.
 * Answers leave as control operations, while expectations only read the log, so a new answer does
 * not touch a wait already running. Both public expect methods narrow one private wait, which
 * turns a rejected wait into an error describing the bridge events logged from the same starting
 * point.
 */
import {
  describeMiss,
  type AnyBridgeMatch,
  expectationMet,
  type BridgeCallEvent,
  type BridgeExpectKind,
  type BridgeMatch,
  type BridgeSentEvent,
} from './bridge-expect';
import type { ControlOp } from '../device/protocol/control';
import type { CannedAnswer, DeviceBridge, DeviceLog, WaitOptions } from './types';

/** Fails an expectation on the bridge; its message says what the bridge did instead. */
export class BridgeExpectationError extends Error {
  override readonly name = 'BridgeExpectationError';
}

const defaultTimeoutMs = 10_000;

/** Expectations on the bridge traffic of the device log, and the test's canned answers. */
export class LogBridge implements DeviceBridge {
  constructor(
    private readonly log: DeviceLog,
    private readonly control: (op: ControlOp) => Promise<unknown>,
  ) {}

  async answer(method: string, answer: CannedAnswer = {}): Promise<void> {
    await this.control({ type: 'answerBridgeCalls', method, ...answer });
  }

  async clearAnswers(method?: string): Promise<void> {
    // With no method given the key is left out of the operation altogether, not sent as undefined.
    await this.control({ type: 'clearBridgeAnswers', ...(method !== undefined ? { method } : {}) });
  }

  expectCall(
    method: string,
    match?: BridgeMatch<BridgeCallEvent>,
    options?: WaitOptions,
  ): Promise<BridgeCallEvent> {
    return this.expect('call', method, match, options) as Promise<BridgeCallEvent>;
  }

  expectEvent(
    name: string,
    match?: BridgeMatch<BridgeSentEvent>,
    options?: WaitOptions,
  ): Promise<BridgeSentEvent> {
    return this.expect('event', name, match, options) as Promise<BridgeSentEvent>;
  }

  private async expect(
    kind: BridgeExpectKind,
    method: string,
    match: AnyBridgeMatch | undefined,
    options: WaitOptions = {},
  ): Promise<unknown> {
    const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    const met = expectationMet(kind, method, match);
    try {
      // The resolved timeout comes after the spread, so the wait and the failure message below use
      // the same number.
      return await this.log.waitFor('bridge', met, { ...options, timeoutMs });
    } catch (error) {
      // Without a mark the wait searched the log from its start, so the message covers that same
      // stretch.
      const from = options.after ?? { index: 0 };
      throw new BridgeExpectationError(
        describeMiss({
          kind,
          method,
          match,
          timeoutMs,
          markIndex: options.after?.index,
          seen: this.log.since(from, 'bridge'),
        }),
        { cause: error },
      );
    }
  }
}
