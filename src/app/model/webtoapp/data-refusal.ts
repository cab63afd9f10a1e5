import { platform } from '../../../platform';

/** The call a refusal names: its inspector number, when a page call made it, and its method and id. */
export interface RefusedCall {
  readonly callId: number | undefined;
  readonly method: string;
  readonly requestId: string;
}

/**
 * Tells the bridge inspector that a call is refused for the shape of its data, and why; what the page is
 * answered stays each command's own.
 */
export function refuseData(call: RefusedCall, reason: string): void {
  platform.bridgeInspector.record({
    action: 'dataRefused',
    ...(call.callId !== undefined ? { callId: call.callId } : {}),
    method: call.method,
    requestId: call.requestId,
    reason,
  });
}
