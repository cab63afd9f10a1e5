import * as z from 'zod/mini';
import { platform, type WebViewController } from '../../../platform';
import { showPlatformToast } from '../../common/toast-call';
import { isUriReference } from '../../common/url-match';
import { appState } from '../../const/app-state';
import { OuterLink } from '../etc/outer-link';
import { serviceBases } from '../etc/scheme-check';
import { CallViewScreen, type BridgeRequest } from './bridge-request';
import type { CommandHost } from './commands/bridge-command';
import { describeError } from '../../common/describe-error';
import { delay } from './delay';
import { decideLink, goToUrlRules, outerLinkRules, type LinkDecision, type LinkRule } from './link-decisions';
import { closeSideDrawer } from './side-menu-commands';
import { SubScreenClose } from './sub-screen-close';
import { refuseData } from './data-refusal';

export const noGoToUrlToast = '이동 url 정보가 없습니다.';
export const goToUrlFailedToast = '페이지를 이동 할 수 없습니다. e : ';
export const noOpenWindowUrlToast = 'openWinow url 정보가 없습니다.';
export const historyBackFailedToast = '뒤로가기 실패! : ';
export const innerLinkFailedToast = '페이지 이동을 할 수 없습니다.\n다시 시도해 주세요.';

/** Time between closing what lies above the main screen and acting on it, so the pops have settled. */
export const afterPopDelayMs = 250;

const subWebViewRoute = '/subWebViewScreen';
const openWindowRoute = '/openWindowScreen';

/**
 * Turns a missing web view into an exception, so the catch in goToUrl or outerLink shows its toast
 * instead of the command ending silently.
 */
function requireController(controller: WebViewController | null, name: string): WebViewController {
  if (controller === null) throw new Error(`the ${name} web view is not up`);
  return controller;
}

function popToMainScreen(): void {
  const context = appState.mainScreenContext;
  if (context === null) throw new Error('the main screen is not up');
  context.navigator.popUntilFirst();
}

/** Decides a link with the command's rules and tells the bridge inspector which rule did. */
function decideCommandLink(
  request: BridgeRequest,
  command: string,
  rules: readonly LinkRule[],
  url: string,
): LinkDecision {
  const decision = decideLink(rules, url, serviceBases());
  // One record is made per decision, so a link that goToUrl hands on appears twice, once under
  // each command name. The callId key is left out altogether when the request has none.
  platform.bridgeInspector.record({
    action: 'urlRule',
    ...(request.callId !== undefined ? { callId: request.callId } : {}),
    method: command,
    requestId: request.requestId,
    url,
    rule: decision.rule,
    decision: decision.kind,
  });
  return decision;
}

/** A new sub screen, once a sub screen that is closing has gone. */
async function pushSubScreen(request: BridgeRequest, url: string): Promise<void> {
  await SubScreenClose.settled();
  await request.pushController.navigatorPush(subWebViewRoute, url);
}

async function moveForCallingScreen(request: BridgeRequest, host: CommandHost, url: string): Promise<void> {
  switch (request.callViewScreen) {
    case CallViewScreen.main:
      await pushSubScreen(request, url);
      return;
    case CallViewScreen.sub:
      await requireController(request.getCallScreenController(), 'sub').loadUrl(url);
      return;
    case CallViewScreen.side: {
      await request.getCallScreenController()?.reload();
      await closeSideDrawer();
      // The sub screen the drawer sits in, while it is up.
      const sub = host.top('sub')?.controller ?? null;
      if (request.targetWindow === 'sub' && sub !== null) await sub.loadUrl(url);
      else await pushSubScreen(request, url);
      return;
    }
    case CallViewScreen.openWindow:
      popToMainScreen();
      await delay(afterPopDelayMs);
      await pushSubScreen(request, url);
      return;
    default:
      return;
  }
}

function urlFault(url: unknown): string {
  return url === undefined ? '"url" is missing' : `"url" is ${JSON.stringify(url) ?? typeof url}, not a link`;
}

/** "goToUrl" without a "url" to go to: a toast, and nothing moves. */
export function refuseGoToUrl(request: BridgeRequest): undefined {
  refuseData(request, urlFault(request.data['url']));
  void showPlatformToast(noGoToUrlToast);
  return undefined;
}

/** "goToUrl": a service page opens where the calling screen shows pages; other links leave through outerLink. */
export async function goToUrl(request: BridgeRequest, host: CommandHost, url: string): Promise<void> {
  try {
    const decision = decideCommandLink(request, 'goToUrl', goToUrlRules, url);
    if (decision.kind !== 'openInApp') {
      void outerLink(request, url);
      return;
    }
    await moveForCallingScreen(request, host, decision.url);
  } catch (error) {
    void showPlatformToast(goToUrlFailedToast + describeError(error));
  }
}

/** The "url" of "openWindow": a URI reference (a relative one opens under the service). */
export const openWindowUrl = z
  .string({ error: (issue) => `not a URI: ${String(issue.input)}` })
  .check(z.refine(isUriReference, { error: (issue) => `not a URI: ${String(issue.input)}` }));

/** A "url" that is no URI is refused before the page's answer leaves. */
export function refuseOpenWindow(request: BridgeRequest, reason: string): string {
  const url = request.data['url'];
  refuseData(request, typeof url === 'string' ? `"url" is not a URI: ${url}` : urlFault(url));
  console.log(`openWindow error : ${reason}`);
  request.resultStatus = 'fail';
  return request.resultStatus;
}

/**
 * "openWindow": the pop-up window screen with the URI reference the page gave; without one, a toast. A push that
 * fails to start answers "fail" later.
 */
export function openWindow(request: BridgeRequest, url: string | undefined): string | Promise<string> {
  if (url === undefined) {
    refuseData(request, urlFault(undefined));
    void showPlatformToast(noOpenWindowUrlToast);
    return request.resultStatus;
  }
  return pushOpenWindow(request, url);
}

async function pushOpenWindow(request: BridgeRequest, url: string): Promise<string> {
  try {
    // A relative reference ("/event/12") goes as it is: the pop-up window opens it under the service.
    await request.pushController.navigatorPush(openWindowRoute, url);
  } catch (error) {
    console.log(`openWindow error : ${describeError(error)}`);
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}

/** "historyBack": back in the caller's history, else out of the sub screen; or only an event while disabled. */
export async function pageHistoryBack(request: BridgeRequest, checkHistoryDisable: boolean): Promise<string> {
  const controller = request.getCallScreenController();
  if (checkHistoryDisable && appState.historyBackEnabled !== true) {
    request.webviewDispatch.dispatch(controller, 'historyBack', request.returnData, request.requestId);
    return request.resultStatus;
  }
  try {
    const subContext = appState.subScreenContext;
    if (controller !== null && (await controller.canGoBack())) {
      await controller.goBack();
    } else if (subContext !== null && subContext.navigator.canPop()) {
      await SubScreenClose.closeNavigatorPop();
    }
  } catch (error) {
    void showPlatformToast(historyBackFailedToast + describeError(error));
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}

async function loadInnerUrl(request: BridgeRequest, url: string): Promise<void> {
  switch (request.callViewScreen) {
    case CallViewScreen.main:
    case CallViewScreen.sub:
      await requireController(request.getCallScreenController(), 'calling').loadUrl(url);
      return;
    default:
      popToMainScreen();
      await delay(afterPopDelayMs);
      await requireController(appState.currentMainController, 'main').loadUrl(url);
  }
}

/**
 * "outerLink" (and goToUrl's links of other sites): a service page loads in the web view where it belongs,
 * anything else leaves the app.
 */
export async function outerLink(request: BridgeRequest, url: string): Promise<void> {
  const decision = decideCommandLink(request, 'outerLink', outerLinkRules, url);
  if (decision.kind === 'drop') {
    console.log(`outerLink error : ${decision.reason}`);
    return;
  }
  if (decision.kind === 'moveOuterLink') {
    void new OuterLink().moveOuterLink(decision.url);
    return;
  }
  try {
    await loadInnerUrl(request, decision.url);
  } catch {
    void showPlatformToast(innerLinkFailedToast);
  }
}
