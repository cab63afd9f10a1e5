// Peak resident memory of a set of processes over a piece of work, from the kernel's own high-water mark (Linux):
// each process's mark is reset before the work (/proc/PID/clear_refs), so its peak is exact however short it was.
import { readdir, readFile, writeFile } from 'node:fs/promises';

async function status(pid: number): Promise<string | null> {
  return readFile(`/proc/${pid}/status`, 'utf8').catch(() => null);
}

const kbField = (text: string, field: string): number =>
  Number(new RegExp(`${field}:\\s+(\\d+)`).exec(text)?.[1] ?? 0) * 1024;

/** Every process below `root` (not `root` itself). */
export async function descendants(root: number): Promise<number[]> {
  const children = new Map<number, number[]>();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const text = await status(Number(entry));
    if (text === null) continue;
    const ppid = kbField(text, 'PPid') / 1024;
    children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const walk = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/**
 * Runs `work` and answers its result with the memory the processes held at their peaks above what they held
 * when it started, summed over the processes (each at its own peak: an upper bound of the whole's).
 */
export async function peakAbove<T>(pids: readonly number[], work: () => Promise<T>): Promise<[T, number]> {
  const before = new Map<number, number>();
  for (const pid of pids) {
    // "5" resets the peak resident set size to the current one.
    await writeFile(`/proc/${pid}/clear_refs`, '5').catch(() => undefined);
    const text = await status(pid);
    if (text !== null) before.set(pid, kbField(text, 'VmRSS'));
  }
  const result = await work();
  let peak = 0;
  for (const [pid, rss] of before) {
    const text = await status(pid);
    if (text !== null) peak += Math.max(0, kbField(text, 'VmHWM') - rss);
  }
  return [result, peak];
}
