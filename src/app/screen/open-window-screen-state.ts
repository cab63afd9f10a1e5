import type {
  Argb,
  DialogRoute,
  PermissionRequest,
  PermissionResponse,
  ScreenContext,
  ScreenMetrics,
  WebViewCallbacks,
  WebViewController,
  WebViewSettings,
} from '../../platform';
import { measureWebViewHeights } from '../common/keyboard-height';
import { showLoadingDialog } from '../common/loading-dialog';
import { appState } from '../const/app-state';
import { ConstValue } from '../const/const-value';
import { AppUserAgentCustom, UserAgentCustom, userAgentRecordJson } from '../const/user-agent-custom';
import { SchemeCheck, type ServiceBases } from '../model/etc/scheme-check';
import { createBridgeHandler } from '../model/webtoapp/bridge-handler';
import { CallViewScreen } from '../model/webtoapp/bridge-request';
import type { WebViewNavigation } from '../model/webtoapp/navigation-rules';
import {
  decideOpenWindowUrlLoading,
  type OpenWindowUrlDecision,
} from '../model/webtoapp/open-window-url-decision';
import { openWindowUrl } from '../model/webtoapp/open-window-url';
import { setUpServiceWebView } from '../model/webtoapp/set-up-service-web-view';
import { webViewSettingsBlock } from '../model/webtoapp/web-view-settings-block';
import { servicePagePermission } from '../model/webtoapp/web-view-events';
import { WebviewDispatch } from '../model/webtoapp/webview-dispatch';
import { WebViewScreenState } from './web-view-screen-state';

const white: Argb = 0xffffffff;

/**
 * State of the pop-up window: a page the main page asked to open as a window, full screen with a close button.
 * It keeps every page it is given inside itself, names no app-wide handle and tells nobody when it closes;
 * while it is up the back key closes it unless its page has taken history handling over.
 */
export class _OpenWindowScreenPageState extends WebViewScreenState {
  readonly webViewKey = 'open-window-web-view';
  protected override readonly registersAs = 'openWindow';
  private _openWindowViewController: WebViewController | null = null;
  fullUserAgent = '';
  /** Put back when the pop-up goes: what its page changes meanwhile does not outlive it. */
  readonly savedHistoryBackEnabled = appState.historyBackEnabled;
  isLoading = true;
  override appBarColor: Argb = white;
  readonly userAgentCustom = new UserAgentCustom();
  readonly schemeCheck = new SchemeCheck();
  readonly webviewDispatch = new WebviewDispatch();
  /** Created without settings; they are applied as soon as the web view exists. */
  readonly initialSettings: WebViewSettings = {};
  /** The page this pop-up opens: a relative reference under the service. */
  readonly url: string;

  private loadingDialog: DialogRoute | null = null;

  /** The web view's events, bound once; no window creation: a page here cannot open another window. */
  readonly webViewCallbacks: WebViewCallbacks = {
    onWebViewCreated: (controller) => this.onWebViewCreated(controller),
    shouldOverrideUrlLoading: (controller, action) => this.shouldOverrideUrlLoading(controller, action),
    onLoadResourceWithCustomScheme: (controller, request) =>
      this.onLoadResourceWithCustomScheme(controller, request),
    onLoadStart: () => this.setState(),
    onLoadStop: () => this.onLoadStop(),
    onLongPressHitTestResult: (controller, hit) => this.onLongPressHitTestResult(controller, hit),
    onPermissionRequest: async (_controller, request) => this.onPermissionRequest(request),
  };

  constructor(context: ScreenContext, routeArgument: unknown) {
    super(context);
    this.url = openWindowUrl(routeArgument, ConstValue.defaultMainUrl);
  }

  get openWindowViewController(): WebViewController | null {
    return this._openWindowViewController;
  }

  initState(): void {
    this.observe(this);
    this.afterFrame(() => this.afterFirstFrame());
    this.buildUserAgent();
  }

  private afterFirstFrame(): void {
    appState.historyBackEnabled = true;
    if (this.isLoading) this.loadingDialog = this.ownDialog(showLoadingDialog(this.context));
  }

  /** The main web view's own user agent with this web view's record. */
  private buildUserAgent(): void {
    if (this.fullUserAgent !== '') return;
    this.userAgentCustom.userAgentMap.set('window', 'openWindow');
    this.fullUserAgent = `${AppUserAgentCustom.webViewUserAgent}||${userAgentRecordJson(this.userAgentCustom.stringToMap())}`;
  }

  override build(metrics: ScreenMetrics): void {
    measureWebViewHeights(this, metrics);
  }

  // ---- web view creation

  onWebViewCreated(controller: WebViewController): void {
    if (this._openWindowViewController !== null) throw new Error('openWindowViewController is already set');
    this._openWindowViewController = controller;
    void this.setUpWebView(controller);
  }

  private async setUpWebView(controller: WebViewController): Promise<void> {
    this.buildUserAgent();
    const loading = await setUpServiceWebView(controller, {
      settings: {
        ...webViewSettingsBlock({
          userAgent: this.fullUserAgent,
          underPageBackgroundColor: white,
          inspectable: false,
        }),
        transparentBackground: true,
        mediaPlaybackRequiresUserGesture: true,
      },
      handler: () =>
        createBridgeHandler({
          callViewScreen: CallViewScreen.openWindow,
          changeAppBarBarColor: (colour) => this.changeAppBarBarColor(colour),
          onHistoryBack: () => this.close(),
          setupJavaScriptHandlers: (calendarMap, caller) =>
            this._setupJavaScriptHandlers(calendarMap, caller),
        }),
      url: this.url,
      stillMounted: () => this.mounted,
    });
    if (loading) this.registered()?.attach(controller);
  }

  protected pageController(): WebViewController | null {
    return this._openWindowViewController;
  }

  // ---- navigation and page events

  protected decideUrlLoading(navigation: WebViewNavigation, bases: ServiceBases): OpenWindowUrlDecision {
    return decideOpenWindowUrlLoading(navigation, bases, ConstValue.clientMode);
  }

  onLoadStop(): void {
    this.setState();
    if (!this.isLoading) return;
    this.isLoading = false;
    this.loadingDialog?.close();
  }

  /** Camera and microphone for the service's own pages only. */
  onPermissionRequest(request: PermissionRequest): PermissionResponse {
    return servicePagePermission(request, (origin) => this.schemeCheck.isInnerUrlCheck(origin));
  }

  // ---- closing and back

  /** The close button and the page's "historyBack": the pop-up goes when there is something to pop. */
  close(): void {
    if (this.context.navigator.canPop()) this.context.navigator.pop();
  }

  /** The system back: closes the pop-up, or, when the page has taken history handling over, tells the page. */
  _goBack(): void {
    if (appState.historyBackEnabled) {
      this.close();
      return;
    }
    this.webviewDispatch.dispatch(this._openWindowViewController, 'deviceHistoryBack', {}, '');
  }

  readonly onBackRefused = (): void => this._goBack();

  override dispose(): void {
    appState.historyBackEnabled = this.savedHistoryBackEnabled;
    this._openWindowViewController = null;
    super.dispose();
  }
}

export function createOpenWindowState(context: ScreenContext, args: unknown): _OpenWindowScreenPageState {
  return new _OpenWindowScreenPageState(context, args);
}
