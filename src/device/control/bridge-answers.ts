import type { BridgeInspector, CannedBridgeAnswer } from '../../platform';
import type { ControlOp } from '../protocol/control';

type AnswerOp = Extract<ControlOp, { readonly type: 'answerBridgeCalls' }>;

/** The canned answers a test set, by bridge method; the bridge inspector hands them to the app. */
export class BridgeAnswers implements Pick<BridgeInspector, 'cannedAnswer'> {
  private readonly answers = new Map<string, CannedBridgeAnswer>();

  set(op: AnswerOp): void {
    const { method, resultStatus = 'success', event, eventName = method } = op;
    this.answers.set(method, {
      resultStatus,
      ...(event !== undefined ? { event: { name: eventName, json: JSON.stringify(event) } } : {}),
    });
  }

  /** Of one method, or all of them. */
  clear(method?: string): void {
    if (method === undefined) this.answers.clear();
    else this.answers.delete(method);
  }

  cannedAnswer(method: string): CannedBridgeAnswer | null {
    return this.answers.get(method) ?? null;
  }

  /** The methods answered by the test, in the order they were set. */
  methods(): string[] {
    return [...this.answers.keys()];
  }
}
