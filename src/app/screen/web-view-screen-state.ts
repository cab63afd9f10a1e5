import {
  platform,
  type Argb,
  type BindingObserver,
  type CreateWindowAction,
  type CustomSchemeRequest,
  type HitTestResult,
  type NavigationAction,
  type NavigationVerdict,
  type ScaffoldKey,
  type WebViewController,
  type WindowVerdict,
} from '../../platform';
import { ConstValue } from '../const/const-value';
import type { CallingPage } from '../model/webtoapp/bridge-request';
import { isCalendarMap } from '../model/webtoapp/calendar-data';
import type { TextMap } from '../model/webtoapp/map-text';
import { OpenCalendarDialog } from '../model/webtoapp/open-calendar-dialog';
import { NavigatorPushController } from '../model/etc/navigator-push';
import { OuterLink } from '../model/etc/outer-link';
import { serviceBases, type ServiceBases } from '../model/etc/scheme-check';
import type { MainUrlEffect } from '../model/webtoapp/main-url-decision';
import type { NavigationDecision, WebViewNavigation } from '../model/webtoapp/navigation-rules';
import type { OpenWindowUrlEffect } from '../model/webtoapp/open-window-url-decision';
import type { SubUrlEffect } from '../model/webtoapp/sub-url-decision';
import type { Ruled } from '../model/webtoapp/url-rules';
import { clearFocusOnLinkPress, stopCustomSchemeLoad } from '../model/webtoapp/web-view-events';
import {
  decideWindowRequest,
  serviceWindowRules,
  type WindowEffect,
  type WindowRule,
} from '../model/webtoapp/window-request';
import { openOutsideThroughEmptyWindow } from '../common/empty-window-dialog';
import { followKeyboard, isKeyboardShown, type KeyboardHeightScreen } from '../common/keyboard-height';
import { ScreenState } from '../common/screen-state';
import { showNoticeAlert } from '../common/notice-alert';
import { showPlatformToast } from '../common/toast-call';
import { describeError } from '../common/describe-error';

/** Wait for the keyboard to go down before the date picker opens over it. */
export const datePickerKeyboardWaitMs = 450;

/** One step a screen takes for a URL decision or a window request. */
export type UrlEffect = MainUrlEffect | SubUrlEffect | OpenWindowUrlEffect | WindowEffect;

/** What a screen's URL rules answer for a navigation, with the rule that decided. */
export type UrlDecision = Ruled<NavigationDecision<UrlEffect>>;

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

  /** This screen's web view, whose page the date picker answers; null before it exists. */
  protected abstract pageController(): WebViewController | null;

  /** The screen's own URL rules. */
  protected abstract decideUrlLoading(navigation: WebViewNavigation, bases: ServiceBases): UrlDecision;

  /** The screen's window rules: the service web views open service pages in a sub screen. */
  protected readonly windowRules: readonly WindowRule[] = serviceWindowRules;

  /** Every navigation of the web view: decide, then carry the decision out step by step. */
  async shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationVerdict> {
    const decision = this.decideUrlLoading(
      { url: action.request.url, isForMainFrame: action.isForMainFrame },
      serviceBases(),
    );
    for (const effect of decision.effects) await this.carryOut(effect, controller);
    return { policy: decision.kind, rule: decision.rule };
  }

  private async carryOut(effect: UrlEffect, controller: WebViewController): Promise<void> {
    switch (effect.kind) {
      case 'stopLoading':
        // A stop that fails (the page moved on meanwhile) does not keep the decision from going on.
        await controller
          .stopLoading()
          .catch((error: unknown) => console.log('stopLoading error : ' + describeError(error)));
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
      case 'loadOpenWindow':
        controller
          .loadUrl(effect.url)
          .catch((error: unknown) => console.log('qr load error : ' + describeError(error)));
        return;
      case 'openOutside':
        openOutsideThroughEmptyWindow(this.context, effect.url);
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

  /** A page's window request, decided by the screen's window rules; answers whether the screen took it. */
  async onCreateWindow(controller: WebViewController, action: CreateWindowAction): Promise<WindowVerdict> {
    const decision = decideWindowRequest(this.windowRules, action.request.url, {
      clientMode: ConstValue.clientMode,
      defaultMainUrl: ConstValue.defaultMainUrl,
    });
    for (const effect of decision.effects) await this.carryOut(effect, controller);
    return { taken: decision.taken, rule: decision.rule };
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

  /**
   * The date picker for an "openCalendar" answer, on this screen: with the keyboard up it waits for the
   * keyboard to go down, and opens only if the screen is still up then. The picker is this screen's dialog;
   * the picked day goes to the calling page only.
   */
  _setupJavaScriptHandlers(calendarMap: TextMap, caller?: CallingPage): void {
    if (!isCalendarMap(calendarMap)) return;
    const show = (): void => {
      const controller = this.pageController();
      if (controller === null) return;
      const picker = OpenCalendarDialog.showDatePicker(this.context, controller, calendarMap, caller);
      if (picker !== null) this.ownDialog(picker);
    };
    if (this.keyboardInset() !== 0) this.after(datePickerKeyboardWaitMs, show);
    else show();
  }

  changeAppBarBarColor(colour: Argb): string {
    this.setState(() => (this.appBarColor = colour));
    return 'success';
  }
}
