import { deviceChannel, type AgentCommand, type DeviceMessage } from './agent-wire';

/** Messages per postMessage at most, so that no single one keeps the page busy for long. */
const batchSize = 256;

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
  private outbox: { target: Window; origin: string; messages: DeviceMessage[] }[] = [];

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
      this.send(agent.window, agent.origin, { kind: 'command', id, command });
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

  /** Tells an agent that the device took its envelope, so that it may send the next. */
  taken(source: Window, origin: string): void {
    this.send(source, origin === 'null' ? '*' : origin, { kind: 'taken' });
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
    this.send(source, origin === 'null' ? '*' : origin, message);
  }

  /**
   * Sends at the end of the current turn, with whatever else goes to the same document in it: answering a page
   * that calls in a loop costs one message a batch, for this page and for the browser that carries them.
   */
  private send(target: Window, origin: string, message: DeviceMessage): void {
    const last = this.outbox.at(-1);
    if (last && last.target === target && last.origin === origin && last.messages.length < batchSize) {
      last.messages.push(message);
    } else {
      this.outbox.push({ target, origin, messages: [message] });
    }
    if (this.outbox.length === 1 && this.outbox[0]?.messages.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const batches = this.outbox;
    this.outbox = [];
    for (const { target, origin, messages } of batches) {
      const [only] = messages;
      try {
        target.postMessage(
          messages.length === 1 && only
            ? { channel: deviceChannel, message: only }
            : { channel: deviceChannel, messages },
          origin,
        );
      } catch {
        for (const message of messages) this.sendAlone(target, origin, message);
      }
    }
  }

  /** What cannot be copied into the page (nested too deep for the structured clone) still settles as a failure. */
  private sendAlone(target: Window, origin: string, message: DeviceMessage): void {
    try {
      target.postMessage({ channel: deviceChannel, message }, origin);
    } catch (error) {
      const reason = `${message.kind === 'reply' ? 'the answer' : 'the command'} could not be sent: ${
        error instanceof Error ? error.message : String(error)
      }`;
      this.onUnsendable?.(reason);
      if (message.kind === 'command') {
        this.settle(message.id, false, undefined, reason);
        return;
      }
      if (message.kind !== 'reply') return;
      target.postMessage(
        { channel: deviceChannel, message: { kind: 'reply', id: message.id, ok: false, error: reason } },
        origin,
      );
    }
  }
}
