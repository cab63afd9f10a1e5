/*
 * Tests a download from both ends: the task that reads bytes and reports progress, and the manager
 * on the page that turns such reports into notifications, log entries and stored records. The two
 * halves are never connected here. The task runs against a fabricated response body, and the
 * manager talks to a fake worker whose messages the tests send by hand. A restart is played by
 * building a second manager on the storage of the first, so the stored list is what links the two.
 * The last group checks how device paths are split.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus } from '../../src/platform';
import { DeviceDownloader, type WorkerLike } from '../../src/device/ports/downloader/downloader';
import { DevicePortRegistry } from '../../src/device/ports/port-registry';
import type { FromWorker, ToWorker } from '../../src/device/ports/downloader/download-protocol';
import { runDownloadTask, type DownloadTaskDeps } from '../../src/device/ports/downloader/download-task';
import { opfsLocation } from '../../src/device/ports/downloader/opfs-path';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { DeviceState, initialDeviceSnapshot } from '../../src/device/state/state';
import { memoryStorage } from './memory-storage';

// The fake clock must be in place before a task starts, because the stall test moves time past a
// limit of 15 seconds without waiting for it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A body that yields the given chunks, then ends, or (with `hang`) stops answering after them. */
function bodyOf(chunks: number[], hang = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      const size = chunks[i++];
      // Comparing with undefined marks the end of the list, so a chunk of size 0 would still be
      // delivered. In the hanging case the returned promise never settles; the stream does not
      // pull again while it is pending, and the reader waits without an end or an error.
      if (size !== undefined) controller.enqueue(new Uint8Array(size));
      else if (!hang) controller.close();
      else return new Promise(() => undefined);
    },
  });
}

/**
 * Wires a task to recorders. `length` is what the response claims and is independent of `body`, so
 * a test can promise 100 bytes and deliver 50.
 */
function taskDeps(body: ReadableStream<Uint8Array>, length: number) {
  const reports: [number, number, string?][] = [];
  const written: number[] = [];
  let discarded = false;
  const deps: DownloadTaskDeps = {
    fetch: async () => {
      // The claimed length is returned for any header name asked for.
      return { ok: true, status: 200, headers: { get: () => String(length) }, body };
    },
    openWriter: async () => ({
      write: (c) => void written.push(c.byteLength),
      close: () => undefined,
      discard: () => {
        discarded = true;
      },
    }),
    // The error is left out of the row when there is none, so that successful reports compare
    // equal to plain pairs.
    report: (status, progress, error) =>
      void reports.push(error ? [status, progress, error] : [status, progress]),
    // The wrapper looks up setTimeout when it is called, so it picks up the faked one.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  };
  // `discarded` is handed out as a function because a plain boolean would be copied here, while it
  // is still false.
  return { deps, reports, written, discarded: () => discarded };
}

const task = { url: 'https://x/app.apk', path: '/d/app.apk', timeoutMs: 15_000, step: 5, headers: {} };
const { enqueued, running, complete, failed } = DownloadTaskStatus;

describe('one download task', () => {
  it('reports enqueued, running in steps of 5 percent, then complete', async () => {
    // The running total goes 30, 33, 63, 100. Reports are rounded down to a multiple of 5: 33
    // falls back to 30 and is not repeated, 63 is reported as 60, and 100 arrives as the
    // completion.
    const t = taskDeps(bodyOf([30, 3, 30, 37]), 100);
    await runDownloadTask(task, t.deps);
    expect(t.reports).toEqual([
      [enqueued, 0],
      [running, 0],
      [running, 30],
      [running, 60],
      [complete, 100],
    ]);
    // The 3 bytes that caused no report must still be written.
    expect(t.written.reduce((a, b) => a + b, 0)).toBe(100);
  });

  it('fails, removing the partial file, when the bytes stop for longer than the time limit', async () => {
    const t = taskDeps(bodyOf([40], true), 100);
    // Not awaited yet: the task ends only when its timer fires, and the clock has to be moved for
    // that.
    const done = runDownloadTask(task, t.deps);
    // One millisecond past the limit. The async variant also lets pending promises run, which the
    // task needs to get through its fetch and its first read.
    await vi.advanceTimersByTimeAsync(15_001);
    await done;
    // The failure keeps the progress reached, 40 of 100, instead of going back to 0.
    expect(t.reports.at(-1)).toEqual([failed, 40, 'no data for 15000 ms']);
    expect(t.discarded()).toBe(true);
  });

  it('fails when the connection closes before the whole file came', async () => {
    // The stream ends normally after 50 of the 100 claimed bytes, so it is the comparison with the
    // length that exposes the loss.
    const t = taskDeps(bodyOf([50]), 100);
    await runDownloadTask(task, t.deps);
    expect(t.reports.at(-1)?.[0]).toBe(failed);
  });
});

describe('the download manager on the page', () => {
  // Builds a manager with its own state, log and files. Passing in the storage of an earlier setup
  // imitates a restart, since nothing else is shared. The task ids are handed out in order, and
  // 't1' is used once they run out.
  function setup(storage = memoryStorage(), taskIds = ['t1']) {
    const state = new DeviceState(initialDeviceSnapshot('galaxy-s24', true));
    const posted: ToWorker[] = [];
    // The fake worker records what it is sent and never replies. Reports reach the manager through
    // `fromWorker`, which calls the handler that the manager has set on this object.
    const worker: WorkerLike = {
      postMessage: (m) => void posted.push(m),
      onmessage: null,
      terminate: () => undefined,
    };
    const ports = new DevicePortRegistry();
    const log: DeviceLogBody[] = [];
    const files = new Set<string>();
    const downloader = new DeviceDownloader({
      state,
      log: (b) => void log.push(b),
      ports,
      storage,
      files: {
        exists: async (p) => files.has(p),
        list: async (dir) =>
          [...files].filter((p) => p.startsWith(dir + '/')).map((path) => ({ path, isFile: true })),
        delete: async (p) => {
          // Deleting a missing file is an error, so a needless deletion does not go unnoticed by
          // the manager.
          if (!files.delete(p)) throw new Error(`no file ${p}`);
        },
      },
      downloadsDirectory: '/storage/emulated/0/Download',
      spawnWorker: () => worker,
      newTaskId: () => taskIds.shift() ?? 't1',
    });
    const fromWorker = (m: FromWorker) => worker.onmessage?.({ data: m });
    return { state, posted, ports, log, files, downloader, fromWorker, storage };
  }
  const request = {
    url: 'https://m.brivanto.kr/app-version/app.apk',
    savedDir: '/storage/emulated/0/Download',
    fileName: 'app.apk',
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: true,
    timeoutMs: 15_000,
    allowCellular: true,
  };

  it('refuses to start before it is initialized, and names that are not plain', async () => {
    const d = setup();
    await expect(d.downloader.enqueue(request)).rejects.toThrow('not initialized');
    await d.downloader.initialize({ debug: true, ignoreSsl: false });
    // With '../' in it, the name would lead out of the chosen folder.
    await expect(d.downloader.enqueue({ ...request, fileName: '../x.apk' })).rejects.toThrow('plain');
  });

  it('mirrors the port names to the background context and delivers what it sends on the page', async () => {
    const d = setup();
    await d.downloader.initialize({ debug: true, ignoreSsl: false });
    const port = d.ports.createReceivePort();
    const seen: unknown[] = [];
    port.listen((m) => seen.push(m));
    d.ports.registerPortWithName(port.sendPort, 'downloader_send_port');
    // Ports themselves stay on the page; the worker is told names and numeric ids, and sends the
    // id back with a message.
    expect(d.posted.at(-1)).toEqual({ type: 'registry', names: { downloader_send_port: 1 } });
    d.fromWorker({ type: 'port', portId: 1, message: ['t1', 3, 100] });
    // Moving the clock by 0 ms gives the delivery a turn before the result is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([['t1', 3, 100]]);
    port.close();
    // The worker may still send to a port that has since been closed; such a message is dropped
    // without an error.
    d.fromWorker({ type: 'port', portId: 1, message: ['late'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
  });

  it('keeps a notification with the progress; tapping it once complete opens the installer', async () => {
    const d = setup();
    await d.downloader.initialize({ debug: true, ignoreSsl: false });
    const taskId = await d.downloader.enqueue(request);
    expect(d.posted.at(-1)).toMatchObject({ type: 'enqueue', path: '/storage/emulated/0/Download/app.apk' });
    // the worker's first report, "enqueued" at 0, is what the page already logged
    d.fromWorker({ type: 'status', taskId: 't1', status: DownloadTaskStatus.enqueued, progress: 0 });
    d.fromWorker({ type: 'status', taskId: 't1', status: running, progress: 45 });
    expect(d.state.value.notifications[0]).toMatchObject({ text: '45%', progress: 45 });
    // The notification's id is the task id with 'download-' in front. At 45 percent there is
    // nothing to open, so the tap is refused.
    await expect(d.downloader.tapNotification('download-t1')).resolves.toBe(false);
    d.fromWorker({ type: 'status', taskId: 't1', status: complete, progress: 100 });
    // The fake worker writes nothing, so the test puts the finished package in place before the
    // tap.
    d.files.add('/storage/emulated/0/Download/app.apk');
    await expect(d.downloader.tapNotification('download-t1')).resolves.toBe(true);
    expect(d.state.value.installer).toEqual({ taskId, fileName: 'app.apk' });
    // The `in` check narrows the union of log entries, as not every kind has a status.
    expect(d.log.filter((e) => e.type === 'download').map((e) => 'status' in e && e.status)).toEqual([
      'enqueued',
      'running',
      'complete',
    ]);
  });

  it('shows its notifications again after a restart: a completed one still opens, a cut-off one has failed', async () => {
    // The ids name the fate of each task: one completes, one stops at 45 percent, and one is
    // queued without a notification.
    const before = setup(memoryStorage(), ['done', 'cut', 'quiet']);
    await before.downloader.initialize({ debug: true, ignoreSsl: false });
    await before.downloader.enqueue(request);
    await before.downloader.enqueue({ ...request, fileName: 'app(1).apk' });
    await before.downloader.enqueue({ ...request, fileName: 'app(2).apk', showNotification: false });
    before.fromWorker({ type: 'status', taskId: 'done', status: complete, progress: 100 });
    before.fromWorker({ type: 'status', taskId: 'cut', status: running, progress: 45 });

    // State, log and files start out empty; the stored list is the only thing that survives.
    const after = setup(before.storage);
    const dir = '/storage/emulated/0/Download';
    // the completed package, the one cut off at 45 %, and one whose record never reached the disk
    for (const name of ['app.apk', 'app(1).apk', 'stray.apk']) after.files.add(`${dir}/${name}`);
    after.downloader.restoreNotifications();
    // The leftover files are deleted asynchronously, so they are gone only after a turn.
    await vi.advanceTimersByTimeAsync(0);
    // app(1).apk goes because its download was cut off, and stray.apk because no record mentions
    // it.
    expect([...after.files]).toEqual([`${dir}/app.apk`]);
    expect(after.state.value.notifications.map((n) => [n.id, n.text, n.progress])).toEqual([
      ['download-cut', '다운로드 실패', null],
      ['download-done', '다운로드 완료', null],
    ]);
    const failedIds = after.log.flatMap((e) =>
      e.type === 'download' && e.status === 'failed' ? [e.taskId] : [],
    );
    // The quiet task has failed as well, although it shows no notification. Sorting makes the
    // order of the log entries irrelevant.
    expect(failedIds.sort()).toEqual(['cut', 'quiet']);
    // The tap works although this second manager was never initialized; restoring the list is
    // enough.
    await expect(after.downloader.tapNotification('download-done')).resolves.toBe(true);
    expect(after.state.value.installer).toEqual({ taskId: 'done', fileName: 'app.apk' });
  });

  it('the end of the app cuts a running download off: failed, and its partial file goes', async () => {
    const d = setup();
    await d.downloader.initialize({ debug: true, ignoreSsl: false });
    await d.downloader.enqueue(request);
    d.fromWorker({ type: 'status', taskId: 't1', status: running, progress: 45 });
    d.files.add('/storage/emulated/0/Download/app.apk');
    // Ending the app marks the task as failed and starts removing its file, which the next line
    // gives a turn to finish.
    d.downloader.reset();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.files.size).toBe(0);
    expect(d.downloader.tasks()[0]?.status).toBe(DownloadTaskStatus.failed);
  });

  // Three ways to be unusable: a list with a bad element, valid JSON that is no list, and text
  // that is no JSON. Each gives an empty list and exactly one storage entry in the log.
  it.each([
    ['[null]', []],
    ['{"not":"a list"}', []],
    ['not json', []],
  ])('a stored list %s drops what is not a record, says so, and the device still starts', (text, kept) => {
    const storage = memoryStorage();
    storage.setItem('brivanto.device.downloads', text);
    const d = setup(storage);
    d.downloader.restoreNotifications();
    expect(d.downloader.tasks()).toEqual(kept);
    expect(d.log.filter((e) => e.type === 'storage')).toHaveLength(1);
  });

  it('a record whose file name is not a text is dropped; the good ones stay and show', () => {
    const good = {
      taskId: 'ok',
      url: request.url,
      path: '/storage/emulated/0/Download/app.apk',
      fileName: 'app.apk',
      status: complete,
      progress: 100,
      openFromNotification: true,
    };
    const storage = memoryStorage();
    // The bad record comes first, which is why the logged reason speaks of record 0, and it must
    // not stop the good one behind it from being read.
    storage.setItem(
      'brivanto.device.downloads',
      JSON.stringify([{ ...good, taskId: 'bad', fileName: { x: 1 } }, good]),
    );
    const d = setup(storage);
    d.downloader.restoreNotifications();
    expect(d.state.value.notifications.map((n) => [n.id, n.title])).toEqual([['download-ok', 'app.apk']]);
    expect(d.log.filter((e) => e.type === 'storage')).toEqual([
      {
        type: 'storage',
        action: 'dropped',
        key: 'brivanto.device.downloads',
        reason: 'record 0: "fileName" is not a text',
      },
    ]);
    // dropped for good: read again, nothing more to say
    setup(storage).downloader.restoreNotifications();
    // The stored text itself has been rewritten without the bad record.
    expect(JSON.parse(storage.getItem('brivanto.device.downloads') ?? '')).toEqual([good]);
  });
});

describe('device paths in the private file system', () => {
  it('splits folders from the name and refuses dot segments', () => {
    // The leading /storage/emulated/0 is taken off, which leaves one folder and the name.
    expect(opfsLocation('/storage/emulated/0/Download/a.apk')).toEqual({
      dirs: ['Download'],
      name: 'a.apk',
    });
    expect(() => opfsLocation('/storage/emulated/0/Download/../x')).toThrow();
    // A path outside the shared storage root is refused rather than mapped somewhere, and so is
    // the bare root below, which names no file.
    expect(() => opfsLocation('/etc/passwd')).toThrow();
    expect(() => opfsLocation('/')).toThrow();
  });
});
