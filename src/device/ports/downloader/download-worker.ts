// The download manager's background context: it downloads into the origin private file system and runs the
// app's registered entry point with each status. It shares nothing with the page but the port names.
import { backgroundEntryPoints } from '../../../app/background-entry-points';
import { installPlatform, type Platform, type PortRegistry, type SendPort } from '../../../platform';
import type { FromWorker, ToWorker } from './download-protocol';
import { runDownloadTask, type FileWriter } from './download-task';
import { opfsLocation } from './opfs-path';
import { relayedDownloadUrl } from '../../protocol/download-relay';

/** The parts of the worker's global scope used here (the device's lib is the DOM's, not the worker's). */
interface WorkerScope {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}
interface SyncAccessHandle {
  /**
   * Answers the number of bytes written, which openWriter adds to its offset.
   */
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
const scope = self as unknown as WorkerScope;

const post = (message: FromWorker): void => scope.postMessage(message);
let names: Readonly<Record<string, number>> = {};
let entryPoint: string | null = null;
/**
 * Progress step in percent, used until a "callback" message brings another.
 */
let step = 5;

const ports: PortRegistry = {
  createReceivePort: () => {
    throw new Error('a background context of the download manager receives on no port');
  },
  registerPortWithName: () => false,
  lookupPortByName: (name): SendPort | null => {
    const portId = names[name];
    // Compared with undefined so that an id of 0 would still count. The message goes to the page,
    // which delivers it to the port; the id is fixed at lookup.
    return portId === undefined ? null : { send: (message) => post({ type: 'port', portId, message }) };
  },
  removePortNameMapping: () => false,
};

// Only the port registry exists here; anything else the background code reaches for is a fault.
installPlatform(
  new Proxy({ ports } as Partial<Platform>, {
    get(target, key) {
      if (key in target) return target[key as keyof Platform];
      throw new Error(`${String(key)} is not available in the download manager's background context`);
    },
  }) as Platform,
);

/**
 * Runs in the worker, within the download's own report. With no entry point registered, the page
 * alone hears the status.
 */
function callEntryPoint(taskId: string, status: number, progress: number): void {
  if (entryPoint === null) return;
  const run = (backgroundEntryPoints as Readonly<Record<string, (...args: never[]) => void>>)[entryPoint] as
    ((id: string, status: number, progress: number) => void) | undefined;
  if (!run) return post({ type: 'log', text: `no background entry point "${entryPoint}"` });
  try {
    run(taskId, status, progress);
  } catch (error) {
    // Caught here because a throw would surface inside runDownloadTask, where one raised while
    // reporting "complete" would turn the finished download into a failed one.
    post({ type: 'log', text: `${entryPoint} failed: ${String(error)}` });
  }
}

async function openWriter(path: string): Promise<FileWriter> {
  const { dirs, name } = opfsLocation(path);
  let dir = await navigator.storage.getDirectory();
  // Each folder on the path is created when absent, so the download folder need not exist
  // beforehand.
  for (const part of dirs) dir = await dir.getDirectoryHandle(part, { create: true });
  const handle = await dir.getFileHandle(name, { create: true });
  const access = await (
    handle as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  // An existing file of this name is emptied first; otherwise a shorter download would keep the
  // old file's tail.
  access.truncate(0);
  let offset = 0;
  return {
    write: (chunk) => {
      // Chunks are laid end to end: after 100 bytes the next chunk is written at 100, and if it
      // has 60 the one after goes to 160.
      offset += access.write(chunk, { at: offset });
    },
    close: () => {
      access.flush();
      access.close();
    },
    discard: () => {
      // Closed before the removal, since an open access handle locks the file.
      access.close();
      void dir.removeEntry(name).catch(() => undefined);
    },
  };
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'registry':
      // The whole map is replaced, so a name the page has removed is no longer found here.
      names = message.names;
      return;
    case 'callback':
      // The entry point is looked up at each report, so a change reaches downloads already
      // running; the step is copied into a task when it is enqueued and stays as it was.
      entryPoint = message.entryPoint;
      step = message.step;
      return;
    case 'enqueue': {
      const { taskId } = message;
      // Not awaited: several downloads can run side by side, and each reports its own failure as a
      // status.
      void runDownloadTask(
        {
          url: message.url,
          path: message.path,
          timeoutMs: message.timeoutMs,
          step,
          headers: message.headers,
        },
        {
          // Through the device's own origin, where the bytes arrive as the server sends them.
          fetch: (url, init) =>
            fetch(relayedDownloadUrl(self.location.origin, url), { ...init, cache: 'no-store' }),
          openWriter,
          report: (status, progress, error) => {
            // Posted before the entry point runs, so the page has the new status before any port
            // message the callback sends about it.
            post({ type: 'status', taskId, status, progress, ...(error !== undefined ? { error } : {}) });
            callEntryPoint(taskId, status, progress);
          },
          setTimer: (run, ms) => setTimeout(run, ms),
          clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
        },
      );
      return;
    }
  }
};
