import {
  BrivantoBridgeError,
  type BridgeAnswer,
  type BridgeEvent,
  type BrivantoBridge,
} from 'brivanto-bridge';
import { element } from './dom';

export type BridgeLogKind = 'answer' | 'event' | 'error';

/** JSON for the log; event data is whatever the app's script produced, so it may not be JSON at all. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The `#bridge-log` list: one item per answer, event or failed call as it arrives, with its kind, method or
 * event name and request id as attributes (for tests) and the JSON as text.
 */
export class BridgeLog {
  constructor(readonly list: HTMLElement) {}

  add(kind: BridgeLogKind, name: string, requestId: string | undefined, value: unknown): void {
    const attributes: Record<string, string> = { 'data-kind': kind, 'data-name': name };
    if (requestId !== undefined) attributes['data-request-id'] = requestId;
    const item = element('li', undefined, attributes);
    item.append(element('strong', `${kind} ${name}`), ' ', element('code', jsonText(value)));
    this.list.append(item);
  }

  answer(name: string, answer: BridgeAnswer): void {
    const requestId = typeof answer.requestId === 'string' ? answer.requestId : undefined;
    this.add('answer', name, requestId, answer);
  }

  event(event: BridgeEvent): void {
    this.add('event', event.event, event.requestId, event.data);
  }

  error(name: string, error: unknown): void {
    if (error instanceof BrivantoBridgeError) {
      this.add('error', name, error.requestId, { code: error.code, message: error.message });
    } else {
      this.add('error', name, undefined, { message: String(error) });
    }
  }

  /** Logs every event of the bridge. */
  follow(bridge: BrivantoBridge): void {
    bridge.onAny((event) => this.event(event));
  }

  clear(): void {
    this.list.replaceChildren();
  }
}
