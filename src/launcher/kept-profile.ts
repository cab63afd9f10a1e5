import { mkdir, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The device page's web storage (the app's preferences) belongs to its origin, port included, so a kept profile
// keeps its port too.
const portFile = 'brivanto-device.json';

/** The device page's port of the profile's last run, if there was one. */
export async function keptPort(profileDir: string): Promise<number | undefined> {
  try {
    const { port } = JSON.parse(await readFile(join(profileDir, portFile), 'utf8')) as { port?: unknown };
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

export async function keepPort(profileDir: string, port: number): Promise<void> {
  await mkdir(profileDir, { recursive: true });
  await writeFile(join(profileDir, portFile), JSON.stringify({ port }));
}

/** Forgets everything the profile kept (`--fresh`). */
export async function clearProfile(profileDir: string): Promise<void> {
  await rm(profileDir, { recursive: true, force: true });
}

export function isAddressInUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

/**
 * Whether a running Chromium holds the profile (its SingletonLock names "host-pid"): a second one on the same
 * profile would hand over to the first and close.
 */
export async function profileInUse(profileDir: string): Promise<boolean> {
  let target: string;
  try {
    target = await readlink(join(profileDir, 'SingletonLock'));
  } catch {
    return false;
  }
  const pid = Number(target.slice(target.lastIndexOf('-') + 1));
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it lives, under another user.
    return (error as { code?: unknown }).code === 'EPERM';
  }
}
