import type { BridgeInspector, BridgeTrace, CannedBridgeAnswer } from '../../platform';
import type { DeviceServices } from '../services';

/** The bridge's traces as "bridge" events of the device log, with the window of the web view involved. */
export class DeviceBridgeInspector implements BridgeInspector {
  constructor(
    private readonly device: DeviceServices,
    /** The window a web view's user agent names ("main", "sub", ...); "" when unknown. */
    private readonly windowOf: (webViewId: string) => string,
    /** A test's canned answers (see BridgeAnswers). */
    private readonly answers: Pick<BridgeInspector, 'cannedAnswer'> = { cannedAnswer: () => null },
  ) {}

  cannedAnswer(method: string): CannedBridgeAnswer | null {
    return this.answers.cannedAnswer(method);
  }

  record(trace: BridgeTrace): void {
    const window = 'webViewId' in trace ? this.windowOf(trace.webViewId) : undefined;
    this.device.log({ type: 'bridge', ...trace, ...(window ? { window } : {}) });
  }
}
