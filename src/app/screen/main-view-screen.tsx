import type { ReactNode } from 'react';
import {
  platform,
  type AppLifecycleState,
  type Connectivity,
  type DialogOptions,
  type DialogRoute,
  type Disposable,
  type ScreenContext,
  type Argb,
  type ScreenMetrics,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewSettings,
} from '../../platform';
import { ChangeStatusBar } from '../common/change-status-bar';
import { measureWebViewHeights } from '../common/keyboard-height';
import { showLoadingDialog } from '../common/loading-dialog';
import { WebViewScreenLayout } from './web-view-screen-layout';
import { WebViewScreenState } from './web-view-screen-state';
import { showPlatformToast } from '../common/toast-call';
import { openNetworkDelayToast, ToastMessage } from '../common/toast-message';
import { useScreenState } from '../common/use-screen-state';
import { appState } from '../const/app-state';
import { ConstValue } from '../const/const-value';
import { AppUserAgentCustom, UserAgentCustom, userAgentRecordJson } from '../const/user-agent-custom';
import type { ServiceBases } from '../model/etc/scheme-check';
import { agreeCheckOnResume } from '../model/webtoapp/agree-check-on-resume';
import { createMainBridgeHandler } from '../model/webtoapp/main-bridge-handler';
import {
  decideMainUrlLoading,
  type MainNavigation,
  type MainUrlDecision,
} from '../model/webtoapp/main-url-decision';
import { ShakeToScan } from '../model/etc/shake-to-scan';
import { setUpServiceWebView } from '../model/webtoapp/set-up-service-web-view';
import { webViewSettingsBlock } from '../model/webtoapp/web-view-settings-block';
import { WebviewDispatch } from '../model/webtoapp/webview-dispatch';
import { describeError } from '../common/describe-error';
import { networkDialogOptions } from '../common/network-dialog';
import { PermissionManage } from '../model/etc/permission-model';
import {
  connectedStatus,
  NetworkDialogGuard,
  NetworkStatus,
  type NetworkDialogHost,
} from '../model/network/network-connectivity';
import { FirebaseApi } from '../model/notification/notification-api';
import { PushMoveUrl } from '../model/notification/push-move-url';
import { MainDeepLinks } from './main-deep-links';
import { runPushRegistration } from './main-push-registration';

const startColor: Argb = 0xfff4f5f7;
const white: Argb = 0xffffffff;
export const exitToastText = "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.";
export const userAgentFailure = 'User-Agent could not be retrieved as a String.';
/** A second back press within this time closes the app. */
export const exitWindowMs = 2_000;
/** Time in the background after which the app starts over on the main page. */
export const longAbsenceMs = 1_800_000;
export const firstLoadSettleMs = 300;
export const backgroundWhiteDelayMs = 300;
export const loadDelayToastMs = 7_000;
/** After a connectivity event "none", the host is asked again this much later. */
const offlineRecheckMs = 200;

const tokenAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const tokenLength = 12;
// The largest multiple of 62 a byte can hold: bytes from 248 up are redrawn so that every character is equally likely.
const unbiasedByteLimit = 256 - (256 % tokenAlphabet.length);

/**
 * State of the main screen: the service's site in a full-screen web view, with the side menu as a drawer. Its
 * deep links (`deepLinks`) and push registration (`firebaseApi`) live in modules of their own.
 */
export class MainInAppWebViewScreen extends WebViewScreenState {
  readonly webViewKey = 'main-web-view';
  protected override readonly registersAs = 'main';
  /** The shake gesture (its `shakeDetector`); stopped when the screen goes. */
  readonly shakeToScan = this.own(new ShakeToScan());
  private _mainWebViewController: WebViewController | null = null;
  customUserAgent = '';
  inspectable = false;
  isLoading = true;
  readonly network = new NetworkDialogGuard(this.networkDialogHost(), networkDialogOptions);
  /** The app's one connectivity service, taken when the screen starts. */
  _connectivity: Connectivity | null = null;
  /** The connectivity subscription; the screen's store releases it. */
  _subscription: Disposable | null = null;
  fullUserAgent = '';
  /** Milliseconds since the epoch of the last back press that showed the exit toast. */
  lastBackPressAt: number | null = null;
  readonly webviewDispatch = new WebviewDispatch();
  readonly changeStatusBar = new ChangeStatusBar();
  readonly userAgentCustom = new UserAgentCustom();
  readonly initialSettings: WebViewSettings = {
    transparentBackground: false,
    underPageBackgroundColor: startColor,
  };
  override appBarColor: Argb = startColor;
  backgroundColor: Argb = startColor;

  readonly firebaseApi = new FirebaseApi();
  readonly deepLinks: MainDeepLinks = new MainDeepLinks(this, (item) => this.own(item));

  private firstLoadHandled = false;
  private loadingDialog: DialogRoute | null = null;

  /** The web view's events, bound once so the web view keeps the same handlers across renders. */
  readonly webViewCallbacks: WebViewCallbacks = {
    onWebViewCreated: (controller) => this.onWebViewCreated(controller),
    shouldOverrideUrlLoading: (controller, action) => this.shouldOverrideUrlLoading(controller, action),
    onCreateWindow: (controller, action) => this.onCreateWindow(controller, action),
    onLoadResourceWithCustomScheme: (controller, request) =>
      this.onLoadResourceWithCustomScheme(controller, request),
    onLoadStart: () => this.onLoadStart(),
    onLoadStop: () => this.onLoadStop(),
    onLongPressHitTestResult: (controller, hit) => this.onLongPressHitTestResult(controller, hit),
  };

  get mainWebViewController(): WebViewController | null {
    return this._mainWebViewController;
  }

  /** Set once, when the web view is created. */
  set mainWebViewController(controller: WebViewController) {
    if (this._mainWebViewController !== null) throw new Error('mainWebViewController is already set');
    this._mainWebViewController = controller;
  }

  initState(): void {
    this.inspectable = ConstValue.clientMode === 'dev';
    this.changeStatusBar.updateAppbar();
    this._connectivity = platform.connectivity;
    void this.deepLinks.initDeepLinks();
    void this.shakeToScan.loadData();
    void this.appTokenReady();
    this.own(this.firebaseApi);
    void this.getFcmDeviceTokenSetting();
    this.observe(this);
    this.afterFrame(() => this.afterFirstFrame());
  }

  get networkDialogOpen(): boolean {
    return this.network.networkDialogOpen;
  }

  private networkDialogHost(): NetworkDialogHost {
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

  // ---- network watch (no first query: the dialog waits for a connectivity event)

  _initializeNetworkStatus(): void {
    const connectivity = (this._connectivity ??= platform.connectivity);
    this._subscription = this.own(
      connectivity.onConnectivityChanged((results) => {
        if (results.includes('none')) this.after(offlineRecheckMs, () => void this.liveCheckNetworkStatus());
        else void this.liveCheckNetworkStatus();
      }),
    );
  }

  async liveCheckNetworkStatus(): Promise<void> {
    const status = await NetworkStatus.getNetworkStatus();
    if (!this.mounted) return;
    this.dialogBuilderOne(status === connectedStatus ? 'close' : 'open');
  }

  dialogBuilderOne(action: 'open' | 'close'): void {
    this.network.dialogBuilderOne(action);
  }

  private afterFirstFrame(): void {
    this._initializeNetworkStatus();
    this.shakeToScan.listen();
    if (!this.isLoading) return;
    this.loadingDialog = this.ownDialog(showLoadingDialog(this.context));
    this.after(loadDelayToastMs, () => {
      // A page that has finished loading, still in its 300 ms wait, is not slow.
      if (this.isLoading && !this.firstLoadHandled) openNetworkDelayToast();
    });
  }

  /** Layout values for this build. */
  override build(metrics: ScreenMetrics): void {
    measureWebViewHeights(this, metrics);
  }

  // ---- web view creation

  onWebViewCreated(controller: WebViewController): void {
    this.mainWebViewController = controller;
    void this.setUpWebView(controller);
  }

  private async setUpWebView(controller: WebViewController): Promise<void> {
    // The record carries the app token, so it is built only once the stored token has been read.
    await this.appTokenReady();
    this.userAgentCustom.userAgentMap.set('window', 'main');
    this.customUserAgent = userAgentRecordJson(this.userAgentCustom.stringToMap());
    let userAgent: string;
    try {
      userAgent = await this.getUserAgent(controller);
    } catch (error) {
      console.log('userAgentError: ' + describeError(error));
      return;
    }
    AppUserAgentCustom.webViewUserAgent = userAgent;
    this.fullUserAgent = `${userAgent}||${this.customUserAgent}`;
    const loading = await setUpServiceWebView(controller, {
      settings: webViewSettingsBlock({
        userAgent: this.fullUserAgent,
        underPageBackgroundColor: this.backgroundColor,
        inspectable: this.inspectable,
      }),
      handler: () => createMainBridgeHandler(this),
      url: ConstValue.defaultMainUrl,
    });
    if (loading) this.registered()?.attach(controller);
  }

  /** The web view's own user agent, as its page script reports it. */
  async getUserAgent(controller: WebViewController): Promise<string> {
    const value = await controller.evaluateJavascript('navigator.userAgent');
    if (typeof value !== 'string') throw new Error(userAgentFailure);
    return value;
  }

  protected pageController(): WebViewController | null {
    return this._mainWebViewController;
  }

  // ---- navigation

  protected decideUrlLoading(navigation: MainNavigation, bases: ServiceBases): MainUrlDecision {
    return decideMainUrlLoading(navigation, bases);
  }

  // ---- first load

  onLoadStart(): void {
    if (!this.isLoading) return;
    this.after(backgroundWhiteDelayMs, () => this.setState(() => (this.backgroundColor = white)));
  }

  onLoadStop(): void {
    // Redirects can finish more than once before the 300 ms wait is over; the first load is handled once.
    if (!this.isLoading || this.firstLoadHandled) return;
    this.firstLoadHandled = true;
    // This screen's own dialog, wherever it sits: a sub screen pushed meanwhile may be on top.
    this.loadingDialog?.close();
    ToastMessage.dismiss();
    this.after(firstLoadSettleMs, () => {
      if (appState.pendingDeepLinkUrl !== '') {
        this._openPendingDeepLink(appState.pendingDeepLinkUrl);
        appState.pendingDeepLinkUrl = '';
      } else if (appState.hasPendingPushUrl) {
        this._startPendingPushUrlMove(appState.pendingPushUrl);
        appState.hasPendingPushUrl = false;
      }
      this.isLoading = false;
    });
  }

  _openPendingDeepLink(url: string): void {
    void this.deepLinks.handelDeepLinkUrl(url);
  }

  _startPendingPushUrlMove(url: string): void {
    void PushMoveUrl.startPushUrlMove(url);
  }

  // ---- push registration

  /** Permission, then the notification set-up (not awaited), then the token: at most two tries. */
  getFcmDeviceTokenSetting(): Promise<void> {
    return runPushRegistration(this.firebaseApi);
  }

  // ---- back button

  /** The system back, refused by the interceptor: drawer first, then the app's exit rule or the page's own. */
  _goBack(): void {
    const scaffold = this.scaffoldKey.currentState;
    if (scaffold?.isDrawerOpen) {
      scaffold.closeDrawer();
      return;
    }
    if (appState.historyBackEnabled) {
      const now = Date.now();
      if (this.lastBackPressAt !== null && now - this.lastBackPressAt <= exitWindowMs) {
        platform
          .methodChannel('Native Scheme')
          .invokeMethod('appFinish')
          .catch((error: unknown) => console.log('appFinish error : ' + describeError(error)));
        return;
      }
      this.lastBackPressAt = now;
      void showPlatformToast(exitToastText);
      return;
    }
    const controller = this._mainWebViewController;
    if (controller !== null) this.webviewDispatch.dispatch(controller, 'deviceHistoryBack', {}, '');
  }

  readonly onBackRefused = (): void => this._goBack();

  // ---- colours

  changescaffoldBackgroundColor(): void {
    this.setState(() => (this.backgroundColor = white));
  }

  // ---- lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') {
      appState.pausedAtMs = Date.now();
      appState.appInForeground = false;
      return;
    }
    if (state !== 'resumed') return;
    this.changeStatusBar.updateAppbar();
    if (appState.appInForeground) return;
    new PermissionManage()
      .liveSetLocation()
      .catch((error: unknown) => console.log('liveSetLocation error : ' + describeError(error)));
    if (Date.now() >= appState.pausedAtMs + longAbsenceMs) void this.startOver();
    else agreeCheckOnResume();
    appState.appInForeground = true;
  }

  /** After a long absence: back to this screen alone, with its page loaded afresh. */
  private async startOver(): Promise<void> {
    try {
      this.context.navigator.popUntilFirst();
      await this._mainWebViewController?.reload();
    } catch {
      console.log('activity resumed');
    }
  }

  // ---- app token

  private appTokenLoad: Promise<void> | null = null;

  /** Starts `setAppTokenData` once (from the start step, or from web view creation if that comes first). */
  private appTokenReady(): Promise<void> {
    this.appTokenLoad ??= this.setAppTokenData().catch((error: unknown) =>
      console.log('appToken error : ' + describeError(error)),
    );
    return this.appTokenLoad;
  }

  async setAppTokenData(): Promise<void> {
    const stored = (await platform.preferences.getString('appToken')) ?? 'none';
    if (stored !== 'none') {
      appState.appToken = stored;
      return;
    }
    const token = this.generateRandomString();
    platform.preferences
      .setString('appToken', token)
      .catch((error: unknown) => console.log('appToken error : ' + describeError(error)));
    appState.appToken = token;
  }

  /** 12 characters drawn uniformly from the 62 letters and digits, from the cryptographic source. */
  generateRandomString(): string {
    let token = '';
    while (token.length < tokenLength) {
      const bytes = platform.secureRandom.getRandomValues(new Uint8Array(tokenLength * 2));
      for (const byte of bytes) {
        if (byte >= unbiasedByteLimit) continue;
        token += tokenAlphabet[byte % tokenAlphabet.length];
        if (token.length === tokenLength) break;
      }
    }
    return token;
  }
}

export function createMainScreenState(context: ScreenContext): MainInAppWebViewScreen {
  return new MainInAppWebViewScreen(context);
}

/** The main screen's view: the scaffold with its drawer, the back interceptor, and the web view in its box. */
export function MainWebViewScreen(): ReactNode {
  const state = useScreenState(createMainScreenState);
  return <WebViewScreenLayout state={state} backgroundColor={state.backgroundColor} hostWindow="main" />;
}
