import type { DocumentNavigationType } from './agent-wire';

export interface HistoryEntry {
  readonly url: string;
  /** The document the entry belongs to; entries of one document are moved between inside it. */
  readonly documentId: string;
  readonly key: string | null;
}

/** Where going by a delta leads: an entry of the current document, or one to load again. */
export interface HistoryStep {
  readonly index: number;
  readonly entry: HistoryEntry;
  readonly sameDocument: boolean;
}

/**
 * The web view's own back list. All web views are frames of one page, whose joint session history mixes their
 * entries (going back in one frame can move another), so each web view's list is kept here: pages load as
 * replacements of the frame's entry, and going back to another document loads it again.
 */
export class WebViewHistory {
  private entries: HistoryEntry[] = [];
  private index = -1;
  private nextDocument: { kind: 'push' | 'replace' } | { kind: 'traverse'; index: number } | null = null;

  /** The next document was asked for as a new entry or as a replacement. */
  willLoad(replace: boolean): void {
    this.nextDocument = { kind: replace ? 'replace' : 'push' };
  }

  /** The next document is the entry at `index`, loaded again. */
  willTraverse(index: number): void {
    this.nextDocument = { kind: 'traverse', index };
  }

  /** A new document became current. */
  document(entry: HistoryEntry, type: DocumentNavigationType): void {
    const next = this.nextDocument;
    this.nextDocument = null;
    if (this.index < 0) {
      this.entries = [entry];
      this.index = 0;
    } else if (next?.kind === 'traverse' && next.index < this.entries.length) {
      this.index = next.index;
      this.entries[this.index] = entry;
    } else if (type === 'reload' || next?.kind === 'replace') {
      this.entries[this.index] = entry;
    } else {
      this.push(entry);
    }
  }

  /** The current document moved within itself (pushState, replaceState, a fragment, a traversal inside it). */
  sameDocument(entry: HistoryEntry, type: DocumentNavigationType): void {
    if (this.index < 0 || type === 'push') return this.push(entry);
    if (type === 'traverse') {
      const found = this.entries.findIndex((e) => e.documentId === entry.documentId && e.key === entry.key);
      if (found >= 0) this.index = found;
    }
    this.entries[this.index] = entry;
  }

  step(delta: number): HistoryStep | null {
    const index = this.index + delta;
    const entry = this.entries[index];
    const current = this.entries[this.index];
    if (delta === 0 || !entry || !current) return null;
    return { index, entry, sameDocument: entry.documentId === current.documentId && entry.key !== null };
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get current(): HistoryEntry | null {
    return this.entries[this.index] ?? null;
  }

  private push(entry: HistoryEntry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
  }
}
