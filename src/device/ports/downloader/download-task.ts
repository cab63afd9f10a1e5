import { DownloadTaskStatus } from '../../../platform';

/** Where a download's bytes go; a failed download removes what it wrote. */
export interface FileWriter {
  write(chunk: Uint8Array): void;
  close(): void;
  discard(): void;
}

export interface DownloadTaskDeps {
  readonly fetch: (
    url: string,
    init: { signal: AbortSignal; headers: Readonly<Record<string, string>> },
  ) => Promise<{
    readonly ok: boolean;
    readonly status: number;
    readonly headers: { get(name: string): string | null };
    readonly body: ReadableStream<Uint8Array> | null;
  }>;
  readonly openWriter: (path: string) => Promise<FileWriter>;
  /** Each status change and each progress step, as the manager reports them. */
  readonly report: (status: number, progress: number, error?: string) => void;
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (timer: unknown) => void;
}

export interface DownloadTask {
  readonly url: string;
  readonly path: string;
  readonly timeoutMs: number;
  readonly step: number;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Runs one download: enqueued, running in progress steps of `step` percent, then complete or failed. A download
 * that gets no bytes for `timeoutMs` (it never starts, or it stalls) fails.
 */
export async function runDownloadTask(task: DownloadTask, deps: DownloadTaskDeps): Promise<void> {
  const abort = new AbortController();
  let timer: unknown = null;
  let timedOut = false;
  const watch = (): void => {
    if (timer !== null) deps.clearTimer(timer);
    timer = deps.setTimer(() => {
      timedOut = true;
      abort.abort();
    }, task.timeoutMs);
  };
  let progress = 0;
  let writer: FileWriter | null = null;
  deps.report(DownloadTaskStatus.enqueued, 0);
  try {
    watch();
    const response = await deps.fetch(task.url, { signal: abort.signal, headers: task.headers });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length') ?? '0');
    writer = await deps.openWriter(task.path);
    deps.report(DownloadTaskStatus.running, 0);
    const reader = response.body.getReader();
    // A stalled body does not notice the abort by itself.
    abort.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch();
      writer.write(value);
      received += value.byteLength;
      if (total > 0) {
        const stepped = Math.floor(((received / total) * 100) / task.step) * task.step;
        if (stepped > progress && stepped < 100) {
          progress = stepped;
          deps.report(DownloadTaskStatus.running, progress);
        }
      }
    }
    if (total > 0 && received < total)
      throw new Error(`the connection closed after ${received} of ${total} bytes`);
    writer.close();
    writer = null;
    deps.report(DownloadTaskStatus.complete, 100);
  } catch (error) {
    writer?.discard();
    const reason = timedOut
      ? `no data for ${task.timeoutMs} ms`
      : error instanceof Error
        ? error.message
        : String(error);
    deps.report(DownloadTaskStatus.failed, progress, reason);
  } finally {
    if (timer !== null) deps.clearTimer(timer);
  }
}
