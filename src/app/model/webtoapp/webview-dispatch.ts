import { platform, type WebViewController } from '../../../platform';
import { appState } from '../../const/app-state';
import type { CallingPage } from './bridge-request';
import { mapText, type TextMap } from './map-text';
import { scriptSafeJson, scriptStringLiteral } from './script-literal';

/**
 * Sends events to a page through the page's `BrivantoWebview.dispatch`. Given the page that called, it sends
 * only to that document: a web view that has moved on (another site in the sub screen, a reload) shows a page
 * that did not ask, and an answer meant for the caller (a photo, a position) must not reach it.
 */
export class WebviewDispatch {
  constructor(private readonly caller?: CallingPage) {}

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
    this.send(controller, event, mapText(map), requestId);
  }

  /** A test's canned event: its data is JSON, which the page reads as it is. */
  dispatchCanned(
    controller: WebViewController | null | undefined,
    event: string,
    json: string,
    requestId: string,
  ): void {
    this.send(controller, event, scriptSafeJson(json), requestId, 'test');
  }

  private send(
    controller: WebViewController | null | undefined,
    event: string,
    data: string,
    requestId: string,
    answeredBy?: 'test',
  ): void {
    if (!controller) return;
    const caller = this.caller;
    const otherDocument = caller !== undefined && !controller.showsDocument(caller.documentId);
    const sent = appState.webBridgeReady && !otherDocument;
    platform.bridgeInspector.record({
      action: 'event',
      webViewId: controller.id,
      name: event,
      requestId,
      data,
      sent,
      ...(otherDocument
        ? { droppedFor: `the web view no longer shows the calling page (${caller.origin})` }
        : {}),
      ...(answeredBy ? { answeredBy } : {}),
    });
    if (!sent) return;
    run(
      controller,
      `BrivantoWebview.dispatch(${scriptStringLiteral(event)}, ${data}, ${scriptStringLiteral(requestId)})`,
      caller?.documentId,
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

function run(controller: WebViewController, script: string, inDocument?: string): void {
  // Not awaited: the page's value is of no use, and a page without the function must not stop the app.
  controller.evaluateJavascript(script, inDocument).catch((error: unknown) => {
    console.log(`dispatch error : ${String(error)}`);
  });
}
