/** A link waiting to be tried, and the page it was found on. */
export interface QueuedLink {
  readonly url: string;
  readonly from: string | null;
}

/**
 * Web links differing only in their fragment are one page, and are written as the browser writes them. Other
 * schemes keep theirs: an intent's "#Intent;…;end" is the link.
 */
export function pageKey(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
  parsed.hash = '';
  return parsed.href;
}

/**
 * The doctor's breadth-first walk: links in the order found, each tried once, within a budget of links and time.
 * The clock is given so that budgets are testable.
 */
export class CrawlQueue {
  private readonly waiting: QueuedLink[] = [];
  private readonly seen = new Set<string>();
  private taken = 0;
  private readonly deadline: number;

  constructor(
    private readonly budget: { readonly maxPages: number; readonly maxMs: number },
    private readonly now: () => number = Date.now,
  ) {
    this.deadline = now() + budget.maxMs;
  }

  /** Queues a link unless it was queued before; answers whether it was new. */
  add(url: string, from: string | null): boolean {
    const key = pageKey(url);
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    this.waiting.push({ url: key, from });
    return true;
  }

  /** The next link, or why there is none: every link tried, or the budget spent. */
  next(): QueuedLink | 'done' | 'pages' | 'time' {
    if (this.waiting.length === 0) return 'done';
    if (this.taken >= this.budget.maxPages) return 'pages';
    if (this.now() >= this.deadline) return 'time';
    this.taken += 1;
    return this.waiting.shift() ?? 'done';
  }

  /** Time left of the budget, for waits inside one visit. */
  remainingMs(): number {
    return Math.max(0, this.deadline - this.now());
  }
}
