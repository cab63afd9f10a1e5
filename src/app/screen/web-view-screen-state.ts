import {
  platform,
  type Argb,
  type BindingObserver,
  type CreateWindowAction,
  type CustomSchemeRequest,
  type HitTestResult,
  type NavigationAction,
  type NavigationActionPolicy,
  type ScaffoldKey,
  type WebViewController,
} from '../../platform';
import { NavigatorPushController } from '../model/etc/navigator-push';
import { OuterLink } from '../model/etc/outer-link';
import { serviceBases, type ServiceBases } from '../model/etc/scheme-check';
import type { MainUrlEffect } from '../model/webtoapp/main-url-decision';
import type { SubUrlEffect } from '../model/webtoapp/sub-url-decision';
import { clearFocusOnLinkPress, stopCustomSchemeLoad } from '../model/webtoapp/web-view-events';
import { takeWindowRequest } from '../model/webtoapp/window-request';
import { followKeyboard, isKeyboardShown, type KeyboardHeightScreen } from '../common/keyboard-height';
import { ScreenState } from '../common/screen-state';
import { showNoticeAlert } from '../common/notice-alert';
import { showPlatformToast } from '../common/toast-call';
import { describeError } from '../common/describe-error';

/** One step a screen takes for a URL decision. */
export type UrlEffect = MainUrlEffect | SubUrlEffect;

/** What a screen's URL rule answers for a navigation. */
export interface UrlDecision {
  readonly kind: NavigationActionPolicy;
  readonly effects: readonly UrlEffect[];
}

/**
 * What the web view screens share: the web view's height and the keyboard rule, the colour behind the status bar,
 * carrying out URL decisions and window requests.
 */
export abstract class WebViewScreenState
  extends ScreenState
  implements BindingObserver, KeyboardHeightScreen
{
  readonly scaffoldKey: ScaffoldKey = platform.ui.createScaffoldKey();
  keyboardVisible = false;
  lastScreenHeight = 0;
  topInset = 0;
  bottomInset = 0;
  fullHeight = 0;
  webViewHeight = 0;
  abstract appBarColor: Argb;
  readonly outerLink = new OuterLink();
  readonly pushController = new NavigatorPushController();

  abstract readonly onBackRefused: () => void;

  /** The screen's own URL rule. */
  protected abstract decideUrlLoading(
    navigation: { readonly url: string | null; readonly isForMainFrame: boolean },
    bases: ServiceBases,
  ): UrlDecision;

  /** Every navigation of the web view: decide, then carry the decision out step by step. */
  async shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationActionPolicy> {
    const decision = this.decideUrlLoading(
      { url: action.request.url, isForMainFrame: action.isForMainFrame },
      serviceBases(),
    );
    for (const effect of decision.effects) await this.carryOut(effect, controller);
    return decision.kind;
  }

  private async carryOut(effect: UrlEffect, controller: WebViewController): Promise<void> {
    switch (effect.kind) {
      case 'stopLoading':
        await controller.stopLoading();
        return;
      case 'openAppGuard':
        void this.outerLink.openAppGuard(effect.url);
        return;
      case 'moveOuterLink':
        void this.outerLink.moveOuterLink(effect.url);
        return;
      case 'showAlert':
        this.after(effect.delayMs, () => this.ownDialog(showNoticeAlert(this.context, effect.text)));
        return;
      case 'showToast':
        this.after(effect.delayMs, () => void showPlatformToast(effect.text));
        return;
      case 'pushSubScreen':
        this.pushSubScreen(effect.url);
        return;
      case 'loadMain':
      case 'loadSub':
        controller
          .loadUrl(effect.url)
          .catch((error: unknown) => console.log('qr load error : ' + describeError(error)));
        return;
    }
  }

  /** Opens a sub screen through this screen's own push controller. */
  protected pushSubScreen(url: string): void {
    this.pushController
      .navigatorPush('/subWebViewScreen', url)
      .catch((error: unknown) => console.log('navigatorPush error : ' + describeError(error)));
  }

  /** An "intent" resource (a page's hidden frame starting an app) stops the page's loading; nothing answers it. */
  onLoadResourceWithCustomScheme(
    controller: WebViewController,
    _request: CustomSchemeRequest,
  ): Promise<null> {
    return stopCustomSchemeLoad(controller);
  }

  onLongPressHitTestResult(controller: WebViewController, hit: HitTestResult): void {
    clearFocusOnLinkPress(controller, hit);
  }

  /** A page's window request: service pages open in a sub screen, anything else outside the app. */
  async onCreateWindow(action: CreateWindowAction): Promise<boolean> {
    return takeWindowRequest(action, this.context, (url) => this.pushSubScreen(url));
  }

  didChangeMetrics(): void {
    const visible = isKeyboardShown(platform.ui.metrics());
    if (visible === this.keyboardVisible) return;
    this.keyboardVisible = visible;
    this._handleKeyboardVisibilityChange();
  }

  _handleKeyboardVisibilityChange(): void {
    followKeyboard(this);
  }

  keyboardInset(): number {
    return this.context.metrics.viewInsets.bottom;
  }

  setWebViewHeight(height: number): void {
    this.setState(() => (this.webViewHeight = height));
  }

  changeAppBarBarColor(colour: Argb): string {
    this.setState(() => (this.appBarColor = colour));
    return 'success';
  }
}
