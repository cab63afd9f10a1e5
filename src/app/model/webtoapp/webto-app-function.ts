import type { WebViewController } from '../../../platform';
import { ToastCall } from '../../common/toast-call';
import { appState } from '../../const/app-state';
import { NavigatorPushController } from '../etc/navigator-push';
import type { BridgeRequest } from './bridge-request';
import { callScreenController } from './call-screen-controller';
import { failureText } from './delay';
import type { TextMap } from './map-text';
import * as navigation from './navigation-commands';
import * as reload from './reload-commands';
import * as sideMenu from './side-menu-commands';
import { WebviewDispatch } from './webview-dispatch';

/** What a dispatch yields to the handler: nothing, a status text, or a map (the calendar's). */
export type BridgeResult = string | TextMap | undefined;

export const unknownMethodLog = '존재하지 않는 분기 입니다.';

/** One call of a page: the method, its data and id, and the screen it came from. */
export class WebtoAppFunction implements BridgeRequest {
  callViewScreen: string | undefined = undefined;
  targetWindow = 'main';
  resultStatus = 'success';
  /** Viewer commands answer "fail" while another viewer is still opening. */
  readonly viewerBusy: boolean = appState.viewerOpening;
  accessToken: string | undefined = undefined;
  socialUserId: number | string | undefined = undefined;
  readonly toastCall = new ToastCall();
  readonly pushController = new NavigatorPushController();
  readonly webviewDispatch = new WebviewDispatch();
  private returnDataMap: Map<string, unknown> | undefined;

  constructor(
    readonly method: string,
    readonly data: Readonly<Record<string, unknown>>,
    readonly requestId: string,
  ) {}

  /** The map a command fills and sends back; made on first use. */
  get returnData(): Map<string, unknown> {
    this.returnDataMap ??= new Map();
    return this.returnDataMap;
  }

  /** Runs the command the method names; "goToUrl" and "outerLink" go on after this has yielded. */
  async runJavaScript(callViewScreen: string, targetWindow?: string): Promise<BridgeResult> {
    this.callViewScreen = callViewScreen;
    this.targetWindow = targetWindow !== undefined && targetWindow !== '' ? targetWindow : 'main';
    switch (this.method) {
      case 'ready':
        appState.webBridgeReady = true;
        return undefined;
      case 'historyEnable':
        appState.historyBackEnabled = true;
        return this.resultStatus;
      case 'historyDisable':
        appState.historyBackEnabled = false;
        return this.resultStatus;
      case 'toast':
        this.showPageToast();
        return undefined;
      case 'getSnsLoginCancel':
        return undefined;
      case 'openSideMenu':
        return this.openSideMenu();
      case 'closeSideMenu':
        return this.closeSideMenu();
      case 'historyBack':
        return this.pageHistoryBack();
      case 'refreshAll':
        await this.webViewReflashAll();
        return undefined;
      case 'refreshMain':
        await this.webViewReflashMain();
        return undefined;
      case 'refreshSub':
        await this.webViewReflashSub();
        return undefined;
      case 'refreshSideMenu':
        await this.webViewReflashSide();
        return undefined;
      case 'openWindow':
        return this.openWindow();
      case 'goToUrl':
        this.startWithoutWaiting('goToUrl', this.goToUrl());
        return undefined;
      case 'getSnsToken':
        return this.getSnsToken();
      case 'logout':
        return this.signOut();
      case 'qrCodeReader':
        return this.qrCodeReader();
      case 'pdfViewer':
        return this.pdfViewer();
      case 'imageViewer':
        return this.imageViewer();
      case 'getImageData':
        return this.photoViewer();
      case 'getAgreeStatus':
        return this.getAgreeStatus();
      case 'setAgreeStatus':
        return this.setAgreeStatus();
      case 'getGeolocation':
        return this.getGeolocation();
      case 'openCalendar':
        return this.getCalendarData();
      case 'setChannelTalk':
        return this.setChannelTalkBoot();
      case 'outerLink':
        this.startWithoutWaiting('outerLink', this.outerLink());
        return undefined;
      default:
        console.log(unknownMethodLog);
        this.resultStatus = 'fail';
        return 'fail';
    }
  }

  getCallScreenController(): WebViewController | null {
    return callScreenController(this.callViewScreen);
  }

  goToUrl(): Promise<void> {
    return navigation.goToUrl(this);
  }

  openWindow(): Promise<string> {
    return navigation.openWindow(this);
  }

  pageHistoryBack(): Promise<string> {
    return navigation.pageHistoryBack(this);
  }

  outerLink(url?: string): Promise<void> {
    return navigation.outerLink(this, url);
  }

  webViewReflashAll(): Promise<void> {
    return reload.webViewReflashAll();
  }

  webViewReflashMain(): Promise<void> {
    return reload.webViewReflashMain();
  }

  webViewReflashSub(): Promise<void> {
    return reload.webViewReflashSub();
  }

  webViewReflashSide(): Promise<void> {
    return reload.webViewReflashSide();
  }

  openSideMenu(): string {
    return sideMenu.openSideMenu(this);
  }

  closeSideMenu(): string {
    return sideMenu.closeSideMenu(this);
  }

  // The commands below belong to features that are not built yet: each fails honestly, with a log line,
  // until its feature replaces it.
  async getSnsToken(): Promise<BridgeResult> {
    return this.notBuiltYet('getSnsToken');
  }

  async signOut(): Promise<BridgeResult> {
    return this.notBuiltYet('signOut');
  }

  async qrCodeReader(): Promise<BridgeResult> {
    return this.notBuiltYet('qrCodeReader');
  }

  async pdfViewer(): Promise<BridgeResult> {
    return this.notBuiltYet('pdfViewer');
  }

  async imageViewer(): Promise<BridgeResult> {
    return this.notBuiltYet('imageViewer');
  }

  async photoViewer(): Promise<BridgeResult> {
    return this.notBuiltYet('photoViewer');
  }

  async getAgreeStatus(): Promise<BridgeResult> {
    return this.notBuiltYet('getAgreeStatus');
  }

  async setAgreeStatus(): Promise<BridgeResult> {
    return this.notBuiltYet('setAgreeStatus');
  }

  async getGeolocation(): Promise<BridgeResult> {
    return this.notBuiltYet('getGeolocation');
  }

  async getCalendarData(): Promise<BridgeResult> {
    return this.notBuiltYet('getCalendarData');
  }

  async setChannelTalkBoot(): Promise<BridgeResult> {
    return this.notBuiltYet('setChannelTalkBoot');
  }

  private notBuiltYet(command: string): string {
    console.log(`${command} is not built yet`);
    this.resultStatus = 'fail';
    return this.resultStatus;
  }

  private showPageToast(): void {
    const message = this.data['message'];
    if (typeof message !== 'string') throw new Error('toast needs a "message" text');
    void this.toastCall.callToast(message, this.data['position']);
  }

  private startWithoutWaiting(command: string, run: Promise<void>): void {
    run.catch((error: unknown) => console.log(`${command} error : ${failureText(error)}`));
  }
}
