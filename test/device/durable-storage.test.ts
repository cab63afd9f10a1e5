/*
 * Checks a store that answers reads from memory and writes changes to a slow backend in batches.
 * The fake disk holds each commit until a test releases it, which makes visible what is still
 * waiting and what has been written. Real timers are used, and a zero timeout gives the store a
 * turn to start its commit. A test must therefore let that turn pass before it calls `finish()`,
 * or there is nothing to release.
 */
import { describe, expect, it } from 'vitest';
import { DurableStorage, type DurableBackend } from '../../src/device/ports/preferences/durable-storage';
import { LocalPreferences } from '../../src/device/ports/preferences/preferences';

/** A disk whose commits wait until `finish()`; `failNext` makes the next one fail. */
function disk(initial: Record<string, string> = {}) {
  const onDisk = new Map(Object.entries(initial));
  const commits: Record<string, string | null>[] = [];
  const waiting: (() => void)[] = [];
  let failNext = false;
  const backend: DurableBackend = {
    readAll: async () => new Map(onDisk),
    // The batch is recorded as soon as it is asked for, but the data changes only when released,
    // so `commits` can run ahead of `onDisk`.
    commit: (changes) =>
      new Promise<void>((resolve, reject) => {
        commits.push(Object.fromEntries(changes));
        waiting.push(() => {
          if (failNext) {
            failNext = false;
            reject(new Error('disk full'));
            return;
          }
          for (const [key, value] of changes) {
            if (value === null) onDisk.delete(key);
            else onDisk.set(key, value);
          }
          resolve();
        });
      }),
  };
  const finish = async () => {
    // Releasing one commit may let the store start another. The pause lets it queue up, so the
    // loop runs until no commit is left.
    while (waiting.length > 0) {
      waiting.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { backend, onDisk, commits, finish, fail: () => (failNext = true) };
}

function webStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

const quiet = { opened: () => undefined, failed: () => undefined };

describe('the durable store', () => {
  it('goes to disk in one batch per turn; a preference is answered only once it is there', async () => {
    const d = disk();
    const storage = await DurableStorage.open(d.backend, null, quiet);
    const prefs = new LocalPreferences(storage);
    let answered = false;
    const agreed = prefs.setBool('isShakeUseAgree', true).then(() => (answered = true));
    storage.setItem('brivanto.device.permissions', '{}');
    // The key does not exist, so its removal must not appear in the batch.
    storage.removeItem('never.there');
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBe(false);
    expect(d.commits).toEqual([
      {
        'brivanto.prefs.isShakeUseAgree': '{"kind":"bool","value":true}',
        'brivanto.device.permissions': '{}',
      },
    ]);
    await d.finish();
    await agreed;
    expect(d.onDisk.get('brivanto.prefs.isShakeUseAgree')).toBe('{"kind":"bool","value":true}');
    const reopened = await DurableStorage.open(d.backend, null, quiet);
    expect(await new LocalPreferences(reopened).getBool('isShakeUseAgree')).toBe(true);
  });

  it('changes made while a commit runs go in the next batch, in order', async () => {
    const d = disk();
    const storage = await DurableStorage.open(d.backend, null, quiet);
    storage.setItem('a', '1');
    // Lets the commit of '1' start, so that the following changes have to wait for it.
    await new Promise((r) => setTimeout(r, 0));
    storage.setItem('a', '2');
    storage.removeItem('a');
    storage.setItem('b', '3');
    const all = storage.flushed();
    await d.finish();
    await all;
    // The value '2' never reaches the disk: the later removal replaced it inside the waiting
    // batch, and null stands for a removal.
    expect(d.commits).toEqual([{ a: '1' }, { a: null, b: '3' }]);
    expect([...d.onDisk]).toEqual([['b', '3']]);
  });

  it('takes over what Web Storage held when it is empty; otherwise Web Storage is made a copy of it', async () => {
    const first = disk();
    const before = webStorage({ 'brivanto.prefs.appToken': 'x' });
    const opened: unknown[] = [];
    const opening = DurableStorage.open(first.backend, before, { ...quiet, opened: (e) => opened.push(e) });
    // Opening has to commit the copied entries first. Awaiting it before `finish()` would hang.
    await new Promise((r) => setTimeout(r, 0));
    await first.finish();
    const storage = await opening;
    expect(storage.getItem('brivanto.prefs.appToken')).toBe('x');
    expect(first.onDisk.get('brivanto.prefs.appToken')).toBe('x');
    expect(opened).toEqual([{ entries: 1, fromWebStorage: 1 }]);

    // Web Storage lost the last write (the browser was killed before it committed) and kept a removed key.
    const stale = webStorage({ 'brivanto.prefs.appToken': 'old', gone: '1' });
    const kept = disk({ 'brivanto.prefs.appToken': 'new' });
    const again = await DurableStorage.open(kept.backend, stale, quiet);
    expect(again.getItem('brivanto.prefs.appToken')).toBe('new');
    // The copy goes one way: the disk's value replaces the old one, and the key unknown to the
    // disk is removed.
    expect([...stale.map]).toEqual([['brivanto.prefs.appToken', 'new']]);
  });

  it('a commit that fails is reported, and the answers waiting for it still go', async () => {
    const d = disk();
    const failures: unknown[] = [];
    const storage = await DurableStorage.open(d.backend, null, { ...quiet, failed: (e) => failures.push(e) });
    d.fail();
    // The failure is armed beforehand and hits this one commit. `flushed()` still resolves, so a
    // caller is not stuck on a full disk, and the value stays readable from memory.
    storage.setItem('a', '1');
    const flushed = storage.flushed();
    await new Promise((r) => setTimeout(r, 0));
    await d.finish();
    await flushed;
    expect(failures).toEqual([new Error('disk full')]);
    expect(storage.getItem('a')).toBe('1');
  });
});
