import {
  platform,
  type NavigationAction,
  type NavigationActionPolicy,
  type PermissionRequest,
  type ScaffoldKey,
  type PermissionResponse,
  type ScreenContext,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewSettings,
} from '../../platform';
import { ScreenState } from '../common/screen-state';
import { showPlatformToast } from '../common/toast-call';
import { describeError } from '../common/describe-error';
import { appleAuthorizeBase, serviceProductionWebHost } from '../const/apple-sign-in';
import { readConfig } from '../const/app-config';
import { ConstValue } from '../const/const-value';
import { AppUserAgentCustom } from '../const/user-agent-custom';
import { SchemeCheck } from '../model/etc/scheme-check';
import { clearFocusOnLinkPress, servicePagePermission } from '../model/webtoapp/web-view-events';

export const appleLoginFailedToast = 'APPLE 로그인 실패! 다시 시도해 주세요.';

/** The authorisation address; the redirect URI goes in as it is, not encoded. */
export function buildAppleUri(clientId: string, redirectUri: string): string {
  return appleAuthorizeBase + '&client_id=' + clientId + '&redirect_uri=' + redirectUri;
}

/** The code of Apple's redirect to the service's home page, or null for any other address. */
export function appleCodeOf(url: string): string | null {
  if (!url.includes(serviceProductionWebHost + '/?code=')) return null;
  return url.split('?code=')[1] ?? '';
}

/**
 * Apple's web sign-in in a web view of its own. It closes with the code of the redirect, "" after any other
 * navigation (with its toast), or nothing when the user goes back.
 */
export class _AosAppleLoginPageState extends ScreenState {
  readonly webViewKey = 'apple-login-web-view';
  readonly scaffoldKey: ScaffoldKey = platform.ui.createScaffoldKey();
  readonly appleUri: string;
  /** The web view's own user agent: Apple's page gets no app record. */
  readonly userAgent = AppUserAgentCustom.webViewUserAgent;
  appleLoginWebViewController: WebViewController | null = null;
  readonly initialSettings: WebViewSettings = {};
  private readonly schemeCheck = new SchemeCheck();
  private closed = false;

  readonly webViewCallbacks: WebViewCallbacks = {
    onWebViewCreated: (controller) => this.onWebViewCreated(controller),
    shouldOverrideUrlLoading: (_controller, action) => this.shouldOverrideUrlLoading(action),
    onLoadStart: () => this.setState(),
    onLoadStop: () => this.setState(),
    onLongPressHitTestResult: (controller, hit) => clearFocusOnLinkPress(controller, hit),
    onPermissionRequest: async (_controller, request) => this.onPermissionRequest(request),
  };

  constructor(context: ScreenContext) {
    super(context);
    let clientId = '';
    try {
      clientId = readConfig('BRIVANTO_CLIENT_ID');
    } catch (error) {
      // Apple's page then says the client is unknown; the user sees that page and can go back.
      console.log('apple login: ' + describeError(error));
    }
    this.appleUri = buildAppleUri(clientId, ConstValue.homepageUrl);
  }

  initState(): void {
    // Nothing to start: the web view loads Apple's page when it is created.
  }

  private onWebViewCreated(controller: WebViewController): void {
    this.appleLoginWebViewController = controller;
    void (async () => {
      await controller.setSettings({
        javaScriptCanOpenWindowsAutomatically: true,
        useOnDownloadStart: true,
        useOnLoadResource: false,
        useShouldOverrideUrlLoading: true,
        mediaPlaybackRequiresUserGesture: true,
        allowFileAccessFromFileURLs: false,
        supportMultipleWindows: true,
        allowsInlineMediaPlayback: true,
        allowsBackForwardNavigationGestures: false,
        disallowOverScroll: true,
        allowsLinkPreview: false,
        userAgent: this.userAgent,
      });
      if (this.mounted) await controller.loadUrl(this.appleUri);
    })().catch((error: unknown) => console.log('apple login web view error : ' + describeError(error)));
  }

  shouldOverrideUrlLoading(action: NavigationAction): NavigationActionPolicy {
    // A page that has closed (moving out) loads nothing more, and a late navigation is no failed sign-in.
    if (this.closed) return 'cancel';
    const code = appleCodeOf(action.request.url ?? '');
    if (code === null) void showPlatformToast(appleLoginFailedToast);
    this.close(code ?? '');
    return 'cancel';
  }

  onPermissionRequest(request: PermissionRequest): PermissionResponse {
    return servicePagePermission(request, (origin) => this.schemeCheck.isInnerUrlCheck(origin));
  }

  /** The back step: closes without a result. */
  readonly onBackRefused = (): void => this.close(undefined);

  /** The page's context as of its last build: the page closes through it. */
  get thisPageContext(): ScreenContext {
    return this.context;
  }

  private close(result: string | undefined): void {
    const navigator = this.thisPageContext.navigator;
    if (this.closed || !navigator.canPop()) return;
    this.closed = true;
    navigator.pop(result);
  }
}

export function createAppleLoginState(context: ScreenContext): _AosAppleLoginPageState {
  return new _AosAppleLoginPageState(context);
}
