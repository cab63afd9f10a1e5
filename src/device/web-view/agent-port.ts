import { deviceChannel, type AgentCommand, type DeviceMessage } from './agent-wire';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

/** The current document's agent, if it has one: where it is and the origin it must have. */
export interface AgentAddress {
  readonly window: Window;
  readonly origin: string;
}

/** Commands to a web view's agent and their answers; answers to the agent's own requests. */
export class AgentPort {
  // A random start keeps an answer from an earlier document from matching a later command.
  private nextId = Math.floor(Math.random() * 1_000_000_000);
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly address: () => AgentAddress | null,
    private readonly onUnsendable?: (reason: string) => void,
  ) {}

  command(command: AgentCommand): Promise<unknown> {
    const agent = this.address();
    if (!agent) return Promise.reject(new Error('the page has no agent to run this'));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      agent.window.postMessage(
        { channel: deviceChannel, message: { kind: 'command', id, command } },
        agent.origin,
      );
    });
  }

  settle(id: number, ok: boolean, value: unknown, error: string | undefined): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    if (ok) waiting.resolve(value);
    else waiting.reject(new Error(error ?? 'failed'));
  }

  /** The document went away: nothing it was asked will be answered. */
  failAll(reason: string): void {
    for (const waiting of this.pending.values()) waiting.reject(new Error(reason));
    this.pending.clear();
  }

  /** Runs a request of a page's agent and answers only the document that asked. */
  async answer(source: Window, origin: string, id: number, work: () => Promise<unknown>): Promise<void> {
    let message: DeviceMessage;
    try {
      message = { kind: 'reply', id, ok: true, value: await work() };
    } catch (error) {
      message = {
        kind: 'reply',
        id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      };
    }
    const target = origin === 'null' ? '*' : origin;
    try {
      source.postMessage({ channel: deviceChannel, message }, target);
    } catch (error) {
      // An answer that cannot be copied into the page (nested too deep for the structured clone) still settles
      // the page's request, as a failure.
      const reason = `the answer could not be sent: ${error instanceof Error ? error.message : String(error)}`;
      this.onUnsendable?.(reason);
      source.postMessage(
        { channel: deviceChannel, message: { kind: 'reply', id, ok: false, error: reason } },
        target,
      );
    }
  }
}
