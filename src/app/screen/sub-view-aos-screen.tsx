import type { ReactNode } from 'react';
import {
  type Argb,
  type DialogRoute,
  type ScreenContext,
  type ScreenMetrics,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewSettings,
} from '../../platform';
import { ChangeStatusBar } from '../common/change-status-bar';
import { measureWebViewHeights } from '../common/keyboard-height';
import { showLoadingDialog } from '../common/loading-dialog';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { WebViewScreenLayout } from './web-view-screen-layout';
import { WebViewScreenState } from './web-view-screen-state';
import { urlBeginsWith } from '../common/url-match';
import { useScreenState } from '../common/use-screen-state';
import { appState } from '../const/app-state';
import { paymentGatewayOrigin } from '../const/build-constants';
import { ConstValue } from '../const/const-value';
import { AppUserAgentCustom, UserAgentCustom, userAgentRecordJson } from '../const/user-agent-custom';
import type { ServiceBases } from '../model/etc/scheme-check';
import { createBridgeHandler } from '../model/webtoapp/bridge-handler';
import { CallViewScreen } from '../model/webtoapp/bridge-request';
import { SocialLogout } from '../model/webtoapp/social-logout';
import { isServiceHomePage, requestFailedSignupType } from '../model/webtoapp/sub-page-urls';
import { SubScreenClose } from '../model/webtoapp/sub-screen-close';
import {
  decideSubUrlLoading,
  type SubNavigation,
  type SubUrlDecision,
} from '../model/webtoapp/sub-url-decision';
import { setUpServiceWebView } from '../model/webtoapp/set-up-service-web-view';
import { webViewSettingsBlock } from '../model/webtoapp/web-view-settings-block';
import { WebviewDispatch } from '../model/webtoapp/webview-dispatch';
import { describeError } from '../common/describe-error';

const white: Argb = 0xffffffff;
/** Store links are stopped here too: a payment page may start one from a hidden frame. */
export const subResourceCustomSchemes: readonly string[] = ['intent', 'market'];

/** The URL the route was pushed with; any other value in its text form. */
export function routeUrlText(args: unknown): string {
  return typeof args === 'string' ? args : String(args);
}

/**
 * State of a sub screen: one page (of the service or of a partner site) in a web view stacked above the main
 * screen. It closes itself, telling the main page, when its history is used up or it reaches the home page.
 */
export class SubInAppWebViewAosScreen extends WebViewScreenState {
  readonly webViewKey = 'sub-web-view';
  protected override readonly registersAs = 'sub';
  private _subWebViewController: WebViewController | null = null;
  fullUserAgent = '';
  inspectable = false;
  isLoading = true;
  override appBarColor: Argb = white;
  readonly userAgentCustom = new UserAgentCustom();
  readonly webviewDispatch = new WebviewDispatch();
  readonly initialSettings: WebViewSettings = {
    transparentBackground: false,
    underPageBackgroundColor: white,
  };

  private loadingDialog: DialogRoute | null = null;
  private closing = false;

  /** The web view's events, bound once so the web view keeps the same handlers across renders. */
  readonly webViewCallbacks: WebViewCallbacks = {
    onWebViewCreated: (controller) => this.onWebViewCreated(controller),
    shouldOverrideUrlLoading: (controller, action) => this.shouldOverrideUrlLoading(controller, action),
    onCreateWindow: (controller, action) => this.onCreateWindow(controller, action),
    onLoadResourceWithCustomScheme: (controller, request) =>
      this.onLoadResourceWithCustomScheme(controller, request),
    onLoadStop: (_controller, url) => this.onLoadStop(url),
    onUpdateVisitedHistory: (_controller, url) => this.onUpdateVisitedHistory(url),
    onLongPressHitTestResult: (controller, hit) => this.onLongPressHitTestResult(controller, hit),
  };

  constructor(
    context: ScreenContext,
    readonly moveUrl: string,
  ) {
    super(context);
  }

  get subWebViewController(): WebViewController | null {
    return this._subWebViewController;
  }

  /** Set once, when the web view is created. */
  set subWebViewController(controller: WebViewController) {
    if (this._subWebViewController !== null) throw new Error('subWebViewController is already set');
    this._subWebViewController = controller;
  }

  initState(): void {
    this.inspectable = ConstValue.clientMode === 'dev';
    this.observe(this);
    this.afterFrame(() => this.afterFirstFrame());
    new ChangeStatusBar().updateAppbar();
    this.buildUserAgent();
  }

  private afterFirstFrame(): void {
    if (!this.isLoading) return;
    this.loadingDialog = this.ownDialog(showLoadingDialog(this.context));
  }

  /**
   * The main web view's own user agent with this web view's record; the sub web view's own is never read.
   * Also run from the web view's creation, which a platform may report before the screen has started.
   */
  private buildUserAgent(): void {
    if (this.fullUserAgent !== '') return;
    let browserUserAgent: string;
    try {
      browserUserAgent = AppUserAgentCustom.webViewUserAgent;
    } catch (error) {
      console.log('userAgentError: ' + describeError(error));
      return;
    }
    this.userAgentCustom.userAgentMap.set('window', 'sub');
    this.fullUserAgent = `${browserUserAgent}||${userAgentRecordJson(this.userAgentCustom.stringToMap())}`;
  }

  /** Layout values for this build. */
  override build(metrics: ScreenMetrics): void {
    measureWebViewHeights(this, metrics);
  }

  // ---- web view creation

  onWebViewCreated(controller: WebViewController): void {
    this.subWebViewController = controller;
    void this.setUpWebView(controller);
  }

  private async setUpWebView(controller: WebViewController): Promise<void> {
    this.buildUserAgent();
    // Without the app's record the site cannot tell it runs in the app; the page is not loaded.
    if (this.fullUserAgent === '') return;
    const loading = await setUpServiceWebView(controller, {
      settings: {
        ...webViewSettingsBlock({
          userAgent: this.fullUserAgent,
          underPageBackgroundColor: white,
          inspectable: this.inspectable,
        }),
        resourceCustomSchemes: subResourceCustomSchemes,
        mediaPlaybackRequiresUserGesture: true,
      },
      handler: () =>
        createBridgeHandler({
          callViewScreen: CallViewScreen.sub,
          changeAppBarBarColor: (colour) => this.changeAppBarBarColor(colour),
          setupJavaScriptHandlers: (calendarMap, caller) =>
            this._setupJavaScriptHandlers(calendarMap, caller),
        }),
      url: this.moveUrl,
      stillMounted: () => this.mounted,
    });
    if (loading) this.registered()?.attach(controller);
  }

  // ---- navigation

  protected decideUrlLoading(navigation: SubNavigation, bases: ServiceBases): SubUrlDecision {
    return decideSubUrlLoading(navigation, bases);
  }

  // ---- page events

  onLoadStop(url: string | null): void {
    if (this.isLoading) {
      this.isLoading = false;
      // This screen's own dialog and nothing else: another screen's route may be on top by now.
      this.loadingDialog?.close();
    }
    const signupType = url === null ? null : requestFailedSignupType(url, ConstValue.defaultMainUrl);
    if (signupType !== null) {
      SocialLogout.socialLogout(signupType).catch((error: unknown) =>
        console.log('socialLogout error : ' + describeError(error)),
      );
    }
  }

  onUpdateVisitedHistory(url: string | null): void {
    if (url === null) return;
    if (isServiceHomePage(url, ConstValue.defaultMainUrl)) this.closeSubScreen();
    if (urlBeginsWith(url, paymentGatewayOrigin)) this.setState(() => (this.appBarColor = white));
  }

  /** One close at a time: a page reporting the home page twice must not send "closedWindow" twice. */
  private closeSubScreen(): void {
    if (this.closing) return;
    this.closing = true;
    SubScreenClose.closeNavigatorPop()
      .catch((error: unknown) => console.log('closeNavigatorPop error : ' + describeError(error)))
      .finally(() => {
        this.closing = false;
      });
  }

  // ---- back button

  /** The system back, refused by the interceptor: drawers first, then the page's history or the page itself. */
  async _goBack(): Promise<void> {
    const mainScaffold = appState.mainScaffoldKey?.currentState;
    if (mainScaffold?.isDrawerOpen) {
      mainScaffold.closeDrawer();
      return;
    }
    const ownScaffold = this.scaffoldKey.currentState;
    if (ownScaffold?.isDrawerOpen) {
      ownScaffold.closeDrawer();
      return;
    }
    const controller = this._subWebViewController;
    if (!appState.historyBackEnabled) {
      this.webviewDispatch.dispatch(controller, 'deviceHistoryBack', {}, '');
      return;
    }
    try {
      if (controller !== null && (await controller.canGoBack())) {
        await controller.goBack();
        return;
      }
    } catch (error) {
      console.log('goBack error : ' + describeError(error));
      return;
    }
    this.closeSubScreen();
  }

  readonly onBackRefused = (): void => void this._goBack();

  protected pageController(): WebViewController | null {
    return this._subWebViewController;
  }

  // ---- timers and disposal

  override dispose(): void {
    this._subWebViewController = null;
    super.dispose();
  }
}

export function createSubScreenState(context: ScreenContext, args: unknown): SubInAppWebViewAosScreen {
  return new SubInAppWebViewAosScreen(context, routeUrlText(args));
}

/** The sub screen's view: white, the scaffold with its drawer, the back interceptor, the web view in its box. */
export function SubWebViewAosScreen({ arguments: args }: RouteArgumentsProps): ReactNode {
  const state = useScreenState((context) => createSubScreenState(context, args));
  // Only the web view's height follows the keyboard; the body keeps its size.
  return (
    <WebViewScreenLayout
      state={state}
      backgroundColor={white}
      hostWindow="sub"
      resizeToAvoidBottomInset={false}
    />
  );
}
