import { bridgeHandlerName } from '../../src/app/model/webtoapp/main-bridge-handler';
import type {
  JavaScriptHandlerCall,
  NavigationAction,
  NavigationActionPolicy,
  WebViewCallbacks,
} from '../../src/platform';
import { FakeWebViewController } from '../fakes';

export type WindowName = 'main' | 'sub' | 'openWindow' | 'side';

/** A screen's state that holds a web view: its events, bound once. */
export interface WebViewHolder {
  readonly webViewCallbacks: WebViewCallbacks;
}

/** A web view of a mounted screen: its fake controller and the page's side of it. */
export class HarnessWebView {
  readonly controller = new FakeWebViewController();
  private isUp = true;

  constructor(
    readonly window: WindowName,
    private readonly screen: WebViewHolder,
    private readonly settle: () => Promise<void>,
  ) {}

  /** False once its screen has been disposed. */
  get up(): boolean {
    return this.isUp;
  }

  private get callbacks(): WebViewCallbacks {
    return this.screen.webViewCallbacks;
  }

  created(): void {
    this.callbacks.onWebViewCreated?.(this.controller);
  }

  gone(): void {
    this.isUp = false;
  }

  /** The page has finished loading `url` (default: what the app loaded last): load start, history, load stop. */
  async pageLoaded(url: string | null = this.controller.loadedUrls.at(-1) ?? null): Promise<void> {
    this.callbacks.onLoadStart?.(this.controller, url);
    this.callbacks.onUpdateVisitedHistory?.(this.controller, url, false);
    this.callbacks.onLoadStop?.(this.controller, url);
    await this.settle();
  }

  /**
   * The page starts a navigation (a link, a script, a form): the screen decides, and an allowed main-frame
   * navigation loads and joins the page's history. Answers the decision.
   */
  async navigate(
    url: string | null,
    action: Partial<NavigationAction> = {},
  ): Promise<NavigationActionPolicy> {
    const navigation: NavigationAction = {
      request: { url },
      isForMainFrame: action.isForMainFrame ?? true,
      hasGesture: action.hasGesture ?? true,
      navigationType: action.navigationType ?? 'linkActivated',
    };
    const answer = (await this.callbacks.shouldOverrideUrlLoading?.(this.controller, navigation)) ?? 'allow';
    const policy = typeof answer === 'string' ? answer : answer.policy;
    await this.settle();
    if (policy === 'allow' && navigation.isForMainFrame && url !== null) {
      this.controller.history.push(url);
      this.controller.newDocument();
      await this.pageLoaded(url);
    }
    return policy;
  }

  /**
   * The page calls the bridge as the service's pages do, with one JSON text; answers what the page receives.
   * `from` describes the caller (default: the service's main frame).
   */
  async call(
    methodName: string,
    data: unknown = {},
    options: {
      readonly requestId?: string;
      readonly from?: Partial<Omit<JavaScriptHandlerCall, 'args'>>;
    } = {},
  ): Promise<unknown> {
    const json = JSON.stringify({ methodName, data, requestId: options.requestId ?? 'r-1' });
    const answer = await this.controller.callHandler(bridgeHandlerName, [json], options.from ?? {});
    await this.settle();
    return answer;
  }

  /** The events the page has been sent (`BrivantoWebview.dispatch` scripts), in order. */
  events(): string[] {
    return this.controller.evaluated.filter((s) => s.startsWith('BrivantoWebview'));
  }
}
