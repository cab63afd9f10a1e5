import type {
  Argb,
  CreateWindowAction,
  CustomSchemeRequest,
  HitTestResult,
  NavigationAction,
  NavigationVerdict,
  PermissionRequest,
  PermissionResponse,
  ScreenContext,
  WebViewCallbacks,
  WebViewController,
  WebViewSettings,
  WindowVerdict,
} from '../../platform';
import { describeError } from '../common/describe-error';
import { openOutsideThroughEmptyWindow } from '../common/empty-window-dialog';
import { ScreenState } from '../common/screen-state';
import { appState } from '../const/app-state';
import { ConstValue } from '../const/const-value';
import { webViewScreens } from '../const/web-view-screens';
import { AppUserAgentCustom, UserAgentCustom, userAgentRecordJson } from '../const/user-agent-custom';
import { NavigatorPushController } from '../model/etc/navigator-push';
import { OuterLink } from '../model/etc/outer-link';
import { SchemeCheck, serviceBases } from '../model/etc/scheme-check';
import { createBridgeHandler } from '../model/webtoapp/bridge-handler';
import { CallViewScreen } from '../model/webtoapp/bridge-request';
import {
  decideSideMenuUrlLoading,
  sideMenuUrl,
  type SideMenuUrlEffect,
} from '../model/webtoapp/side-menu-url-decision';
import { setUpServiceWebView } from '../model/webtoapp/set-up-service-web-view';
import { webViewSettingsBlock } from '../model/webtoapp/web-view-settings-block';
import {
  clearFocusOnLinkPress,
  servicePagePermission,
  stopCustomSchemeLoad,
} from '../model/webtoapp/web-view-events';

const white: Argb = 0xffffffff;

/** The screen whose drawer holds the side menu. */
export type SideMenuHost = 'main' | 'sub';

/**
 * State of the side menu: the service's "/side-menu" page in the drawer of the main screen or of a sub screen.
 * Each opening builds it anew with a new web view. Its links move the screen underneath: the drawer closes and
 * the page opens in a sub screen (over the main screen) or in the sub screen itself.
 */
export class SideInAppWebViewScreen extends ScreenState {
  readonly webViewKey = 'side-web-view';
  protected override readonly registersAs = 'side';
  private _sideWebViewController: WebViewController | null = null;
  userAgent = '';
  readonly userAgentCustom = new UserAgentCustom();
  readonly pushController = new NavigatorPushController();
  readonly schemeCheck = new SchemeCheck();
  readonly outerLink = new OuterLink();
  readonly initialSettings: WebViewSettings = {
    transparentBackground: false,
    underPageBackgroundColor: white,
  };

  /** The web view's events, bound once; load start and stop are not watched. */
  readonly webViewCallbacks: WebViewCallbacks = {
    onWebViewCreated: (controller) => this.onWebViewCreated(controller),
    shouldOverrideUrlLoading: (controller, action) => this.shouldOverrideUrlLoading(controller, action),
    onCreateWindow: (_controller, action) => this.onCreateWindow(action),
    onLoadResourceWithCustomScheme: (controller, request) =>
      this.onLoadResourceWithCustomScheme(controller, request),
    onLongPressHitTestResult: (controller, hit) => this.onLongPressHitTestResult(controller, hit),
    onPermissionRequest: async (_controller, request) => this.onPermissionRequest(request),
  };

  constructor(
    context: ScreenContext,
    readonly hostWindow: SideMenuHost,
  ) {
    super(context);
  }

  get sideWebViewController(): WebViewController | null {
    return this._sideWebViewController;
  }

  initState(): void {
    this.buildUserAgent();
  }

  private buildUserAgent(): void {
    if (this.userAgent !== '') return;
    this.userAgentCustom.userAgentMap.set('window', 'side');
    this.userAgent = `${AppUserAgentCustom.webViewUserAgent}||${userAgentRecordJson(this.userAgentCustom.stringToMap())}`;
  }

  // ---- web view creation

  onWebViewCreated(controller: WebViewController): void {
    if (this._sideWebViewController !== null) throw new Error('sideWebViewController is already set');
    this._sideWebViewController = controller;
    void this.setUpWebView(controller);
  }

  private async setUpWebView(controller: WebViewController): Promise<void> {
    this.buildUserAgent();
    const loading = await setUpServiceWebView(controller, {
      settings: {
        ...webViewSettingsBlock({
          userAgent: this.userAgent,
          underPageBackgroundColor: white,
          inspectable: ConstValue.clientMode === 'dev',
        }),
        mediaPlaybackRequiresUserGesture: true,
      },
      handler: () =>
        createBridgeHandler({ callViewScreen: CallViewScreen.side, targetWindow: this.hostWindow }),
      url: sideMenuUrl(serviceBases()),
      stillMounted: () => this.mounted,
    });
    if (loading) this.registered()?.attach(controller);
  }

  // ---- navigation

  async shouldOverrideUrlLoading(
    _controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationVerdict> {
    const decision = decideSideMenuUrlLoading(
      { url: action.request.url, isForMainFrame: action.isForMainFrame },
      serviceBases(),
    );
    for (const effect of decision.effects) {
      if (effect.kind !== 'stopLoading') await this.carryOut(effect);
    }
    return { policy: decision.kind, rule: decision.rule };
  }

  private async carryOut(effect: SideMenuUrlEffect): Promise<void> {
    switch (effect.kind) {
      case 'moveOuterLink':
        void this.outerLink.moveOuterLink(effect.url);
        return;
      case 'closeDrawerToMain':
        await this.cloaseSideMenu();
        appState.mainScreenContext?.navigator.popUntilFirst();
        return;
      case 'openBelowDrawer':
        await this.cloaseSideMenu();
        this.openBelow(effect.url);
        return;
    }
  }

  /** Over the main screen a new sub screen; over a sub screen that sub screen itself, when it is still there. */
  private openBelow(url: string): void {
    if (this.hostWindow === 'main') {
      this.pushController
        .navigatorPush('/subWebViewScreen', url)
        .catch((error: unknown) => console.log('navigatorPush error : ' + describeError(error)));
      return;
    }
    webViewScreens
      .top('sub')
      ?.controller?.loadUrl(url)
      .catch((error: unknown) => console.log('loadUrl error : ' + describeError(error)));
  }

  /** A window the menu's page opens goes to the browser; the side menu opens no screen for it. */
  onCreateWindow(action: CreateWindowAction): WindowVerdict {
    const url = action.request.url;
    if (url === null || url === '') return { taken: false, rule: 'noUrl' };
    openOutsideThroughEmptyWindow(this.context, url);
    return { taken: true, rule: 'outside' };
  }

  onLoadResourceWithCustomScheme(
    controller: WebViewController,
    _request: CustomSchemeRequest,
  ): Promise<null> {
    return stopCustomSchemeLoad(controller);
  }

  onLongPressHitTestResult(controller: WebViewController, hit: HitTestResult): void {
    clearFocusOnLinkPress(controller, hit);
  }

  /** Camera and microphone for the service's own pages only. */
  onPermissionRequest(request: PermissionRequest): PermissionResponse {
    return servicePagePermission(request, (origin) => this.schemeCheck.isInnerUrlCheck(origin));
  }

  /**
   * Closes the drawer this menu sits in, when it is open. Through the host's scaffold rather than a pop: once
   * the drawer has closed by itself, a pop would close the sub screen beneath it.
   */
  async cloaseSideMenu(): Promise<boolean> {
    const key = this.hostWindow === 'main' ? appState.mainScaffoldKey : appState.subScaffoldKey;
    const scaffold = key?.currentState;
    if (scaffold?.isDrawerOpen) scaffold.closeDrawer();
    return true;
  }

  override dispose(): void {
    this._sideWebViewController = null;
    super.dispose();
  }
}
