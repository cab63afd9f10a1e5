import type { Downloader, DownloadRequest } from '../../src/platform';

/** Records what the app asks of the download manager; tests play the manager's statuses through the callback. */
export class FakeDownloader implements Downloader {
  initialized: { debug: boolean; ignoreSsl: boolean } | null = null;
  callback: { entryPoint: string; step: number } | null = null;
  readonly enqueued: DownloadRequest[] = [];
  readonly opened: string[] = [];
  /** Decides enqueue's answer; default a new task id. */
  enqueueAnswer: () => string | null = () => `task-${this.enqueued.length}`;
  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    this.initialized = options;
  }
  async registerCallback(entryPoint: string, step: number): Promise<void> {
    this.callback = { entryPoint, step };
  }
  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (!this.initialized) throw new Error('the download manager is not initialized');
    this.enqueued.push(request);
    return this.enqueueAnswer();
  }
  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return true;
  }
}
