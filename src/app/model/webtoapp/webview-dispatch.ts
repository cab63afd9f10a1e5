import type { WebViewController } from '../../../platform';
import { appState } from '../../const/app-state';

/** A map as the pages' dispatch reads it: {key: value, key: value}, texts unquoted; {} when empty. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(', ')}}`;
}

/** Sends events to a page through its `BrivantoWebview.dispatch`, once a page has declared it with "ready". */
export class WebviewDispatch {
  dispatch(
    controller: WebViewController,
    event: string,
    map: Readonly<Record<string, unknown>>,
    requestId: string,
  ): void {
    if (!appState.webBridgeReady) return;
    // String literals, so that no text can end the call early and run as code.
    const script = `BrivantoWebview.dispatch(${JSON.stringify(event)}, ${mapText(map)}, ${JSON.stringify(requestId)})`;
    controller.evaluateJavascript(script).catch((error: unknown) => {
      console.log('dispatch error : ' + (error instanceof Error ? error.message : String(error)));
    });
  }
}
