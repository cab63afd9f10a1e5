import type { ReactNode } from 'react';
import {
  platform,
  type Connectivity,
  type ConnectivityResult,
  type Disposable,
  type DialogOptions,
  type DialogRoute,
  type ScreenContext,
} from '../../platform';
import { describeError } from '../common/describe-error';
import { networkDialogOptions } from '../common/network-dialog';
import { ScreenState } from '../common/screen-state';
import { showPlatformToast } from '../common/toast-call';
import { useScreenState } from '../common/use-screen-state';
import { appState } from '../const/app-state';
import { ConstValue } from '../const/const-value';
import { UserAgentCustom } from '../const/user-agent-custom';
import { PermissionManage } from '../model/etc/permission-model';
import {
  connectedStatus,
  NetworkDialogGuard,
  NetworkStatus,
  type NetworkDialogHost,
} from '../model/network/network-connectivity';
import { Services, versionInteger, versionText } from '../model/updateapp/service';
import { AosAppUpdate } from './app-update-aos-screen';
import { MainWebViewScreen } from './main-view-screen';
import { SplashPicture } from './splash-picture';

export const exitToastText = "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.";
const exitWindowMs = 2_000;
const offlineRecheckMs = 500;
const launchPauseMs = 1_000;

/**
 * The first screen: the splash picture while it waits for the network, reads the published version and asks
 * for location; then it replaces itself with the update screen or the main screen.
 */
export class SplashScreenState extends ScreenState {
  needsUpdate = false;
  networkStatus = 'connected';
  launchStarted = false;
  readonly permissionManage = new PermissionManage();
  /** Milliseconds since the epoch of the last back press that showed the exit toast. */
  lastBackPressAt: number | null = null;
  /** The app's one connectivity service, taken when the screen starts. */
  _connectivity: Connectivity | null = null;
  private subscription: Disposable | null = null;
  readonly network = new NetworkDialogGuard(this.dialogHost(), networkDialogOptions);

  private dialogHost(): NetworkDialogHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host reads the context current at each use
    const screen = this;
    return {
      get context() {
        return screen.screenContext;
      },
      openOwnDialog: (options: DialogOptions): DialogRoute =>
        this.ownDialog(this.context.navigator.openDialog(options)),
    };
  }

  get networkDialogOpen(): boolean {
    return this.network.networkDialogOpen;
  }

  initState(): void {
    this._connectivity = platform.connectivity;
    void this.getAppDeviceIdData();
    this.afterFrame(() => void this.startCheckNetworkStatus());
  }

  async getAppDeviceIdData(): Promise<void> {
    try {
      const stored = (await platform.preferences.getString('appDeviceId')) ?? 'none';
      if (stored !== 'none') appState.deviceId = stored;
    } catch (error) {
      console.log('appDeviceId error : ' + describeError(error));
    }
  }

  // ---- network watch

  /** The first check: online starts the launch, offline shows the dialog; then connectivity events are watched. */
  async startCheckNetworkStatus(): Promise<void> {
    const status = await NetworkStatus.getNetworkStatus();
    if (!this.mounted) return;
    this.setState(() => (this.networkStatus = status));
    if (status === connectedStatus) this.appStateSetting();
    else this.dialogBuilderOne('open');
    this._initializeNetworkStatus();
  }

  async liveCheckNetworkStatus(): Promise<void> {
    const status = await NetworkStatus.getNetworkStatus();
    if (!this.mounted) return;
    this.setState(() => (this.networkStatus = status));
    if (status === connectedStatus) this.appStateSetting();
    else this.dialogBuilderOne('open');
  }

  _initializeNetworkStatus(): void {
    const connectivity = (this._connectivity ??= platform.connectivity);
    this.subscription = this.own(
      connectivity.onConnectivityChanged((results) => this.onConnectivityChanged(results)),
    );
  }

  private onConnectivityChanged(results: readonly ConnectivityResult[]): void {
    if (results.includes('none')) {
      this.after(offlineRecheckMs, () => void this.liveCheckNetworkStatus());
      return;
    }
    this.dialogBuilderOne('close');
    this.appStateSetting();
  }

  dialogBuilderOne(action: 'open' | 'close'): void {
    this.network.dialogBuilderOne(action);
  }

  cleanUpBeforeNavigation(): void {
    this.subscription?.dispose();
    this.subscription = null;
  }

  // ---- launch

  /** The launch sequence; it runs once, whichever trigger comes first. */
  appStateSetting(): void {
    if (this.launchStarted) return;
    this.cleanUpBeforeNavigation();
    this.launchStarted = true;
    void this.launch();
  }

  private async launch(): Promise<void> {
    const result = await Services.getInfo();
    if (result.verInfo) {
      const info = result.verInfo;
      const newVersionCode = versionInteger(info, 'versionCode');
      ConstValue.appUpdateInfo = {
        forceUpdateVersionCode: versionInteger(info, 'forceUpdateVersionCode'),
        newVersionCode,
        appUpdateUrl: versionText(info, 'updateUrl'),
        appVerName: versionText(info, 'versionName'),
      };
      if (newVersionCode > UserAgentCustom.appVerCode) this.needsUpdate = true;
    } else {
      console.log('Version info not available');
    }
    try {
      await this.permissionManage.requestLocationPermission();
    } catch (error) {
      console.log('위치 권한 요청 체크 실패 ! : ' + describeError(error));
    }
    this.after(launchPauseMs, () => this.leave());
  }

  /** Replaces this screen (not whatever is on top of it) with the next one, by the platform's own transition. */
  private leave(): void {
    // The splash screen's own dialog goes with it rather than being replaced in its place.
    this.network.closeNow();
    const next = this.needsUpdate ? <AosAppUpdate /> : <MainWebViewScreen />;
    // The main screen's route keeps its name, so route lists and logs can tell it; the transition is the platform's.
    void this.context.navigator.pushReplacement({
      settings: { name: this.needsUpdate ? null : '/mainViewScreen' },
      build: () => next,
      transition: null,
    });
  }

  // ---- back

  async _goBack(): Promise<void> {
    const now = Date.now();
    if (this.lastBackPressAt === null || now - this.lastBackPressAt > exitWindowMs) {
      this.lastBackPressAt = now;
      void showPlatformToast(exitToastText);
      return;
    }
    platform
      .methodChannel('Native Scheme')
      .invokeMethod('appFinish')
      .catch((error: unknown) => console.log('appFinish error : ' + describeError(error)));
  }

  readonly onBackRefused = (): void => void this._goBack();
}

export function createSplashState(context: ScreenContext): SplashScreenState {
  return new SplashScreenState(context);
}

export function SplashScreen(): ReactNode {
  const state = useScreenState(createSplashState);
  const { BackInterceptor } = platform.ui;
  return (
    <BackInterceptor onBackRefused={state.onBackRefused}>
      <div data-splash-screen="" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        <SplashPicture width={state.screenContext.metrics.size.width} />
      </div>
    </BackInterceptor>
  );
}
