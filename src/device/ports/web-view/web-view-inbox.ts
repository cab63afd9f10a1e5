/** A web view's backlog that counts as a page flooding the device, and when it ends. */
export interface FloodReport {
  started(pending: number): void;
  ended(handled: number, ms: number, peak: number): void;
  /** Handling one message threw; the others still go. */
  failed(error: unknown): void;
}

/** Messages waiting at once past which the page is reported as flooding. */
export const floodBacklog = 500;

/**
 * Messages waiting at most when the page is told it may send more: beyond it the page keeps its messages in its
 * own memory (it sends a few envelopes ahead of what it was told), so the device page's stays bounded.
 */
export const roomyBacklog = 512;

/**
 * The messages of one web view's pages, handled in the order they came, a few milliseconds' worth at a time: the
 * device's own input (keys, taps, the control API) runs between two batches instead of after every message a
 * flooding page has sent.
 */
export class WebViewInbox<M> {
  private queue: M[] = [];
  private head = 0;
  private scheduled = false;
  private flood: { readonly since: number; handled: number; peak: number } | null = null;
  /** Word for the page that it may send more, held until the backlog is down to `roomyBacklog`. */
  private readonly waitingForRoom: (() => void)[] = [];

  constructor(
    private readonly handle: (message: M) => void,
    /** Runs `turn` as a task of its own, after what is queued already. */
    private readonly schedule: (turn: () => void) => void,
    private readonly now: () => number,
    private readonly report: FloodReport,
    private readonly budgetMs = 4,
    /**
     * Messages a turn at most: what a message starts (a command's answer, its log events) runs after the turn, so
     * time alone would let a turn of cheap-looking messages run long.
     */
    private readonly perTurn = 64,
  ) {}

  get pending(): number {
    return this.queue.length - this.head;
  }

  push(message: M): void {
    this.queue.push(message);
    if (this.flood === null && this.pending > floodBacklog) {
      this.flood = { since: this.now(), handled: 0, peak: 0 };
      this.report.started(this.pending);
    }
    if (this.flood) this.flood.peak = Math.max(this.flood.peak, this.pending);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(this.drain);
  }

  /** Runs `run` once the backlog is down to `roomyBacklog` (at once if it is), in the order asked. */
  whenRoom(run: () => void): void {
    if (this.waitingForRoom.length === 0 && this.pending <= roomyBacklog) run();
    else this.waitingForRoom.push(run);
  }

  /** Drops what is waiting (the web view is gone). */
  clear(): void {
    this.queue = [];
    this.head = 0;
    this.makeRoom();
  }

  private makeRoom(): void {
    while (this.waitingForRoom.length > 0 && this.pending <= roomyBacklog) this.waitingForRoom.shift()?.();
  }

  private readonly drain = (): void => {
    this.scheduled = false;
    const until = this.now() + this.budgetMs;
    const last = this.head + this.perTurn;
    while (this.head < this.queue.length && this.head < last) {
      const message = this.queue[this.head] as M;
      this.head += 1;
      if (this.flood) this.flood.handled += 1;
      try {
        this.handle(message);
      } catch (error) {
        this.report.failed(error);
      }
      if (this.now() >= until) break;
    }
    this.makeRoom();
    if (this.head < this.queue.length) {
      // Compacted now and then, not at every message.
      if (this.head > 1024 && this.head * 2 > this.queue.length) {
        this.queue = this.queue.slice(this.head);
        this.head = 0;
      }
      this.scheduled = true;
      this.schedule(this.drain);
      return;
    }
    this.queue = [];
    this.head = 0;
    if (this.flood) {
      const { since, handled, peak } = this.flood;
      this.flood = null;
      this.report.ended(handled, this.now() - since, peak);
    }
  };
}
