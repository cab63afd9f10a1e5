/*
 * Spawns a worker for each message, posts it the entry point to run and serves its requests until
 * it reports that it is done. Notifications are shown on the worker's behalf and answered, log
 * lines are passed on, and the final report ends the worker and settles the caller's promise.
 */
import type { LocalNotifications, RemoteMessage } from '../../../platform';
import type { DeviceLogBody } from '../../protocol/log';
import type { PushWorkerLike } from './push-worker-protocol';

/** Runs the app's background push handler for one message in a worker of its own, ended when it is done. */
export class BackgroundPushRunner {
  constructor(
    private readonly deps: {
      readonly spawn: () => PushWorkerLike | null;
      readonly notifications: Pick<LocalNotifications, 'show'>;
      readonly log: (body: DeviceLogBody) => void;
    },
  ) {}

  run(entryPoint: string, message: RemoteMessage): Promise<void> {
    const worker = this.deps.spawn();
    // Without a worker the message is logged as unhandled and the promise resolves, so callers see
    // no error.
    if (!worker) {
      this.deps.log({ type: 'push', action: 'noBackgroundContext', ...idOf(message) });
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      worker.onmessage = ({ data }) => {
        switch (data.type) {
          case 'show':
            // The answer carries the request's `callId`, so replies can be matched even when
            // several notifications finish out of order.
            this.deps.notifications.show(data.id, data.title, data.body, data.details, data.payload).then(
              () => worker.postMessage({ type: 'answer', callId: data.callId }),
              (error: unknown) =>
                worker.postMessage({ type: 'answer', callId: data.callId, error: String(error) }),
            );
            return;
          case 'log':
            this.deps.log({ type: 'debug', text: `background: ${data.text}` });
            return;
          case 'done':
            // A handler error goes into the log as `detail`; the promise resolves either way.
            this.deps.log({
              type: 'push',
              action: 'backgroundHandled',
              ...idOf(message),
              ...(data.error !== undefined ? { detail: data.error } : {}),
            });
            worker.terminate();
            resolve();
        }
      };
      worker.postMessage({ type: 'run', entryPoint, message });
    });
  }
}

function idOf(message: RemoteMessage): { messageId?: string } {
  return message.messageId !== null ? { messageId: message.messageId } : {};
}
