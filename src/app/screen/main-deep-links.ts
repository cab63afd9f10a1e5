import {
  platform,
  type AppLinks,
  type Disposable,
  type ScaffoldKey,
  type ScreenContext,
  type WebViewController,
} from '../../platform';
import { showPlatformToast } from '../common/toast-call';
import { describeError } from '../common/describe-error';
import { readConfig } from '../const/app-config';
import { appState } from '../const/app-state';
import { ConstValue } from '../const/const-value';
import { AnalyticsService } from '../model/etc/analytics-service';
import { decideDeepLink } from '../model/etc/deep-link-rules';
import type { NavigatorPushController } from '../model/etc/navigator-push';
import type { OuterLink } from '../model/etc/outer-link';
import { serviceBases } from '../model/etc/scheme-check';
import { isMainWebViewPage } from '../model/notification/push-link-rules';
import { settleAfterPopMs, settleAfterScreensMs } from '../model/notification/push-move-url';
import { deepLinkCategory } from '../model/notification/push-url';

export const terminatedLinkFailedToast = 'Failed to get terminated deep link';
export const listenFailedToast = 'Failed to listen to deep links';
export const activityLinkFailedToast = 'Failed to get activity deep link';
export const deepLinkOpenEvent = 'deeplink_open';
/** The longest wait for the push guard of a sub screen the link has just closed. */
const guardWaitMs = 1_000;

/** What the deep-link handling reaches of the main screen. */
export interface DeepLinkHost {
  readonly isLoading: boolean;
  readonly screenContext: ScreenContext;
  readonly scaffoldKey: ScaffoldKey;
  readonly pushController: NavigatorPushController;
  readonly mainWebViewController: WebViewController | null;
  readonly outerLink: OuterLink;
  /** Runs `run` after `ms` while the screen is up. */
  after(ms: number, run: () => void): void;
}

/** The main screen's deep links: the launching link, the link stream, and opening a link as a service page. */
export class MainDeepLinks {
  /** The service URL made from the last link. */
  deepLinkUrl = '';
  linkSubscription: Disposable | null = null;
  readonly analyticsService = new AnalyticsService();
  private _appLinks: AppLinks | null = null;

  constructor(
    private readonly screen: DeepLinkHost,
    /** Registers what the screen releases when it is disposed. */
    private readonly own: (item: Disposable) => Disposable,
  ) {}

  /** The launching link is parked (the first load opens it), then the stream is listened to. */
  async initDeepLinks(): Promise<void> {
    this._appLinks = platform.appLinks;
    if (this.screen.isLoading) {
      try {
        const link = await this._appLinks.getInitialLink();
        if (link !== null && link !== '') appState.pendingDeepLinkUrl = link;
      } catch (error) {
        console.log('initial deep link error : ' + describeError(error));
        void showPlatformToast(terminatedLinkFailedToast);
      }
    }
    this._listenToDeepLinks();
  }

  _listenToDeepLinks(): void {
    const appLinks = this._appLinks ?? platform.appLinks;
    try {
      this.linkSubscription = this.own(
        appLinks.listen(
          (link) => {
            // The launching link comes again on the stream; the first load opens it.
            if (link === appState.pendingDeepLinkUrl) return;
            void this.handelDeepLinkUrl(link);
          },
          (error) => {
            console.log('deep link stream error : ' + describeError(error));
            void showPlatformToast(listenFailedToast);
          },
        ),
      );
    } catch (error) {
      console.log('deep link subscribe error : ' + describeError(error));
      void showPlatformToast(activityLinkFailedToast);
    }
  }

  /** Turns a link into a service page and opens it, after closing whatever is above the main screen. */
  async handelDeepLinkUrl(uri: string): Promise<void> {
    const decision = decideDeepLink(uri, serviceBases(), {
      kakaoScheme: readConfig('KAKAO_APP_SCHEME'),
      appScheme: ConstValue.appScheme,
    });
    platform.bridgeInspector.record({
      action: 'urlRule',
      method: 'handelDeepLinkUrl',
      requestId: '',
      url: uri,
      rule: decision.rule,
      decision: decision.kind,
    });
    if (decision.kind === 'ignore') return;
    const screensUp = appState.subScreenContext !== null || appState.sideMenuContext !== null;
    this.screen.screenContext.navigator.popUntilFirst();
    const scaffold = this.screen.scaffoldKey.currentState;
    if (scaffold?.isDrawerOpen) scaffold.closeDrawer();
    await this.wait(screensUp ? settleAfterScreensMs : settleAfterPopMs);
    // A sub screen this screen pushed (an earlier link) holds the push guard for 500 ms after it closed; the
    // link that closed it must not be dropped for that, so it waits until the guard is free.
    for (
      let waited = 0;
      screensUp && this.screen.pushController.isPushing && waited < guardWaitMs;
      waited += 50
    )
      await this.wait(50);
    switch (decision.kind) {
      case 'drop':
        console.log('deep link error : ' + decision.reason);
        return;
      case 'moveOuterLink':
        this.deepLinkUrl = decision.url;
        void this.screen.outerLink.moveOuterLink(decision.url);
        return;
      case 'open':
        this.deepLinkUrl = decision.url;
        this.loadDeepLinkUrl();
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this.screen.after(ms, resolve));
  }

  /** Logs the opened link and shows it: the main web view for its own pages, else a sub screen. */
  loadDeepLinkUrl(): void {
    const url = this.deepLinkUrl;
    void this.analyticsService.pushClickOpenEvent(deepLinkOpenEvent, url, deepLinkCategory(url));
    if (isMainWebViewPage(url)) {
      this.screen.mainWebViewController
        ?.loadUrl(url)
        .catch((error: unknown) => console.log('deep link load error : ' + describeError(error)));
      return;
    }
    this.screen.pushController
      .navigatorPush('/subWebViewScreen', url)
      .catch((error: unknown) => console.log('deep link push error : ' + describeError(error)));
  }
}
