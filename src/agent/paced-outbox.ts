/** Messages per envelope at most, so that no single one keeps the device page busy for long. */
export const batchSize = 256;

/** Envelopes on their way that the device has not yet said it took. */
export const envelopesInFlight = 4;

/** Without word from the device (a document it no longer follows) this long, the outbox goes on anyway. */
export const silenceMs = 1000;

export interface OutboxWire<M> {
  /** Posts the messages as one envelope; throws when they cannot be copied. */
  post(messages: readonly M[]): void;
  /** One message could not be sent on its own either. */
  unsendable(message: M, error: unknown): void;
  atTurnEnd(run: () => void): void;
  after(ms: number, run: () => void): () => void;
}

/**
 * What the agent sends the device, in order: at the end of the page's turn, a batch to an envelope, and at most a
 * few envelopes ahead of what the device has taken. A page that calls the bridge in a loop then waits in its own
 * memory rather than in the device page's task queue, where it would hold up the device's own input.
 */
export class PacedOutbox<M> {
  private waiting: M[] = [];
  private flushQueued = false;
  private inFlight = 0;
  private cancelSilence: (() => void) | null = null;

  constructor(private readonly wire: OutboxWire<M>) {}

  push(message: M): void {
    this.waiting.push(message);
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.wire.atTurnEnd(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  /** The device took an envelope. */
  taken(): void {
    if (this.inFlight > 0) this.inFlight -= 1;
    this.cancelSilence?.();
    this.cancelSilence = null;
    this.flush();
  }

  private flush(): void {
    while (this.waiting.length > 0 && this.inFlight < envelopesInFlight) {
      const batch = this.waiting.splice(0, batchSize);
      this.inFlight += 1;
      try {
        this.wire.post(batch);
      } catch {
        // Something in the batch cannot be copied (nested too deep): the others still go, one by one.
        this.inFlight -= 1;
        for (const message of batch) this.postAlone(message);
      }
    }
    if (this.inFlight > 0 && this.waiting.length > 0)
      this.cancelSilence ??= this.wire.after(silenceMs, () => {
        this.cancelSilence = null;
        this.inFlight = 0;
        this.flush();
      });
  }

  private postAlone(message: M): void {
    try {
      this.wire.post([message]);
      this.inFlight += 1;
    } catch (error) {
      this.wire.unsendable(message, error);
    }
  }
}
