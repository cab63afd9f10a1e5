import type { BridgeInspector, BridgeTrace, CannedBridgeAnswer } from '../../src/platform';

/** Keeps the bridge's traces for tests to read. */
export class FakeBridgeInspector implements BridgeInspector {
  readonly traces: BridgeTrace[] = [];
  /** Canned answers by method, as a test sets them. */
  readonly canned = new Map<string, CannedBridgeAnswer>();
  record(trace: BridgeTrace): void {
    this.traces.push(trace);
  }
  cannedAnswer(method: string): CannedBridgeAnswer | null {
    return this.canned.get(method) ?? null;
  }
  /** The traces of one action, narrowed to its shape. */
  of<A extends BridgeTrace['action']>(action: A): Extract<BridgeTrace, { action: A }>[] {
    return this.traces.filter((t): t is Extract<BridgeTrace, { action: A }> => t.action === action);
  }
}
