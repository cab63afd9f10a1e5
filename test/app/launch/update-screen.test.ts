/*
 * Drives the update screen's state object directly, from its dialog through permission, download
 * and installer, and checks the file name rules on their own. openUpdate fills the shared update
 * map, creates the state and draws its first frame; press then acts on the top dialog, and report
 * plays the download manager's background callback. The callback reaches the screen through a port
 * registered by name, so several tests check that name as well as the visible dialogs. Fake timers
 * must be in place before the screen opens, because its timeout runs on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus } from '../../../src/platform';
import { ConstValue } from '../../../src/app/const/const-value';
import { _AppUpdateState } from '../../../src/app/screen/app-update-aos-screen';
import { fileNameOfUrl, freeDownloadPath } from '../../../src/app/screen/app-update/apk-file-name';
import { downloadCallback } from '../../../src/app/screen/app-update/download-callback';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { envWithMode } from '../../harness/app-harness';
import { freshConfiguredApp } from '../app-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

const apkUrl = 'https://m.brivanto.kr/app-version/app-release.apk';
const dir = '/storage/emulated/0/Download';

async function openUpdate(options: { mode?: string; force?: number; url?: string } = {}) {
  const fake = await freshConfiguredApp({ env: envWithMode(options.mode ?? 'dev') });
  // The screen reads this shared map, so it is filled before the state is created. With force left
  // at 0, the dialog can be put off.
  ConstValue.appUpdateInfo = {
    forceUpdateVersionCode: options.force ?? 0,
    newVersionCode: 115,
    appUpdateUrl: options.url ?? apkUrl,
    appVerName: '2.6.5',
  };
  // Set before initState, because in dev mode the screen asks for the notification permission as
  // it starts.
  fake.permissions.answer = () => 'granted';
  void fake.navigator.pushNamed('/splashScreen');
  const screen = new _AppUpdateState(fake.ui.context());
  screen.initState();
  fake.ui.flushFrame();
  // Lets the asynchronous set-up finish, so a test begins with the dialog open and, in dev, the
  // manager ready.
  await vi.advanceTimersByTimeAsync(0);
  return { fake, screen };
}

const dialog = (fake: FakePlatform) => fake.navigator.dialogs().at(-1);
/**
 * Acts on whichever dialog is on top at that moment and does nothing when there is none. A wrong
 * dialog therefore shows up in the later expectations, not here.
 */
const press = (fake: FakePlatform, label: string) => dialog(fake)?.pressButton?.(label);
/** The manager's background callback reporting a status, as the worker would run it. */
const report = async (status: number, progress: number) => {
  // The callback has no reference to the screen and finds it through the registered port name. The
  // zero-length advance gives the message time to be handled before the test goes on.
  downloadCallback('task-1', status, progress);
  await vi.advanceTimersByTimeAsync(0);
};

describe('the update dialog', () => {
  // The running version is 114. A force code above it, 115, removes "나중에" so the update cannot be
  // put off; an equal code or 0 leaves both buttons.
  it.each([
    [115, ['업데이트']],
    [114, ['나중에', '업데이트']],
    [0, ['나중에', '업데이트']],
  ])('a force code of %i shows the buttons %j', async (force, buttons) => {
    const { fake } = await openUpdate({ force });
    expect(dialog(fake)?.semantics).toEqual({
      kind: 'customDialog',
      title: '업데이트가 안내',
      body: '최신 버전 업데이트가 필요합니다.\n현재 버전: 2.6.4 -> 업데이트 버전: 2.6.5 \n업데이트 하시겠습니까?',
      buttons,
    });
  });

  it('"나중에" replaces everything with the main screen', async () => {
    const { fake } = await openUpdate();
    press(fake, '나중에');
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
  });

  it('dev asks for notifications and sets the manager up at start; prod does neither and opens the store', async () => {
    const dev = await openUpdate();
    expect(dev.fake.permissions.requested).toEqual(['notification']);
    expect(dev.fake.downloader.callback).toEqual({ entryPoint: 'downloadCallback', step: 5 });
    expect(dev.fake.ports.names.has('downloader_send_port')).toBe(true);
    // The first platform is removed before the second is set up, so the prod checks cannot see
    // permissions or manager state left by dev.
    uninstallFakePlatform();
    const prod = await openUpdate({ mode: 'prod' });
    expect(prod.fake.permissions.requested).toEqual([]);
    expect(prod.fake.downloader.initialized).toBeNull();
    press(prod.fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(prod.fake.urlLauncher.launched).toEqual([apkUrl]);
    // Opening the store leaves the dialog in place, so the user comes back to it.
    expect(prod.fake.navigator.dialogs()).toHaveLength(1);
  });
});

describe('the download', () => {
  it('runs with the progress dialog and toast; completion drops the name, closes it and opens the installer', async () => {
    const { fake } = await openUpdate();
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    // The progress dialog takes the place of the update dialog instead of lying on top of it.
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:downloadProgress']);
    expect(fake.toast.texts()).toEqual(['파일 다운로드를 시작 합니다...']);
    expect(fake.downloader.enqueued[0]).toMatchObject({
      url: apkUrl,
      savedDir: dir,
      fileName: 'app-release.apk',
      timeoutMs: 15_000,
      showNotification: true,
      openFileFromNotification: true,
    });
    expect(fake.permissions.requested).toContain('manageExternalStorage');
    // A running report updates the progress without closing the dialog or opening another.
    await report(DownloadTaskStatus.running, 50);
    expect(fake.navigator.dialogs()).toHaveLength(1);
    await report(DownloadTaskStatus.complete, 100);
    // Completion ends the need for reports, so the port name is released before the installer
    // opens. A failure keeps it, because a retry uses the same port.
    expect(fake.ports.names.has('downloader_send_port')).toBe(false);
    expect(fake.navigator.names()).toEqual(['/splashScreen']);
    expect(fake.downloader.opened).toEqual(['task-1']);
  });

  it('a failure shows its toast and the dialog again; the port stays, so a retry is reported too', async () => {
    const { fake } = await openUpdate();
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    // Failure swaps the progress dialog for the update dialog again, which lets the same button
    // start the retry below.
    await report(DownloadTaskStatus.failed, 40);
    expect(fake.toast.texts()).toContain('다운로드에 실패 하였습니다. 다시 시도해 주세요.');
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:customDialog']);
    expect(fake.ports.names.has('downloader_send_port')).toBe(true);
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:downloadProgress']);
    await report(DownloadTaskStatus.complete, 100);
    expect(fake.downloader.opened).toEqual(['task-1']);
  });

  it('a second tap on "업데이트" while the first is still asking or starting begins no second download', async () => {
    const { fake } = await openUpdate();
    let grant: (status: 'granted') => void = () => undefined;
    // Keeps the permission request open until the test calls grant, which holds the resolver of
    // the latest request. The first press is thus stopped midway, and the second must be ignored
    // without asking again.
    fake.permissions.answer = () => new Promise((resolve) => (grant = resolve));
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.permissions.requested.filter((k) => k === 'manageExternalStorage')).toHaveLength(1);
    grant('granted');
    await vi.advanceTimersByTimeAsync(0);
    // The permission has been granted and the download has started, so this third press must not
    // add a second entry to the queue.
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.downloader.enqueued).toHaveLength(1);
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:downloadProgress']);
    // A reported failure ends the attempt and lifts the block on new ones, so the next press does
    // enqueue a second download.
    await report(DownloadTaskStatus.failed, 10);
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.downloader.enqueued).toHaveLength(2);
  });

  it('without the write permission: the toast, no download, the dialog stays (storage below API 33)', async () => {
    const { fake } = await openUpdate();
    // Version 31 is below 33, so the screen asks for "storage"; with the fake's default device it
    // asks for "manageExternalStorage" instead.
    fake.deviceInfo.info = { ...fake.deviceInfo.info, sdkInt: 31 };
    // Changed after openUpdate, so the notification request at start was still granted and the
    // refusal applies to the write permission alone.
    fake.permissions.answer = () => 'denied';
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.permissions.requested).toContain('storage');
    expect(fake.toast.texts()).toEqual(['파일 쓰기 권한이 없습니다.']);
    expect(fake.downloader.enqueued).toEqual([]);
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:customDialog']);
  });

  it('a download that reports nothing for 20 s counts as failed; one the manager refuses fails at once', async () => {
    const { fake } = await openUpdate();
    press(fake, '업데이트');
    // No report is sent, so the screen's own 20-second limit ends the attempt and brings the
    // update dialog back.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:customDialog']);
    // A null task id means that the manager did not take the download. There is nothing to wait
    // for, so the failure shows without moving the clock; with the timeout before it, that makes
    // two failure toasts.
    fake.downloader.enqueueAnswer = () => null;
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:customDialog']);
    expect(fake.toast.texts().filter((t) => t.startsWith('다운로드에 실패'))).toHaveLength(2);
  });

  it('an empty update address downloads nothing and leaves the dialog', async () => {
    const { fake } = await openUpdate({ url: '' });
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.downloader.enqueued).toEqual([]);
    // The start toast is missing from the list: the address is checked before the download is
    // announced.
    expect(fake.toast.texts()).toEqual(['다운로드에 실패 하였습니다. 다시 시도해 주세요.']);
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:customDialog']);
  });

  it('a set-up that fails at start is logged, and the download sets the manager up again', async () => {
    const fake = await freshConfiguredApp({ env: envWithMode('dev') });
    // The real method is bound before the spy replaces it, so that the second call can still reach
    // it with the right `this`. openUpdate is not used here because the spy has to be in place
    // before initState runs.
    const initialize = fake.downloader.initialize.bind(fake.downloader);
    vi.spyOn(fake.downloader, 'initialize')
      .mockRejectedValueOnce(new Error('no worker'))
      .mockImplementation(initialize);
    ConstValue.appUpdateInfo = { forceUpdateVersionCode: 0, appUpdateUrl: apkUrl, appVerName: '2.6.5' };
    fake.permissions.answer = () => 'granted';
    void fake.navigator.pushNamed('/splashScreen');
    new _AppUpdateState(fake.ui.context()).initState();
    fake.ui.flushFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.logs).toContain('devUpdateFileDownLoad error : no worker');
    // A failed set-up leaves no port name behind, so the later attempt can register it afresh.
    expect(fake.ports.names.has('downloader_send_port')).toBe(false);
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.downloader.enqueued.map((r) => r.fileName)).toEqual(['app-release.apk']);
    expect(fake.ports.names.has('downloader_send_port')).toBe(true);
  });

  it('a build mode that is neither dev nor prod sets the manager up when the download starts', async () => {
    const { fake } = await openUpdate({ mode: 'staging' });
    // Only dev sets the manager up at start; in this mode the first press has to do it before
    // enqueuing.
    expect(fake.downloader.initialized).toBeNull();
    press(fake, '업데이트');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.downloader.enqueued).toHaveLength(1);
    await report(DownloadTaskStatus.complete, 100);
    expect(fake.downloader.opened).toEqual(['task-1']);
  });

  it('disposing the screen removes the port name; the callback then sends nowhere', async () => {
    const { fake, screen } = await openUpdate();
    screen.dispose();
    expect(fake.ports.names.has('downloader_send_port')).toBe(false);
    // With the name gone, the callback finds no port and must return quietly, since the manager
    // may still report after the screen has closed.
    expect(() => downloadCallback('task-1', 3, 100)).not.toThrow();
  });
});

describe('file names', () => {
  // A free name is kept. A taken one gets a counter, starting at 1 and rising until the path is
  // free: with app-release.apk and app-release(1).apk present, the result is app-release(2).apk.
  // The counter follows the part before the first dot, so app.new.apk becomes app(1).apk.
  it.each([
    [[], 'app-release.apk', `${dir}/app-release.apk`],
    [['app-release.apk'], 'app-release.apk', `${dir}/app-release(1).apk`],
    [['app-release.apk', 'app-release(1).apk'], 'app-release.apk', `${dir}/app-release(2).apk`],
    [['app.new.apk'], 'app.new.apk', `${dir}/app(1).apk`],
  ])('with %j present, %s goes to %s', async (present, name, path) => {
    const files = new Set(present.map((f) => `${dir}/${f}`));
    // The existence check is passed in as a function, so a set of full paths stands in for the
    // disk.
    const found = await freeDownloadPath(`https://m.brivanto.kr/v/${name}`, async (p) => files.has(p));
    expect(found.path).toBe(path);
  });

  // The last path segment is taken first and decoded afterwards, so an encoded slash cannot split
  // it: ..%2F..%2Fetc%2Fpasswd stays one name, with each slash turned into "_". Backslashes,
  // control characters and invisible text-direction marks are replaced in the same way. An empty
  // name or ".." becomes download.apk, and a segment with a broken escape such as %zz is kept
  // undecoded.
  it.each([
    ['https://x.kr/a/app.apk?v=2#top', 'app.apk'],
    ['https://x.kr/a/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd'],
    ['https://x.kr/a/%2e%2e', 'download.apk'],
    ['https://x.kr/a/', 'download.apk'],
    ['https://x.kr/a/%5C..%5Cwin.apk', '_.._win.apk'],
    ['https://x.kr/a/evil%00.apk', 'evil_.apk'],
    ['https://x.kr/a/line%0A.apk', 'line_.apk'],
    ['https://x.kr/a/%EC%96%B4.apk', '어.apk'],
    ['https://x.kr/a/bad%zz.apk', 'bad%zz.apk'],
    ['https://x.kr/a/%E2%80%AEkpa.exe', '_kpa.exe'],
    ['https://x.kr/a/app%E2%81%A6%E2%80%8F.apk%C2%85', 'app__.apk_'],
  ])('%s is saved as %s', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name);
  });
});
