import type { DeviceLogEvent } from '../protocol/log';
import { Observable, type ReadableValue } from '../state/observable';

/** What the panel reads and drives: a PanelDevice, over its status and control operation types. */
export interface PanelSource<Status, Op> {
  readonly status: ReadableValue<Status>;
  send(op: Op): Promise<unknown>;
  readonly log: {
    events(): readonly DeviceLogEvent[];
    subscribe(listener: (event: DeviceLogEvent) => void): () => void;
  };
}

/**
 * The panel's view of `panel`, brought up to date when the page is idle: a burst of changes (the app's start, a
 * screen opening) redraws the panel once afterwards instead of at each change on the app's path. What the panel
 * itself sends shows at once.
 */
export function idlePanelDevice<Status, Op>(
  panel: PanelSource<Status, Op>,
  whenIdle: (run: () => void) => void,
): PanelSource<Status, Op> {
  const status = new Observable(panel.status.value);
  const listeners = new Set<(event: DeviceLogEvent) => void>();
  let events: DeviceLogEvent[] = [];
  let statusDue = false;
  let queued = false;
  // One idle turn for both: the status changes with most events.
  const catchUp = (): void => {
    queued = false;
    if (statusDue) {
      statusDue = false;
      status.set(panel.status.value);
    }
    const due = events;
    events = [];
    for (const each of due) for (const listener of [...listeners]) listener(each);
  };
  const queue = (): void => {
    if (queued) return;
    queued = true;
    whenIdle(catchUp);
  };
  panel.status.subscribe(() => {
    statusDue = true;
    queue();
  });
  panel.log.subscribe((event) => {
    events.push(event);
    queue();
  });
  return {
    status,
    send: async (op) => {
      const answer = await panel.send(op);
      status.set(panel.status.value);
      return answer;
    },
    log: {
      events: () => panel.log.events(),
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}
