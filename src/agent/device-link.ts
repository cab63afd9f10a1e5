import {
  agentChannel,
  deviceChannel,
  type AgentCommand,
  type AgentMessage,
  type DeviceEnvelope,
} from './protocol';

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

  constructor(
    private readonly win: Window,
    private readonly top: Window,
    private readonly deviceOrigin: string,
  ) {}

  send(message: AgentMessage): void {
    this.top.postMessage({ channel: agentChannel, message }, this.deviceOrigin);
  }

  request<T>(message: DistributiveOmit<RequestMessage, 'id'>): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: (value) => resolve(value as T), reject });
      try {
        this.send({ ...message, id } as AgentMessage);
      } catch (error) {
        // Arguments the structured clone cannot copy (nested too deep) never reach the device.
        this.pending.delete(id);
        throw error;
      }
    });
  }

  listen(handlers: DeviceLinkHandlers): void {
    this.handlers = handlers;
    // Capture phase, registered before any page script: the page never sees the device's messages.
    this.win.addEventListener('message', (event) => this.onMessage(event), true);
  }

  private onMessage(event: MessageEvent): void {
    if (event.source !== this.top || event.origin !== this.deviceOrigin) return;
    const data = event.data as Partial<DeviceEnvelope> | null;
    if (data === null || typeof data !== 'object' || data.channel !== deviceChannel || !data.message) return;
    event.stopImmediatePropagation();
    const message = data.message;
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
