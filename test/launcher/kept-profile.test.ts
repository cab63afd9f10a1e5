/// <reference types="node" />
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keepPort, keptPort, profileInUse } from '../../src/launcher/kept-profile';

/**
 * Set by each test and removed after it, even when an assertion fails halfway.
 */
let dir: string | null = null;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('the kept profile', () => {
  it('is in use while the process its lock names lives', async () => {
    dir = await mkdtemp(join(tmpdir(), 'brivanto-profile-'));
    expect(await profileInUse(dir)).toBe(false);
    // The lock is a symbolic link whose target text carries host and pid, not a path to a real
    // file. With this test's own pid, the process named is certainly alive.
    await symlink(`somehost-${process.pid}`, join(dir, 'SingletonLock'));
    expect(await profileInUse(dir)).toBe(true);
    // The old link has to go first, since symlink fails when the name already exists.
    await rm(join(dir, 'SingletonLock'));
    // Left by a Chromium that died: the pid is past any the system hands out.
    await symlink('somehost-999999999', join(dir, 'SingletonLock'));
    expect(await profileInUse(dir)).toBe(false);
  });

  it('keeps the device page port; without a record there is none', async () => {
    dir = await mkdtemp(join(tmpdir(), 'brivanto-profile-'));
    expect(await keptPort(dir)).toBeUndefined();
    await keepPort(dir, 47310);
    expect(await keptPort(dir)).toBe(47310);
  });
});
