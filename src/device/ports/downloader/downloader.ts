import {
  DownloadTaskStatus,
  type Downloader,
  type DownloadRequest,
  type FileSystem,
} from '../../../platform';
import type { KeyValueStorage } from '../../state/key-value-storage';
import type { DeviceLogBody } from '../../protocol/log';
import type { DeviceNotification, DeviceState } from '../../state/state';
import type { FromWorker, ToWorker } from './download-protocol';
import type { DevicePortRegistry } from '../port-registry';

/** The worker as the page talks to it. */
export interface WorkerLike {
  postMessage(message: ToWorker): void;
  onmessage: ((event: { readonly data: FromWorker }) => void) | null;
  terminate(): void;
}

/** What the page keeps of each task, across restarts. */
export interface DownloadTaskRecord {
  readonly taskId: string;
  readonly url: string;
  readonly path: string;
  readonly fileName: string;
  readonly status: number;
  readonly progress: number;
  readonly openFromNotification: boolean;
  /** Whether the download has a notification in the shade (absent in records older than the field: shown). */
  readonly notify?: boolean;
}

export interface DeviceDownloaderDeps {
  readonly state: DeviceState;
  readonly log: (body: DeviceLogBody) => void;
  readonly ports: DevicePortRegistry;
  readonly storage: KeyValueStorage;
  readonly files: Pick<FileSystem, 'exists' | 'list' | 'delete'>;
  /** The folder downloads are written to, whose files the records are reconciled with at start. */
  readonly downloadsDirectory: string;
  /** Null where the page cannot start a worker. */
  readonly spawnWorker: () => WorkerLike | null;
  readonly newTaskId: () => string;
}

const tasksKey = 'brivanto.device.downloads';
const unfinished = new Set<number>([
  DownloadTaskStatus.enqueued,
  DownloadTaskStatus.running,
  DownloadTaskStatus.paused,
]);
const statusNames = Object.fromEntries(
  Object.entries(DownloadTaskStatus).map(([name, code]) => [code, name]),
);
const statusCodes = new Set<number>(Object.values(DownloadTaskStatus));

/** Why a stored value is not a task record, or null when it is one. */
function recordFault(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const r = value as Record<string, unknown>;
  for (const key of ['taskId', 'url', 'path', 'fileName'] as const)
    if (typeof r[key] !== 'string' || r[key] === '') return `"${key}" is not a text`;
  if (typeof r['status'] !== 'number' || !statusCodes.has(r['status']))
    return '"status" is not a status code';
  if (typeof r['progress'] !== 'number' || !Number.isFinite(r['progress']))
    return '"progress" is not a number';
  if (typeof r['openFromNotification'] !== 'boolean') return '"openFromNotification" is not true or false';
  if (r['notify'] !== undefined && typeof r['notify'] !== 'boolean') return '"notify" is not true or false';
  return null;
}

/**
 * The background download manager: downloads run in a worker of their own, which writes the file into the origin
 * private file system and runs the app's entry point there; the page keeps the task list, the notification
 * and the package installer.
 */
export class DeviceDownloader implements Downloader {
  private worker: WorkerLike | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly deps: DeviceDownloaderDeps) {}

  async initialize(options: { readonly debug: boolean; readonly ignoreSsl: boolean }): Promise<void> {
    if (this.worker) return;
    const worker = this.deps.spawnWorker();
    if (!worker) throw new Error('this device page cannot start the download manager');
    this.worker = worker;
    worker.onmessage = ({ data }) => this.fromWorker(data);
    this.stopWatching = this.deps.ports.watch((names) => worker.postMessage({ type: 'registry', names }));
    this.deps.log({ type: 'stub', service: 'downloader', call: 'initialize', detail: options });
  }

  async registerCallback(entryPoint: string, step: number): Promise<void> {
    this.requireWorker().postMessage({ type: 'callback', entryPoint, step });
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    const worker = this.requireWorker();
    if (/[/\\]/.test(request.fileName) || request.fileName === '.' || request.fileName === '..')
      throw new Error(`not a plain file name: ${request.fileName}`);
    const taskId = this.deps.newTaskId();
    const path = `${request.savedDir.replace(/\/+$/, '')}/${request.fileName}`;
    const record: DownloadTaskRecord = {
      taskId,
      url: request.url,
      path,
      fileName: request.fileName,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      openFromNotification: request.openFileFromNotification,
      notify: request.showNotification,
    };
    this.save(record);
    if (request.showNotification) this.notify(record);
    this.deps.log({ type: 'download', taskId, status: 'enqueued', progress: 0, url: request.url, path });
    // The record is on disk before the file exists, so a file the start finds without one is never a download's.
    await this.deps.storage.flushed();
    worker.postMessage({
      type: 'enqueue',
      taskId,
      url: request.url,
      path,
      timeoutMs: request.timeoutMs,
      headers: request.headers,
    });
    return taskId;
  }

  async open(taskId: string): Promise<boolean> {
    const task = this.tasks().find((t) => t.taskId === taskId);
    if (!task || task.status !== DownloadTaskStatus.complete || !(await this.deps.files.exists(task.path))) {
      this.deps.log({ type: 'stub', service: 'downloader', call: 'open', detail: { taskId, opened: false } });
      return false;
    }
    this.deps.state.patch({ installer: { taskId, fileName: task.fileName }, shadeOpen: false });
    this.deps.log({
      type: 'stub',
      service: 'packageInstaller',
      call: 'show',
      detail: { taskId, path: task.path },
    });
    return true;
  }

  /** The tasks the manager knows, oldest first (kept across restarts); what is not a record is left out. */
  tasks(): readonly DownloadTaskRecord[] {
    return this.readTasks().records;
  }

  private readTasks(): { records: DownloadTaskRecord[]; faults: string[] } {
    const text = this.deps.storage.getItem(tasksKey);
    if (text === null) return { records: [], faults: [] };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { records: [], faults: ['the list is not JSON'] };
    }
    if (!Array.isArray(parsed)) return { records: [], faults: ['the list is not a list'] };
    const records: DownloadTaskRecord[] = [];
    const faults: string[] = [];
    parsed.forEach((value: unknown, index) => {
      const fault = recordFault(value);
      if (fault === null) records.push(value as DownloadTaskRecord);
      else faults.push(`record ${index}: ${fault}`);
    });
    return { records, faults };
  }

  /** Records that do not read back as records (a store edited by hand, a damaged disk) go, and say so. */
  private dropBadRecords(): void {
    const { records, faults } = this.readTasks();
    if (faults.length === 0) return;
    for (const reason of faults) this.deps.log({ type: 'storage', action: 'dropped', key: tasksKey, reason });
    this.deps.storage.setItem(tasksKey, JSON.stringify(records));
  }

  /** A tap on a notification: a completed download opens its file when the request asked for it. */
  tapNotification(id: string): Promise<boolean> {
    const note = this.deps.state.value.notifications.find((n) => n.id === id);
    const task = note?.taskId ? this.tasks().find((t) => t.taskId === note.taskId) : undefined;
    if (!task?.openFromNotification) return Promise.resolve(false);
    return this.open(task.taskId);
  }

  /**
   * The device has started: the shade shows the download notifications it had, as a phone's download manager
   * posts them again after a reboot, and a completed one still opens its file. Downloads the restart cut off
   * are failed, not left at their last percentage.
   */
  restoreNotifications(): void {
    this.dropBadRecords();
    this.failUnfinished('the device restarted before the download finished');
    void this.removeFilesWithoutDownload();
    const shown = this.tasks().filter((t) => t.notify !== false);
    if (shown.length === 0) return;
    for (const task of shown) this.notify(task);
    this.deps.log({
      type: 'stub',
      service: 'downloader',
      call: 'restoreNotifications',
      detail: { taskIds: shown.map((t) => t.taskId) },
    });
  }

  /**
   * The download folder holds only what the manager wrote: a file that no completed download owns is what was
   * left of one cut off (a kill of the browser, a restart), and goes, so that the next download gets its name.
   */
  private async removeFilesWithoutDownload(): Promise<void> {
    const entries = await this.deps.files.list(this.deps.downloadsDirectory).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile) continue;
      // Asked again for each file: a download the app started meanwhile owns its file.
      const owner = this.tasks().find((t) => t.path === entry.path && t.status !== DownloadTaskStatus.failed);
      if (owner) continue;
      await this.removePartial(entry.path, null);
    }
  }

  private async removePartial(path: string, taskId: string | null): Promise<void> {
    // A worker just ended may still hold the file open for a moment.
    for (const wait of [0, 100, 500]) {
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      try {
        if (!(await this.deps.files.exists(path))) return;
        await this.deps.files.delete(path);
        this.deps.log({
          type: 'stub',
          service: 'downloader',
          call: 'removePartialFile',
          detail: { path, taskId },
        });
        return;
      } catch (error) {
        if (wait === 500)
          this.deps.log({ type: 'debug', text: `downloader: could not remove ${path}: ${String(error)}` });
      }
    }
  }

  /** The app's process has gone: its background context goes with it; files and the task list stay. */
  reset(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.worker?.terminate();
    this.worker = null;
    for (const task of this.failUnfinished("the app's process ended before the download finished"))
      void this.removePartial(task.path, task.taskId);
  }

  /** Tasks whose worker is gone will never report again. Answers those it failed. */
  private failUnfinished(reason: string): DownloadTaskRecord[] {
    const failed: DownloadTaskRecord[] = [];
    for (const task of this.tasks()) {
      if (!unfinished.has(task.status)) continue;
      const record = { ...task, status: DownloadTaskStatus.failed };
      this.save(record);
      if (record.notify !== false) this.notify(record);
      this.deps.log({
        type: 'download',
        taskId: record.taskId,
        status: 'failed',
        progress: record.progress,
        error: reason,
      });
      failed.push(record);
    }
    return failed;
  }

  private requireWorker(): WorkerLike {
    if (!this.worker) throw new Error('the download manager is not initialized');
    return this.worker;
  }

  private fromWorker(message: FromWorker): void {
    switch (message.type) {
      case 'port':
        this.deps.ports.deliver(message.portId, message.message);
        return;
      case 'log':
        this.deps.log({ type: 'debug', text: `downloader: ${message.text}` });
        return;
      case 'status': {
        const task = this.tasks().find((t) => t.taskId === message.taskId);
        if (!task) return;
        // The worker's first report repeats the "enqueued" the page logged when it took the request.
        if (task.status === message.status && task.progress === message.progress && !message.error) return;
        const record = { ...task, status: message.status, progress: message.progress };
        this.save(record);
        this.notify(record);
        this.deps.log({
          type: 'download',
          taskId: record.taskId,
          status: statusNames[record.status] ?? String(record.status),
          progress: record.progress,
          ...(message.error !== undefined ? { error: message.error } : {}),
        });
      }
    }
  }

  private save(record: DownloadTaskRecord): void {
    const others = this.tasks().filter((t) => t.taskId !== record.taskId);
    this.deps.storage.setItem(tasksKey, JSON.stringify([...others, record]));
  }

  private notify(record: DownloadTaskRecord): void {
    const text =
      record.status === DownloadTaskStatus.complete
        ? '다운로드 완료'
        : record.status === DownloadTaskStatus.failed
          ? '다운로드 실패'
          : `${record.progress}%`;
    const running =
      record.status === DownloadTaskStatus.enqueued || record.status === DownloadTaskStatus.running;
    const note: DeviceNotification = {
      id: `download-${record.taskId}`,
      title: record.fileName,
      text,
      progress: running ? record.progress : null,
      taskId: record.taskId,
    };
    const list = this.deps.state.value.notifications.filter((n) => n.id !== note.id);
    this.deps.state.patch({ notifications: [note, ...list] });
  }
}
