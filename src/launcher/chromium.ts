import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Quiet, reproducible runs: no updates, sync or field trials talking to the outside. */
export const chromiumFlags: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // The device has no real camera or microphone and shows its own permission sheets.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** `CHROMIUM_PATH`, else `chromium` on PATH, else Debian's /usr/bin/chromium. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const given = env['CHROMIUM_PATH'];
  if (given) return given;
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return '/usr/bin/chromium';
}

export interface ChromiumOptions {
  readonly headless: boolean;
  readonly viewport: { readonly width: number; readonly height: number };
  /** A profile kept between runs; default a fresh one, removed on close. */
  readonly profileDir?: string;
  readonly extraArgs?: readonly string[];
}

export interface LaunchedChromium {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * One persistent context on a prepared profile. All web views are cross-site frames of the device page, and
 * Chromium blocks third-party cookies both in Playwright's incognito contexts and by default in a new profile;
 * only the profile's cookie setting lifts that, so the profile is written before launch.
 */
export async function launchChromium(options: ChromiumOptions): Promise<LaunchedChromium> {
  const fresh = options.profileDir === undefined;
  const profileDir = options.profileDir ?? (await mkdtemp(join(tmpdir(), 'brivanto-device-')));
  await allowThirdPartyCookies(profileDir);
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: options.headless,
    args: [...chromiumFlags, ...(options.extraArgs ?? [])],
    viewport: { ...options.viewport },
    serviceWorkers: 'allow',
  });
  return {
    context,
    async close() {
      await context.close().catch(() => undefined);
      if (fresh) await rm(profileDir, { recursive: true, force: true });
    },
  };
}

async function allowThirdPartyCookies(profileDir: string): Promise<void> {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  await mkdir(dir, { recursive: true });
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // a new profile
  }
  const profile = (
    typeof prefs['profile'] === 'object' && prefs['profile'] !== null ? prefs['profile'] : {}
  ) as Record<string, unknown>;
  // 0: allow all cookies (1 blocks third-party ones, 2 blocks them in incognito only).
  prefs['profile'] = { ...profile, cookie_controls_mode: 0, block_third_party_cookies: false };
  await writeFile(file, JSON.stringify(prefs));
}
