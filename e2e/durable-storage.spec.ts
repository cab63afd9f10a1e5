/*
 * Restarts devices on kept browser profiles to check what outlives Chromium: a stored consent, an
 * interrupted download and the port in the device's URL. A test launches on its own directory
 * under `scratch`, ends that device, then launches again with the same `profileDir`, which is what
 * makes the later launch a restart. The consent and download tests kill Chromium before closing
 * the device, because an orderly close could write out data that a crash would lose.
 */
import { mkdtemp, readlink, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from '@playwright/test';
import type { Device } from '../src/launcher';
import { startProbeService, type ProbeService } from './fixtures/probe-service';
import { expect, openMainView, test } from './helpers/app-device';

// What the device stores must survive Chromium being killed, not only closed.
test.describe.configure({ mode: 'parallel' });

/**
 * Set once per worker: in parallel mode Playwright runs `beforeAll` in each worker process that
 * takes tests from here. One worker may still run several tests, so their profiles need different
 * names under `scratch`.
 */
let scratch: string;
let probe: ProbeService;
test.beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'brivanto-durable-'));
  probe = await startProbeService();
});
test.afterAll(async () => {
  await probe.close();
  await rm(scratch, { recursive: true, force: true });
});

type ProbeWindow = Window & {
  readied: Promise<unknown>;
  /**
   * Results that come after an answer land here, paired with their call by `requestId`.
   */
  events: { event: string; data: unknown; requestId: string }[];
  call(methodName: string, data: unknown, requestId: string): Promise<Record<string, unknown>>;
};

/** Kills the Chromium that holds the profile at once, as a crash or kill -9 would: nothing gets to flush. */
async function killChromium(profileDir: string): Promise<void> {
  // Chromium on Linux makes this lock a symbolic link whose target is the host name, a hyphen and
  // the process id, so the link is read, not followed. Host names may hold hyphens too, hence the
  // last one counts: "build-box-4242" gives 4242.
  const lock = await readlink(join(profileDir, 'SingletonLock'));
  process.kill(Number(lock.slice(lock.lastIndexOf('-') + 1)), 'SIGKILL');
}

const storageEvents = (device: Device) => device.log.events().filter((e) => e.type === 'storage');

async function readyMain(device: Device): Promise<Frame> {
  const { frame } = await openMainView(device);
  // `readied` must exist before it is awaited: evaluating it too early would give undefined and
  // return at once. The next step then waits for the promise itself to settle inside the page.
  await frame.waitForFunction(() => (window as unknown as ProbeWindow).readied !== undefined);
  await frame.evaluate(() => (window as unknown as ProbeWindow).readied);
  return frame;
}

test('a consent the page was told is stored survives a kill of Chromium right after the answer', async ({
  launch,
}) => {
  const profileDir = join(scratch, 'consent');
  const first = await launch({ config: probe.config, hostMap: probe.hostMap, profileDir });
  const main = await readyMain(first);
  const answer = await main.evaluate(() =>
    (window as unknown as ProbeWindow).call('setAgreeStatus', { gestureQrAgree: true }, 'agree-1'),
  );
  // The command writes before the answer leaves; the answer carries no result of its own (it comes later).
  expect(answer).toMatchObject({ methodName: 'setAgreeStatus', requestId: 'agree-1' });
  // Filtering makes a new array, so this list stays as it was before the kill.
  const firstOpened = storageEvents(first);
  await killChromium(profileDir);
  await first.close();

  const second = await launch({ config: probe.config, hostMap: probe.hostMap, profileDir });
  const again = await readyMain(second);
  // Both on IndexedDB, made at the first start and found at the second (Web Storage alone would lose writes).
  for (const opened of [firstOpened, storageEvents(second)])
    expect(opened).toMatchObject([{ action: 'opened' }]);
  // The awaited answer does not hold the status. The poll reads undefined until an event with
  // "status-1" arrives, and only then can it match.
  await again.evaluate(() => (window as unknown as ProbeWindow).call('getAgreeStatus', {}, 'status-1'));
  await expect
    .poll(() =>
      again.evaluate(
        () => (window as unknown as ProbeWindow).events.find((e) => e.requestId === 'status-1')?.data,
      ),
    )
    .toMatchObject({ gestureQrAgree: true });
});

test('a download killed halfway is failed at the next start and its partial file removed', async ({
  launch,
}) => {
  const profileDir = join(scratch, 'download');
  const options = {
    profileDir,
    publishedVersion: {
      versionCode: 115,
      versionName: '2.6.5',
      forceUpdateVersionCode: 0,
      updateUrl: 'https://m.brivanto.kr/app-version/brivanto-2.6.5.apk',
    },
    permissions: { manageExternalStorage: 'granted' as const },
    downloadRate: 256 * 1024,
  };
  const first = await launch(options);
  await first.log.waitFor('dialog', (e) => e.kind === 'customDialog' && e.action === 'show');
  await first.page.locator('[data-phone-screen] button', { hasText: '업데이트' }).click();
  // At 10 or more and still running, the download is truly halfway when the kill comes. Its
  // `taskId` is kept to find the same task after the restart.
  const running = await first.log.waitFor(
    'download',
    (e) => e.status === 'running' && e.progress >= 10,
    15_000,
  );
  await killChromium(profileDir);
  await first.close();

  const second = await launch(options);
  const failed = await second.log.waitFor(
    'download',
    (e) => e.taskId === running.taskId && e.status === 'failed',
  );
  expect(failed.error).toBe('the device restarted before the download finished');
  await second.log.waitFor('stub', (e) => e.service === 'downloader' && e.call === 'removePartialFile');
  expect(await second.control({ type: 'listDownloads' })).toEqual([]);
  await second.control({ type: 'openShade', open: true });
  await expect(second.page.locator(`[data-notification="download-${running.taskId}"]`)).toContainText(
    '다운로드 실패',
  );
});

test('a second device on a kept profile in use leaves the profile to the first, port and all', async ({
  launch,
}) => {
  const profileDir = join(scratch, 'shared');
  const first = await launch({ config: probe.config, hostMap: probe.hostMap, profileDir });
  const port = new URL(first.url).port;
  // Launched while the first device still runs, so both want the same profile at once.
  const second = await launch({ config: probe.config, hostMap: probe.hostMap, profileDir });
  expect(new URL(second.url).port).not.toBe(port);
  await second.close();
  await first.close();

  // With both devices closed the profile is free again, and getting the first port back shows that
  // the second device did not replace it.
  const third = await launch({ config: probe.config, hostMap: probe.hostMap, profileDir });
  expect(new URL(third.url).port).toBe(port);
});
