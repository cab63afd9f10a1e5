import { platform, type WebViewController } from '../../../platform';
import { appState } from '../../const/app-state';
import { mapText, type TextMap } from './map-text';
import { scriptSafeJson, scriptStringLiteral } from './script-literal';

/** Sends events to a page through the page's `BrivantoWebview.dispatch`. */
export class WebviewDispatch {
  /**
   * Sends the event once the page has declared itself ready; earlier events are dropped. The event name and
   * the request id are written as string literals, so a request id chosen by a page can never run as code.
   */
  dispatch(
    controller: WebViewController | null | undefined,
    event: string,
    map: TextMap,
    requestId: string,
  ): void {
    if (!controller) return;
    const data = mapText(map);
    const sent = appState.webBridgeReady;
    platform.bridgeInspector.record({
      action: 'event',
      webViewId: controller.id,
      name: event,
      requestId,
      data,
      sent,
    });
    if (!sent) return;
    run(
      controller,
      `BrivantoWebview.dispatch(${scriptStringLiteral(event)}, ${data}, ${scriptStringLiteral(requestId)})`,
    );
  }

  /** The sub screen's closing message: two arguments, sent whether or not the page has said "ready". */
  dispatchClosedWindow(controller: WebViewController | null | undefined, json: string): void {
    if (!controller) return;
    platform.bridgeInspector.record({
      action: 'event',
      webViewId: controller.id,
      name: 'closedWindow',
      requestId: null,
      data: json,
      sent: true,
    });
    run(controller, `BrivantoWebview.dispatch("closedWindow", ${scriptSafeJson(json)})`);
  }
}

function run(controller: WebViewController, script: string): void {
  // Not awaited: the page's value is of no use, and a page without the function must not stop the app.
  controller.evaluateJavascript(script).catch((error: unknown) => {
    console.log(`dispatch error : ${String(error)}`);
  });
}
