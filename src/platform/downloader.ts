/** Status codes of a download task, in the download manager's order. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface DownloadRequest {
  readonly url: string;
  /** Directory the file is written to, for example "/storage/emulated/0/Download". */
  readonly savedDir: string;
  /** A plain file name (no separators). */
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
  /** A download that gets no bytes for this long fails. */
  readonly timeoutMs: number;
  readonly allowCellular: boolean;
}

/**
 * The background download manager. Downloads run outside the app's UI thread; the manager reports their status
 * by running the app's registered background entry point in a context of its own, which shares nothing with the
 * app but the port registry.
 */
export interface Downloader {
  initialize(options: { readonly debug: boolean; readonly ignoreSsl: boolean }): Promise<void>;
  /**
   * Names the app's background entry point that is called as (taskId, status, progress) in the background
   * context, at least every `step` percent.
   */
  registerCallback(entryPoint: string, step: number): Promise<void>;
  /** Starts a download; resolves with its task id, or null when the manager refuses it. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /** Opens a downloaded file by its task id (a package goes to the installer); false when it cannot. */
  open(taskId: string): Promise<boolean>;
}
