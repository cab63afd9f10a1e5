import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Events, oldest first, with the most recent ones in memory and the older ones in a file of JSON lines: a device
 * that runs for hours, or a page that floods it, keeps the launcher's memory bounded and loses nothing.
 */
export class SpilledList<T> {
  private recent: T[] = [];
  /** Index of recent[0] in the whole list; everything before it is in the file. */
  private offset = 0;
  private directory: string | null = null;

  constructor(
    /** Kept in memory at least. */
    private readonly keep = 50_000,
    /** Written out at a time, once memory holds `keep` more. */
    private readonly chunk = 10_000,
  ) {}

  get length(): number {
    return this.offset + this.recent.length;
  }

  /** The file holding what memory no longer does; null until something went there. */
  get file(): string | null {
    return this.directory === null ? null : join(this.directory, 'device-log.jsonl');
  }

  push(item: T): void {
    this.recent.push(item);
    if (this.recent.length < this.keep + this.chunk) return;
    const out = this.recent.slice(0, this.chunk);
    this.directory ??= mkdtempSync(join(tmpdir(), 'brivanto-log-'));
    appendFileSync(this.file ?? '', out.map((item) => `${JSON.stringify(item)}\n`).join(''));
    this.recent = this.recent.slice(this.chunk);
    this.offset += this.chunk;
  }

  /** Items from `start` on (an index into the whole list), read back from the file where needed. */
  from(start: number): T[] {
    if (start >= this.offset) return this.recent.slice(start - this.offset);
    return [...this.spilled().slice(start), ...this.recent];
  }

  /** Removes the file. */
  dispose(): void {
    if (this.directory !== null) rmSync(this.directory, { recursive: true, force: true });
    this.directory = null;
  }

  private spilled(): T[] {
    const file = this.file;
    if (file === null) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as T);
  }
}
