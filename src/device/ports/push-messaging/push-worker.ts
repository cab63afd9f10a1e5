// The push messaging client's background context: it runs the app's registered background handler for one
// message. It shares nothing with the app's UI context; only the local notification service reaches the page.
import { backgroundEntryPoints } from '../../../app/background-entry-points';
import {
  installPlatform,
  type LocalNotifications,
  type Platform,
  type RemoteMessage,
} from '../../../platform';
import type { FromPushWorker, ToPushWorker } from './push-worker-protocol';

interface WorkerScope {
  postMessage(message: FromPushWorker): void;
  onmessage: ((event: MessageEvent<ToPushWorker>) => void) | null;
}
/**
 * The cast narrows the global scope to two typed members, so whatever is posted or received is
 * checked against the protocol at compile time.
 */
const scope = self as unknown as WorkerScope;
const post = (message: FromPushWorker): void => scope.postMessage(message);

let nextCall = 1;
/**
 * Calls posted to the page and still unanswered, keyed by callId. Promise callbacks can't be
 * posted, so only the number travels and the answer brings it back.
 */
const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
const unavailable = (name: string) => () => {
  throw new Error(`localNotifications.${name} is not available in the background context`);
};

const localNotifications: LocalNotifications = {
  notificationChannelIds: unavailable('notificationChannelIds'),
  createNotificationChannel: unavailable('createNotificationChannel'),
  initialize: unavailable('initialize'),
  // Settles only when the page's answer with the same callId arrives: resolved without an error
  // text, rejected with one.
  show: (id, title, body, details, payload) =>
    new Promise<void>((resolve, reject) => {
      const callId = nextCall++;
      waiting.set(callId, { resolve, reject });
      post({ type: 'show', callId, id, title, body, details, ...(payload !== undefined ? { payload } : {}) });
    }),
};

// Only the local notification service exists here; anything else the handler reaches for is a fault.
installPlatform(
  new Proxy({ localNotifications } as Partial<Platform>, {
    // Throwing here makes a missing service fail by name at its first use, rather than as a
    // property read on undefined.
    get(target, key) {
      if (key in target) return target[key as keyof Platform];
      throw new Error(`${String(key)} is not available in the push background context`);
    },
  }) as Platform,
);
console.log = (...args: unknown[]) => post({ type: 'log', text: args.map(String).join(' ') });

async function run(entryPoint: string, message: RemoteMessage): Promise<void> {
  const handler = (backgroundEntryPoints as Readonly<Record<string, unknown>>)[entryPoint];
  // Because run is async, this throw becomes a rejection and reaches the page as a done message
  // with an error.
  if (typeof handler !== 'function') throw new Error(`no background entry point "${entryPoint}"`);
  await (handler as (message: RemoteMessage) => Promise<void>)(message);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'answer') {
    const call = waiting.get(message.callId);
    // Removed before settling, so a repeated answer for the same callId finds no entry and does
    // nothing.
    waiting.delete(message.callId);
    if (message.error === undefined) call?.resolve();
    else call?.reject(new Error(message.error));
    return;
  }
  // Not awaited, so the scope stays free to receive answers that the handler may itself be waiting
  // for. Either outcome posts one done.
  run(message.entryPoint, message.message).then(
    () => post({ type: 'done' }),
    (error: unknown) => post({ type: 'done', error: error instanceof Error ? error.message : String(error) }),
  );
};
