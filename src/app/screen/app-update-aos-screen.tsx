import type { ReactNode } from 'react';
import {
  DownloadTaskStatus,
  platform,
  toDisposable,
  type DialogRoute,
  type ReceivePort,
} from '../../platform';
import { CustomDialog } from '../common/custom-dialog';
import { describeError } from '../common/describe-error';
import { ScreenState } from '../common/screen-state';
import { showPlatformToast } from '../common/toast-call';
import { useScreenState } from '../common/use-screen-state';
import { ConstValue } from '../const/const-value';
import { UserAgentCustom } from '../const/user-agent-custom';
import { PermissionManage } from '../model/etc/permission-model';
import { downloadDirectory, freeDownloadPath } from './app-update/apk-file-name';
import { downloaderPortName } from './app-update/download-callback';
import { ProgressDialogView } from './app-update/progress-dialog';
import { SplashPicture } from './splash-picture';

export const updateDialogTitle = '업데이트가 안내';
export const noWritePermissionText = '파일 쓰기 권한이 없습니다.';
export const downloadStartText = '파일 다운로드를 시작 합니다...';
export const downloadFailedText = '다운로드에 실패 하였습니다. 다시 시도해 주세요.';
/** The manager's time limit for a download that gets no data. */
const downloadTimeoutMs = 15_000;
/** Past the manager's own limit: a download that reports nothing at all for this long counts as failed. */
const silentDownloadMs = 20_000;

export function updateDialogMessage(newVersionName: string): string {
  return (
    '최신 버전 업데이트가 필요합니다.\n현재 버전: ' +
    UserAgentCustom.appVerName +
    ' -> 업데이트 버전: ' +
    newVersionName +
    ' \n업데이트 하시겠습니까?'
  );
}

/**
 * Shown over the splash picture when a newer version is published: asks to update (mandatory or not), then opens
 * the store page (prod) or downloads the package and hands it to the installer.
 */
export class _AppUpdateState extends ScreenState {
  readonly receivePort: ReceivePort = platform.ports.createReceivePort();
  readonly permissionManage = new PermissionManage();
  private updateDialog: DialogRoute | null = null;
  private indicator: DialogRoute | null = null;
  private downloadSetUp: Promise<void> | null = null;
  private silence: ReturnType<typeof setTimeout> | null = null;
  /**
   * From the tap on "업데이트" until that download ends: the dialog stays up while the permission is asked, and a
   * second tap meanwhile must not start a second download of the same file.
   */
  private downloading = false;

  get appUpdateContext() {
    return this.context;
  }

  initState(): void {
    this.own(toDisposable(() => this.release()));
    if (ConstValue.clientMode === 'dev') {
      void this.requestNotificationPermission();
      // A set-up that fails here is tried again by the download itself.
      this.devUpdateFileDownLoad().catch((error: unknown) =>
        console.log('devUpdateFileDownLoad error : ' + describeError(error)),
      );
    }
    this.afterFrame(() => this.showUpdateDialog());
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      await this.permissionManage.requestNotificationPermission();
    } catch (error) {
      console.log('notification permission error : ' + describeError(error));
    }
  }

  /** Sets the download manager up once and listens for its statuses on the named port. */
  devUpdateFileDownLoad(): Promise<void> {
    this.downloadSetUp ??= (async () => {
      await platform.downloader.initialize({ debug: true, ignoreSsl: false });
      // A name left behind by an update screen that did not close would take this screen's statuses.
      platform.ports.removePortNameMapping(downloaderPortName);
      platform.ports.registerPortWithName(this.receivePort.sendPort, downloaderPortName);
      this.own(this.receivePort.listen((message) => this.onStatus(message)));
      await platform.downloader.registerCallback('downloadCallback', 5);
    })().catch((error: unknown) => {
      this.downloadSetUp = null;
      throw error;
    });
    return this.downloadSetUp;
  }

  // ---- dialogs

  showUpdateDialog(): void {
    if (!this.mounted) return;
    const info = ConstValue.appUpdateInfo;
    const name = info.appVerName ?? '';
    const url = info.appUpdateUrl ?? '';
    if ((info.forceUpdateVersionCode ?? 0) > UserAgentCustom.appVerCode) this.dialogBuilderOne(name, url);
    else this.dialogBuilderTwo(name, url);
  }

  /** Mandatory: "업데이트" only. */
  dialogBuilderOne(newVersionName: string, url: string): void {
    this.openUpdateDialog(
      new CustomDialog({
        context: this.context,
        title: updateDialogTitle,
        message: updateDialogMessage(newVersionName),
        confirmLabel: '업데이트',
        onConfirm: () => void this.updateAction(url),
      }),
    );
  }

  /** Optional: "나중에" goes on to the main screen, which replaces everything. */
  dialogBuilderTwo(newVersionName: string, url: string): void {
    this.openUpdateDialog(
      new CustomDialog({
        context: this.context,
        title: updateDialogTitle,
        message: updateDialogMessage(newVersionName),
        cancelLabel: '나중에',
        onCancel: () => void this.context.navigator.pushNamedAndRemoveUntil('/mainViewScreen', () => false),
        confirmLabel: '업데이트',
        onConfirm: () => void this.updateAction(url),
      }),
    );
  }

  private openUpdateDialog(dialog: CustomDialog): void {
    this.updateDialog = this.ownDialog(dialog.open());
  }

  showIndicatorProcess(): void {
    this.indicator = this.ownDialog(
      this.context.navigator.openDialog({
        build: () => <ProgressDialogView />,
        barrierColor: 0x8a000000,
        barrierDismissible: false,
        semantics: { kind: 'downloadProgress' },
      }),
    );
    void showPlatformToast(downloadStartText);
  }

  private closeIndicator(): void {
    this.stopSilenceWatch();
    if (this.indicator?.isActive && this.context.navigator.canPop()) this.indicator.close();
    this.indicator = null;
  }

  // ---- update

  /** The "업데이트" button: the store in prod, the package download otherwise. The dialog stays here. */
  async updateAction(url: string): Promise<void> {
    if (ConstValue.clientMode === 'prod') {
      try {
        if (await platform.urlLauncher.canLaunchUrl(url))
          await platform.urlLauncher.launchUrl(url, 'externalApplication');
      } catch (error) {
        console.log('store open error : ' + describeError(error));
      }
      return;
    }
    await this.downloadApk(url);
  }

  async downloadApk(url: string): Promise<void> {
    if (this.downloading) {
      console.log('downloadApk: a download of this update is already under way');
      return;
    }
    this.downloading = true;
    let running = false;
    try {
      running = await this.startDownload(url);
    } finally {
      if (!running) this.downloading = false;
    }
  }

  /** Whether the download manager took the download. */
  private async startDownload(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) {
      // Nothing to download: the same answer as a failed download, and the dialog stays for another try.
      console.log(`appUpdateUrl is not a download address: "${url}"`);
      void showPlatformToast(downloadFailedText);
      return false;
    }
    try {
      // Also for a build mode other than dev and prod, which did not set the manager up at start.
      await this.devUpdateFileDownLoad();
      const apiLevel = (await platform.deviceInfo.androidInfo()).sdkInt;
      const { fileName } = await freeDownloadPath(url, (path) => platform.fileSystem.exists(path));
      if ((await this.permissionManage.requestFileDownPermissionHandler(apiLevel)) !== 1) {
        void showPlatformToast(noWritePermissionText);
        return false;
      }
      if (!this.mounted) return false;
      if (this.updateDialog?.isActive && this.context.navigator.canPop()) {
        this.updateDialog.close();
        this.updateDialog = null;
        this.showIndicatorProcess();
      }
      const taskId = await platform.downloader.enqueue({
        url,
        savedDir: downloadDirectory,
        fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeoutMs: downloadTimeoutMs,
        allowCellular: true,
      });
      if (taskId === null) throw new Error('the download manager refused the download');
      this.watchSilence();
      return true;
    } catch (error) {
      console.log('downloadApk error : ' + describeError(error));
      this.downloadFailed();
      return false;
    }
  }

  // ---- statuses from the background callback

  private onStatus(message: unknown): void {
    if (!Array.isArray(message) || message.length < 3) return;
    const [id, status] = message as [unknown, unknown, unknown];
    if (typeof id !== 'string') return;
    if (this.indicator) this.watchSilence();
    if (status === DownloadTaskStatus.complete) {
      this.downloading = false;
      platform.ports.removePortNameMapping(downloaderPortName);
      this.closeIndicator();
      platform.downloader
        .open(id)
        .catch((error: unknown) => console.log('open error : ' + describeError(error)));
    } else if (status === DownloadTaskStatus.failed) {
      this.downloadFailed();
    }
  }

  private downloadFailed(): void {
    this.downloading = false;
    if (!this.mounted) return;
    this.closeIndicator();
    void showPlatformToast(downloadFailedText);
    if (!this.updateDialog?.isActive) this.showUpdateDialog();
  }

  private watchSilence(): void {
    this.stopSilenceWatch();
    this.silence = setTimeout(() => {
      this.silence = null;
      console.log('download sent no status for ' + silentDownloadMs + ' ms');
      this.downloadFailed();
    }, silentDownloadMs);
  }

  private stopSilenceWatch(): void {
    if (this.silence !== null) clearTimeout(this.silence);
    this.silence = null;
  }

  private release(): void {
    this.stopSilenceWatch();
    platform.ports.removePortNameMapping(downloaderPortName);
    this.receivePort.close();
  }
}

export function AosAppUpdate(): ReactNode {
  const state = useScreenState((context) => new _AppUpdateState(context));
  return (
    <div data-update-screen="" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <SplashPicture width={state.screenContext.metrics.size.width} />
    </div>
  );
}
