import type { ImageJob, ImageJobResult } from './image-job';

/** Runs image jobs on a worker, so decoding and encoding never hold up the phone's UI thread. */
export class ImageWorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (result: ImageJobResult) => void>();

  constructor(private readonly makeWorker: () => Worker) {}

  run(job: ImageJob): Promise<ImageJobResult> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, job });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<{ id: number; result: ImageJobResult }>) => {
      const done = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      done?.(event.data.result);
    };
    worker.onerror = (event) => {
      // A worker that died (out of memory on a huge picture) fails what it held; the next job gets a new one.
      for (const done of this.pending.values())
        done({ ok: false, error: event.message || 'image worker failed' });
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

export function browserImageWorker(): Worker {
  return new Worker(new URL('./image-worker.ts', import.meta.url), { type: 'module' });
}
