import type { BackAnswer } from '../protocol/control';
import type { DeviceLogEvent } from '../protocol/log';

/** How long the app may take to show what it made of a back key its screen took. */
export const backSettleMs = 1500;

/** What a device log event after a back key says happened, if it tells. */
export function backOutcomeOf(event: DeviceLogEvent): BackAnswer | null {
  switch (event.type) {
    case 'route':
      return event.action === 'pop' || event.action === 'remove'
        ? { outcome: 'screenClosed', name: event.name }
        : null;
    case 'dialog':
      return event.action === 'close'
        ? { outcome: 'dialogClosed', kind: event.kind }
        : {
            outcome: 'dialogShown',
            kind: event.kind,
            ...(event.title !== undefined ? { title: event.title } : {}),
          };
    case 'toast':
      return { outcome: 'toast', text: event.text };
    case 'app':
      return event.action === 'closed' ? { outcome: 'appFinished' } : null;
    case 'hostCall':
      return event.method === 'appFinish' ? { outcome: 'appFinished' } : null;
    case 'webView':
      return event.action === 'history' || event.action === 'loadStart'
        ? { outcome: 'historyBack', webViewId: event.webViewId, url: event.url ?? null }
        : null;
    case 'bridge':
      // The screen told the page instead of going back (history back turned off by the page).
      return event.action === 'event' && event.name === 'deviceHistoryBack'
        ? { outcome: 'pageNotified', webViewId: event.webViewId, event: event.name }
        : null;
    default:
      return null;
  }
}

/**
 * Watches what follows a back key: the first event that tells, or a drawer that closed (fewer local history
 * entries), else "refused" once `settleMs` have passed after `settle`. Most keys tell while they are pressed, so
 * the timers start only when the caller goes on waiting.
 */
export function watchBack(
  subscribe: (listener: (event: DeviceLogEvent) => void) => () => void,
  localEntries: () => number,
  settleMs = backSettleMs,
): { settle(): Promise<BackAnswer>; check(): BackAnswer | null; stop(): void } {
  const before = localEntries();
  let answered: BackAnswer | null = null;
  let settled: ((answer: BackAnswer) => void) | null = null;
  const finish = (answer: BackAnswer): void => {
    if (answered) return;
    answered = answer;
    stop();
    settled?.(answer);
  };
  const check = (): BackAnswer | null => {
    if (!answered && localEntries() < before) finish({ outcome: 'drawerClosed' });
    return answered;
  };
  const unsubscribe = subscribe((event) => {
    const outcome = backOutcomeOf(event);
    if (outcome) finish(outcome);
  });
  let poll: ReturnType<typeof setTimeout> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = (): void => {
    if (check()) return;
    poll = setTimeout(tick, 25);
  };
  function settle(): Promise<BackAnswer> {
    if (answered) return Promise.resolve(answered);
    return new Promise<BackAnswer>((resolve) => {
      settled = resolve;
      poll = setTimeout(tick, 25);
      timer = setTimeout(() => finish({ outcome: 'refused' }), settleMs);
    });
  }
  function stop(): void {
    unsubscribe();
    clearTimeout(poll);
    clearTimeout(timer);
  }
  return { settle, check, stop };
}
