import { platform, type CannedBridgeAnswer, type WebViewController } from '../../../platform';
import { ToastCall } from '../../common/toast-call';
import { appState } from '../../const/app-state';
import { webViewScreens } from '../../const/web-view-screens';
import { NavigatorPushController } from '../etc/navigator-push';
import type { BridgeRequest, CallingPage, RequestSource } from './bridge-request';
import type { BridgeResult, CommandHost } from './commands/bridge-command';
import { commandTable } from './commands/command-table';
import { describeError } from '../../common/describe-error';
import { WebviewDispatch } from './webview-dispatch';

export type { BridgeResult } from './commands/bridge-command';

export const unknownMethodLog = '존재하지 않는 분기 입니다.';

function commandHost(source: RequestSource): CommandHost {
  return {
    caller: source.screen ?? null,
    top: (window) => webViewScreens.top(window),
    lastController: (window) => webViewScreens.lastController(window),
    startWithoutWaiting(command, run) {
      run.catch((error: unknown) => console.log(`${command} error : ${describeError(error)}`));
    },
  };
}

/** One call of a page: the method, its data and id, and the screen it came from. */
export class WebtoAppFunction implements BridgeRequest {
  callViewScreen: string | undefined = undefined;
  targetWindow = 'main';
  resultStatus = 'success';
  readonly viewerBusy: boolean = appState.viewerOpening;
  accessToken: string | undefined = undefined;
  socialUserId: number | string | undefined = undefined;
  readonly toastCall = new ToastCall();
  readonly pushController = new NavigatorPushController();
  readonly webviewDispatch: WebviewDispatch;
  /** The bridge inspector's number of the page call this request runs, when a page call made it. */
  callId: number | undefined = undefined;
  /** The page that called; its events reach no other page. */
  readonly caller: CallingPage | undefined;
  readonly host: CommandHost;
  private returnDataMap: Map<string, unknown> | undefined;

  constructor(
    readonly method: string,
    readonly data: Readonly<Record<string, unknown>>,
    readonly requestId: string,
    source: RequestSource = {},
  ) {
    this.caller = source.page;
    this.host = commandHost(source);
    this.webviewDispatch = new WebviewDispatch(source.page);
  }

  /** The map a command fills and sends back; made on first use. */
  get returnData(): Map<string, unknown> {
    this.returnDataMap ??= new Map();
    return this.returnDataMap;
  }

  /**
   * Runs the command the method names (the tables in ./commands). A command that answers synchronously is
   * yielded in the same turn, so its result reaches the page's answer.
   */
  async runJavaScript(callViewScreen: string, targetWindow?: string): Promise<BridgeResult> {
    this.callViewScreen = callViewScreen;
    this.targetWindow = targetWindow !== undefined && targetWindow !== '' ? targetWindow : 'main';
    const canned = platform.bridgeInspector.cannedAnswer(this.method);
    if (canned !== null) return this.answerCanned(canned);
    const command = commandTable.get(this.method);
    if (command === undefined) {
      platform.bridgeInspector.record({
        action: 'unknownMethod',
        ...(this.callId !== undefined ? { callId: this.callId } : {}),
        method: this.method,
        requestId: this.requestId,
        text: unknownMethodLog,
      });
      this.resultStatus = 'fail';
      return this.resultStatus;
    }
    return command.run(this, this.host);
  }

  /**
   * A test's canned answer instead of the command: the page's answer at once, and its event after the answer has
   * left, as a command that waits sends one.
   */
  private answerCanned(canned: CannedBridgeAnswer): string {
    platform.bridgeInspector.record({
      action: 'answeredByTest',
      ...(this.callId !== undefined ? { callId: this.callId } : {}),
      method: this.method,
      requestId: this.requestId,
      resultStatus: canned.resultStatus,
      ...(canned.event ? { eventName: canned.event.name } : {}),
    });
    const event = canned.event;
    if (event)
      setTimeout(() => {
        this.webviewDispatch.dispatchCanned(
          this.getCallScreenController(),
          event.name,
          event.json,
          this.requestId,
        );
      }, 0);
    return canned.resultStatus;
  }

  getCallScreenController(): WebViewController | null {
    const screen = this.host.caller;
    return screen === null || screen.window === 'openWindow' ? null : screen.controller;
  }
}
