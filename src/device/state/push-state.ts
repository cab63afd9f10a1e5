import { Observable } from './observable';

/** How the push token comes: at once, after more than 5 s, as a failure, or not at all (null). */
export type PushTokenMode = 'deliver' | 'slow' | 'fail' | 'none';
export const pushTokenModes: readonly PushTokenMode[] = ['deliver', 'slow', 'fail', 'none'];

/** Which of the app-links service's three failures happens: the launching link, the stream, the subscription. */
export type AppLinksFailure = 'none' | 'initialLink' | 'stream' | 'subscribe';
export const appLinksFailures: readonly AppLinksFailure[] = ['none', 'initialLink', 'stream', 'subscribe'];

/** The push, analytics and app-links stand-ins' switches. */
export interface PushSnapshot {
  readonly tokenMode: PushTokenMode;
  readonly topicFails: boolean;
  readonly analyticsFails: boolean;
  readonly appLinksFailure: AppLinksFailure;
}

export function initialPushSnapshot(): PushSnapshot {
  return { tokenMode: 'deliver', topicFails: false, analyticsFails: false, appLinksFailure: 'none' };
}

export class PushState extends Observable<PushSnapshot> {
  patch(change: Partial<PushSnapshot>): void {
    this.set({ ...this.value, ...change });
  }
}
