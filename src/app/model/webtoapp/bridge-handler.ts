import {
  platform,
  type Argb,
  type JavaScriptHandlerCall,
  type JavaScriptHandlerCallback,
} from '../../../platform';
import { HexColor } from '../../common/hex-color';
import { urlBeginsWith, urlSameOrigin } from '../../common/url-match';
import { paymentGatewayOrigin } from '../../const/build-constants';
import { ConstValue } from '../../const/const-value';
import { webViewScreens } from '../../const/web-view-screens';
import type { CallingPage, CallViewScreenName } from './bridge-request';
import { describeError } from '../../common/describe-error';
import { CallTrace } from './call-trace';
import { refuseData } from './data-refusal';
import { depthBeyondLimits, textBeyondLimits } from './call-limits';
import { mapEntries, type TextMap } from './map-text';
import type { BridgeResult } from './commands/bridge-command';
import { WebtoAppFunction } from './webto-app-function';

/** How one screen's handler differs from the others'. */
export interface BridgeScreenRow {
  readonly callViewScreen: CallViewScreenName;
  /** Passed only by the side menu: the screen that hosts its drawer ("main" or "sub"). */
  readonly targetWindow?: string;
  /** Screens that colour the area behind the status bar answer "setStatusBarColor" themselves. */
  readonly changeAppBarBarColor?: (colour: Argb) => Promise<string> | string;
  /** The pop-up window closes itself on "historyBack" instead of running the command. */
  readonly onHistoryBack?: () => void;
  /** The date picker starter; a screen without one records results plain. The pick goes to `caller` only. */
  readonly setupJavaScriptHandlers?: (calendarMap: TextMap, caller: CallingPage) => void;
}

/** The decoded page call; results are written into this same object, which is the answer. */
export type RequestMap = Record<string, unknown>;

export const unexpectedValueType = 'Unexpected value type';

/** The pages the app treats as its own: the service, its home page host and the payment gateway. */
export function ownPageBases(): string[] {
  return [ConstValue.defaultMainUrl, ConstValue.homepageUrl, paymentGatewayOrigin];
}

/**
 * The last page judged and whether it is the app's own: a page calls from the same address again and again, and
 * parsing its URLs against every base took 7 % of the renderer's time in a loop of calls.
 */
let lastJudged: { readonly key: string; readonly own: boolean } | null = null;

function isOwnPage(origin: string, requestUrl: string): boolean {
  const bases = ownPageBases();
  const key = [origin, requestUrl, ...bases].join('\n');
  if (lastJudged?.key === key) return lastJudged.own;
  const own = bases.some((base) => urlSameOrigin(origin, base) && urlBeginsWith(requestUrl, base));
  lastJudged = { key, own };
  return own;
}

/** A call is answered only from the main frame of a page the app treats as its own. */
export function refusalReason(call: JavaScriptHandlerCall): string | null {
  if (!call.isMainFrame) return `a frame inside the page (${call.origin}) may not call the app`;
  return isOwnPage(call.origin, call.requestUrl) ? null : `${call.origin} is not a page of this app`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeRequestMap(argument: unknown): RequestMap {
  if (typeof argument !== 'string') throw new TypeError('bridge call: the argument is not a JSON text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(argument);
  } catch (error) {
    throw new SyntaxError(`bridge call: the argument is not JSON (${describeError(error)})`, {
      cause: error,
    });
  }
  if (!isRecord(decoded)) throw new TypeError('bridge call: the argument is not a JSON object');
  return decoded;
}

function mapValue(map: TextMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
}

function isTextMap(value: unknown): value is TextMap {
  return value instanceof Map || isRecord(value);
}

/** A map written into the answer must survive the trip to the page as an object. */
function answerValue(map: TextMap): Record<string, unknown> {
  return Object.fromEntries(mapEntries(map));
}

function recordResult(
  row: BridgeScreenRow,
  request: RequestMap,
  result: BridgeResult,
  caller: CallingPage,
): void {
  const starter = row.setupJavaScriptHandlers;
  if (starter === undefined) {
    request['resultStatus'] = result === undefined ? null : isTextMap(result) ? answerValue(result) : result;
    return;
  }
  if (isTextMap(result)) {
    if (mapValue(result, 'methodName') === 'openCalendar') {
      starter(result, caller);
      request['resultStatus'] = mapValue(result, 'resultStatus');
    } else {
      request['resultStatus'] = answerValue(result);
    }
  } else {
    request['resultStatus'] = typeof result === 'string' ? result : unexpectedValueType;
  }
}

function fail(request: RequestMap, trace: CallTrace, error: unknown): void {
  console.log(`bridge error : ${describeError(error)}`);
  request['resultStatus'] = 'fail';
  trace.settle(request);
}

function setStatusBarColor(
  change: NonNullable<BridgeScreenRow['changeAppBarBarColor']>,
  request: RequestMap,
  trace: CallTrace,
): void {
  const data = request['data'];
  const color = isRecord(data) ? data['color'] : undefined;
  if (typeof color !== 'string') {
    refuseData(traced(trace, request), '"color" is not a text');
    throw new TypeError('setStatusBarColor: "color" is not a text');
  }
  Promise.resolve(change(HexColor.fromHex(color))).then(
    (result) => {
      if (result === 'success') request['resultStatus'] = result;
      trace.settle(request);
    },
    (error: unknown) => fail(request, trace, error),
  );
}

/** The call as the inspector names it, from its request map. */
function traced(trace: CallTrace, request: RequestMap) {
  const text = (key: string) => (typeof request[key] === 'string' ? request[key] : '');
  return { callId: trace.callId, method: text('methodName'), requestId: text('requestId') };
}

/** Which key of the call is missing or of the wrong type, first in the order the page writes them. */
function envelopeFault(request: RequestMap): string {
  const expected = { methodName: 'a text', data: 'an object', requestId: 'a text' } as const;
  for (const [key, kind] of Object.entries(expected)) {
    const value = request[key];
    if (value === undefined) return `"${key}" is missing`;
    const fits = kind === 'an object' ? isRecord(value) : typeof value === 'string';
    if (!fits) return `"${key}" is ${JSON.stringify(value) ?? typeof value}, not ${kind}`;
  }
  return 'the call is not a bridge call';
}

function runCommand(
  row: BridgeScreenRow,
  request: RequestMap,
  trace: CallTrace,
  call: JavaScriptHandlerCall,
): void {
  const { methodName, data, requestId } = request;
  if (typeof methodName !== 'string' || !isRecord(data) || typeof requestId !== 'string') {
    refuseData(traced(trace, request), envelopeFault(request));
    throw new TypeError('bridge call: "methodName", "data" or "requestId" is missing or of the wrong type');
  }
  const caller: CallingPage = { origin: call.origin, documentId: call.documentId };
  const command = new WebtoAppFunction(methodName, data, requestId, {
    page: caller,
    screen: webViewScreens.byWebView(call.webViewId),
  });
  command.callId = trace.callId;
  command.runJavaScript(row.callViewScreen, row.targetWindow).then(
    (result) => {
      try {
        recordResult(row, request, result, caller);
        trace.settle(request);
      } catch (error) {
        fail(request, trace, error);
      }
    },
    (error: unknown) => fail(request, trace, error),
  );
}

function refuse(call: JavaScriptHandlerCall, reason: string): never {
  platform.bridgeInspector.record({
    action: 'refused',
    webViewId: call.webViewId,
    origin: call.origin,
    url: call.requestUrl,
    reason,
    text: `bridge refused : ${call.origin} (${call.requestUrl})`,
  });
  throw new Error(`bridge call refused: ${reason}`);
}

/**
 * A call past the bridge's limits runs nothing and is answered "fail" without its data, which is what could not
 * travel back.
 */
function refuseBeyondLimits(
  call: JavaScriptHandlerCall,
  row: BridgeScreenRow,
  request: RequestMap | null,
  reason: string,
): RequestMap {
  console.log(`bridge error : ${reason}`);
  const answer: RequestMap = { resultStatus: 'fail' };
  for (const key of ['methodName', 'requestId']) {
    if (typeof request?.[key] === 'string') answer[key] = request[key];
  }
  const trace = CallTrace.begin(call, row.callViewScreen, answer);
  trace.settle(answer, new Error(reason));
  trace.answerLeaving();
  return answer;
}

function decodeTraced(
  call: JavaScriptHandlerCall,
  row: BridgeScreenRow,
): { request: RequestMap; trace: CallTrace } | { refused: RequestMap } {
  try {
    const request = decodeRequestMap(call.args[0]);
    const tooDeep = depthBeyondLimits(request);
    if (tooDeep !== null) return { refused: refuseBeyondLimits(call, row, request, tooDeep) };
    return { request, trace: CallTrace.begin(call, row.callViewScreen, request) };
  } catch (error) {
    CallTrace.begin(call, row.callViewScreen, null).settle({}, error);
    throw error;
  }
}

/**
 * The JavaScript handler of one screen's web view. It answers at once with the request map itself; results
 * that arrive later are written into that same map. Calls from other sites or from frames inside the page
 * are refused and run nothing.
 */
export function createBridgeHandler(row: BridgeScreenRow): JavaScriptHandlerCallback {
  return async (call) => {
    const refusal = refusalReason(call);
    if (refusal !== null) refuse(call, refusal);
    if (call.args.length === 0) return undefined;
    const text = call.args[0];
    const tooLong = typeof text === 'string' ? textBeyondLimits(text) : null;
    if (tooLong !== null) return refuseBeyondLimits(call, row, null, tooLong);
    const decoded = decodeTraced(call, row);
    if ('refused' in decoded) return decoded.refused;
    const { request, trace } = decoded;
    try {
      const methodName = request['methodName'];
      if (methodName === 'setStatusBarColor' && row.changeAppBarBarColor !== undefined) {
        setStatusBarColor(row.changeAppBarBarColor, request, trace);
      } else if (methodName === 'historyBack' && row.onHistoryBack !== undefined) {
        row.onHistoryBack();
        trace.settle(request);
      } else {
        runCommand(row, request, trace, call);
      }
    } catch (error) {
      fail(request, trace, error);
    }
    trace.answerLeaving();
    return request;
  };
}
