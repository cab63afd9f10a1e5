import type { NotificationDetails, RemoteMessage } from '../../../platform';

/** From the page to the push messaging client's background context. */
export type ToPushWorker =
  | { readonly type: 'run'; readonly entryPoint: string; readonly message: RemoteMessage }
  /** The answer to a local notification call the worker made. */
  | { readonly type: 'answer'; readonly callId: number; readonly error?: string };

/** From the background context to the page. */
export type FromPushWorker =
  | {
      readonly type: 'show';
      readonly callId: number;
      readonly id: number;
      readonly title: string | null;
      readonly body: string | null;
      readonly details: NotificationDetails;
      readonly payload?: string;
    }
  | { readonly type: 'log'; readonly text: string }
  | { readonly type: 'done'; readonly error?: string };

export interface PushWorkerLike {
  postMessage(message: ToPushWorker): void;
  onmessage: ((event: { readonly data: FromPushWorker }) => void) | null;
  terminate(): void;
}
