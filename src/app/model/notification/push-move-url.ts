import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import { OuterLink } from '../etc/outer-link';
import { serviceBases } from '../etc/scheme-check';
import { delay } from '../webtoapp/delay';
import { decidePushLink } from './push-link-rules';

/** Waits after closing what lay above the main screen: short when nothing did, longer when a screen closed. */
export const settleAfterPopMs = 200;
export const settleAfterScreensMs = 500;

const subWebViewRoute = '/subWebViewScreen';

/** Moves the web views to a completed push link. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- reached as a static member of one named class
export class PushMoveUrl {
  static async startPushUrlMove(link: string): Promise<void> {
    const screensUp = appState.subScreenContext !== null || appState.sideMenuContext !== null;
    const decision = decidePushLink(link, serviceBases());
    platform.bridgeInspector.record({
      action: 'urlRule',
      method: 'startPushUrlMove',
      requestId: '',
      url: link,
      rule: decision.rule,
      decision: decision.kind,
    });
    switch (decision.kind) {
      case 'drop':
        console.log('push link error : ' + decision.reason);
        return;
      case 'moveOuterLink':
        void new OuterLink().moveOuterLink(decision.url);
        return;
      case 'servicePage':
        break;
    }
    try {
      const context = appState.mainScreenContext;
      if (context === null) throw new Error('the main screen is not up');
      context.navigator.popUntilFirst();
      // The main screen's side menu is no route: left open, it would stay over the page the link opens.
      const scaffold = appState.mainScaffoldKey?.currentState;
      if (scaffold?.isDrawerOpen) scaffold.closeDrawer();
      await delay(screensUp ? settleAfterScreensMs : settleAfterPopMs);
      const main = appState.currentMainController;
      if (decision.inMain && main !== null) {
        await main.loadUrl(decision.url);
        return;
      }
      const navigator = ConstValue.navigatorKey.currentState;
      if (navigator === null) throw new Error('navigator is not installed');
      navigator
        .pushNamed(subWebViewRoute, decision.url)
        .catch((error: unknown) => console.log('push link error : ' + describeError(error)));
    } catch (error) {
      console.log('push link error : ' + describeError(error));
    }
  }
}
