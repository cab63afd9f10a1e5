import type { Argb, JavaScriptHandlerCall, JavaScriptHandlerCallback } from '../../../platform';
import { HexColor } from '../../common/hex-color';
import { urlSameOrigin } from '../../common/url-match';
import { paymentGatewayOrigin } from '../../const/build-constants';
import { ConstValue } from '../../const/const-value';

/** The handler name the service's pages call: `window.brivantoApp.callHandler("brivantoApp", json)`. */
export const bridgeHandlerName = 'brivantoApp';

/** What the handler needs of its screen. */
export interface BridgeScreen {
  changeAppBarBarColor(colour: Argb): string;
}

/** True for the main frame of a page the app treats as its own; other sites and frames inside pages get no answer. */
export function isTrustedCaller(call: JavaScriptHandlerCall): boolean {
  if (!call.isMainFrame) return false;
  return [ConstValue.defaultMainUrl, ConstValue.homepageUrl, paymentGatewayOrigin].some((base) =>
    urlSameOrigin(call.origin, base),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The main screen's JavaScript handler: decodes the page's JSON call and answers with the request map itself.
 * "setStatusBarColor" is handled here; every other method answers "fail" until the command table is wired.
 */
export function createMainBridgeHandler(screen: BridgeScreen): JavaScriptHandlerCallback {
  return (call) => {
    if (!isTrustedCaller(call)) {
      console.log('bridge refused : ' + call.origin);
      throw new Error(`bridge call refused for ${call.origin}`);
    }
    if (call.args.length === 0) return undefined;
    const [first] = call.args;
    if (typeof first !== 'string') throw new Error('bridge call is not a JSON text');
    const request: unknown = JSON.parse(first);
    if (!isRecord(request)) throw new Error('bridge call is not a JSON object');
    try {
      const { methodName, data } = request;
      if (methodName === 'setStatusBarColor' && isRecord(data) && typeof data['color'] === 'string') {
        const result = screen.changeAppBarBarColor(HexColor.fromHex(data['color']));
        if (result === 'success') request['resultStatus'] = result;
      } else {
        request['resultStatus'] = 'fail';
      }
    } catch (error) {
      console.log('bridge error : ' + (error instanceof Error ? error.message : String(error)));
      request['resultStatus'] = 'fail';
    }
    return request;
  };
}
