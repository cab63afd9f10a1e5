import type { WebViewController } from '../../../platform';
import type { RegisteredScreen } from '../../const/web-view-screens';
import type { ToastCall } from '../../common/toast-call';
import type { NavigatorPushController } from '../etc/navigator-push';
import type { WebviewDispatch } from './webview-dispatch';

/** The screens whose pages call the bridge, by the names the commands compare. */
export const CallViewScreen = {
  main: 'mainScreen',
  sub: 'subScreen',
  openWindow: 'openWindowScreen',
  side: 'sideScreen',
} as const;

export type CallViewScreenName = (typeof CallViewScreen)[keyof typeof CallViewScreen];

/** The page that made a call: its events go to that document only, never to a page shown after it. */
export interface CallingPage {
  readonly origin: string;
  /** The platform's id of the calling document. */
  readonly documentId: string;
}

/** Where a request comes from: the calling document and its screen; both unset for the app's own requests. */
export interface RequestSource {
  readonly page?: CallingPage;
  readonly screen?: RegisteredScreen | null;
}

/** What a command reads and writes of the bridge request that runs it. */
export interface BridgeRequest {
  readonly method: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly requestId: string;
  /** The bridge inspector's number of the page call, when a page call made the request. */
  readonly callId: number | undefined;
  /** The page whose call made the request; unset for requests the app makes itself. */
  readonly caller: CallingPage | undefined;
  /** Unset until the request is run. */
  readonly callViewScreen: string | undefined;
  /** "main", or the side menu's host screen ("main" or "sub"). */
  readonly targetWindow: string;
  resultStatus: string;
  /** Set by a sign-in: the provider's token (Apple's code) and user id (Kakao's number, Naver's text, "" for Apple). */
  accessToken: string | undefined;
  socialUserId: number | string | undefined;
  /** Viewer commands answer "fail" while another viewer is still opening. */
  readonly viewerBusy: boolean;
  readonly returnData: Map<string, unknown>;
  readonly toastCall: ToastCall;
  readonly pushController: NavigatorPushController;
  readonly webviewDispatch: WebviewDispatch;
  /** The calling screen's web view; none for the pop-up window, which answers what it can itself. */
  getCallScreenController(): WebViewController | null;
}
