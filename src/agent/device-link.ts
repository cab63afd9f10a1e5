import {
  agentChannel,
  deviceChannel,
  type AgentCommand,
  type AgentEnvelope,
  type AgentMessage,
  type DeviceMessage,
} from './protocol';
import { PacedOutbox } from './paced-outbox';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type RequestMessage = Extract<AgentMessage, { id: number }>;

export interface DeviceLinkHandlers {
  onCommand(command: AgentCommand): unknown;
}

/** The agent's end of the postMessage wire: only the device page (top, device origin) is listened to. */
export class DeviceLink {
  // A random start keeps a late answer meant for an earlier document from matching a request of this one.
  private nextId = Math.floor(Math.random() * 1_000_000_000);
  private readonly pending = new Map<number, Pending>();
  private handlers: DeviceLinkHandlers | null = null;
  private readonly outbox: PacedOutbox<AgentMessage>;

  constructor(
    private readonly win: Window,
    private readonly top: Window,
    private readonly deviceOrigin: string,
  ) {
    // Taken before the page's scripts run, which may replace these globals.
    const atTurnEnd = win.queueMicrotask.bind(win);
    const setTimer = win.setTimeout.bind(win);
    const clearTimer = win.clearTimeout.bind(win);
    this.outbox = new PacedOutbox<AgentMessage>({
      post: (messages) => this.post(messages),
      unsendable: (message, error) => this.unsendable(message, error),
      atTurnEnd,
      after: (ms, run) => {
        const timer = setTimer(run, ms);
        return () => clearTimer(timer);
      },
    });
  }

  /** Sends at the end of the page's current turn, with whatever else it sends in that turn. */
  send(message: AgentMessage): void {
    this.outbox.push(message);
  }

  request<T>(message: DistributiveOmit<RequestMessage, 'id'>): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: (value) => resolve(value as T), reject });
      this.send({ ...message, id } as AgentMessage);
    });
  }

  private post(messages: readonly AgentMessage[]): void {
    const [only] = messages;
    const envelope: AgentEnvelope =
      messages.length === 1 && only
        ? { channel: agentChannel, message: only }
        : { channel: agentChannel, messages };
    this.top.postMessage(envelope, this.deviceOrigin);
  }

  /** A request the device can never receive (its arguments cannot be copied) fails at once. */
  private unsendable(message: AgentMessage, error: unknown): void {
    const id = 'id' in message && message.kind !== 'reply' ? message.id : null;
    const waiting = id === null ? undefined : this.pending.get(id);
    if (id === null || !waiting) return;
    this.pending.delete(id);
    waiting.reject(error instanceof Error ? error : new Error(String(error)));
  }

  listen(handlers: DeviceLinkHandlers): void {
    this.handlers = handlers;
    // Capture phase, registered before any page script: the page never sees the device's messages.
    this.win.addEventListener('message', (event) => this.onMessage(event), true);
  }

  private onMessage(event: MessageEvent): void {
    if (event.source !== this.top || event.origin !== this.deviceOrigin) return;
    const data = event.data as { channel?: unknown; message?: DeviceMessage; messages?: unknown } | null;
    if (data === null || typeof data !== 'object' || data.channel !== deviceChannel) return;
    const messages = data.message ? [data.message] : Array.isArray(data.messages) ? data.messages : null;
    if (!messages) return;
    event.stopImmediatePropagation();
    for (const message of messages as DeviceMessage[]) this.take(message);
  }

  private take(message: DeviceMessage): void {
    switch (message.kind) {
      case 'reply': {
        const waiting = this.pending.get(message.id);
        if (!waiting) return;
        this.pending.delete(message.id);
        if (message.ok) waiting.resolve(message.value);
        else waiting.reject(new Error(message.error ?? 'failed'));
        return;
      }
      case 'command':
        void this.runCommand(message.id, message.command);
        return;
      case 'taken':
        this.outbox.taken();
        return;
    }
  }

  private async runCommand(id: number, command: AgentCommand): Promise<void> {
    try {
      const value = await this.handlers?.onCommand(command);
      this.send({ kind: 'reply', id, ok: true, value: toWire(value) });
    } catch (error) {
      this.send({ kind: 'reply', id, ok: false, error: describeError(error) });
    }
  }
}

const stringify = JSON.stringify;
const parse = JSON.parse;

/** What a JSON round trip keeps (as the Android bridge does); undefined and the unencodable become null. */
export function toWire(value: unknown): unknown {
  try {
    const text = stringify(value);
    return text === undefined ? null : (parse(text) as unknown);
  } catch {
    return null;
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
