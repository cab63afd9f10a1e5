import type { JavaScriptHandlerCallback, WebViewController, WebViewSettings } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { bridgeHandlerName } from './main-bridge-handler';

/**
 * Every service web view is set up in one order: settings (its user agent among them) before the handler and the
 * page, so the first request already carries the app's record. Answers whether the page was sent for: a failed
 * setting or a screen gone meanwhile leaves the web view blank.
 */
export async function setUpServiceWebView(
  controller: WebViewController,
  setup: {
    readonly settings: WebViewSettings;
    readonly handler: () => JavaScriptHandlerCallback;
    readonly url: string;
    readonly stillMounted?: () => boolean;
  },
): Promise<boolean> {
  try {
    await controller.setSettings(setup.settings);
  } catch (error) {
    console.log('webViewSettings error : ' + describeError(error));
    return false;
  }
  if (setup.stillMounted !== undefined && !setup.stillMounted()) return false;
  controller.addJavaScriptHandler(bridgeHandlerName, setup.handler());
  controller.loadUrl(setup.url).catch((error: unknown) => {
    console.log('loadUrl error : ' + describeError(error));
  });
  return true;
}
