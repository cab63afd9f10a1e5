import type { DeviceLogEvent } from '../protocol/log';

type BridgeEvent = Extract<DeviceLogEvent, { type: 'bridge' }>;
type CallEvent = Extract<BridgeEvent, { action: 'call' }>;
type AnswerEvent = Extract<BridgeEvent, { action: 'answer' }>;

/**
 * One line of the bridge view: a page call with its answer, a refusal, an event sent to a page, or a page that
 * sends faster than the device takes (its start and its end).
 */
export interface BridgeRow {
  readonly t: number;
  readonly kind: 'call' | 'refused' | 'event' | 'flood';
  /** The method or event name. */
  readonly name: string;
  readonly requestId: string | null;
  /** Where: the web view's window and id. */
  readonly where: string;
  /** What came of it: the result status and time, the refusal's reason, the event's map text. */
  readonly outcome: string;
  /** A call without an answer yet. */
  readonly pending: boolean;
  /** Milliseconds from call to answer; null until answered and for other rows. */
  readonly elapsedMs: number | null;
}

function whereOf(event: { readonly window?: string; readonly webViewId: string }): string {
  return event.window ? `${event.window} (${event.webViewId})` : event.webViewId;
}

function statusText(answer: AnswerEvent): string {
  if (answer.error !== undefined) return `failed: ${answer.error}`;
  const status = 'resultStatus' in answer ? JSON.stringify(answer.resultStatus) : 'no resultStatus';
  return answer.inAnswer ? status : `${status}, recorded after the answer left`;
}

function callRow(call: CallEvent, answer: AnswerEvent | undefined, notes: readonly string[]): BridgeRow {
  const outcome = [
    answer ? `${statusText(answer)} · ${String(answer.elapsedMs)} ms` : 'waiting for its result',
    ...notes,
    `data ${String(call.dataSize)} chars`,
  ].join(' · ');
  return {
    t: call.t,
    kind: 'call',
    name: call.method || '(undecodable)',
    requestId: call.requestId,
    where: whereOf(call),
    outcome,
    pending: answer === undefined,
    elapsedMs: answer?.elapsedMs ?? null,
  };
}

/** The device log's bridge events as rows, oldest first: each call paired with its answer by call number. */
export function bridgeRows(events: readonly DeviceLogEvent[]): BridgeRow[] {
  const bridge = events.filter((e): e is BridgeEvent => e.type === 'bridge');
  const answers = new Map<number, AnswerEvent>();
  const notes = new Map<number, string[]>();
  for (const event of bridge) {
    if (event.action === 'answer') answers.set(event.callId, event);
    if (event.action === 'unknownMethod' && event.callId !== undefined) {
      notes.set(event.callId, [...(notes.get(event.callId) ?? []), event.text]);
    }
    if (event.action === 'dataRefused' && event.callId !== undefined) {
      notes.set(event.callId, [...(notes.get(event.callId) ?? []), `data refused: ${event.reason}`]);
    }
    if (event.action === 'answeredByTest' && event.callId !== undefined) {
      notes.set(event.callId, [...(notes.get(event.callId) ?? []), 'answered by the test']);
    }
    if (event.action === 'urlRule' && event.callId !== undefined) {
      const note = `${event.method} rule ${event.rule}: ${event.decision}`;
      notes.set(event.callId, [...(notes.get(event.callId) ?? []), note]);
    }
  }
  const rows: BridgeRow[] = [];
  for (const event of bridge) {
    if (event.action === 'call') {
      rows.push(callRow(event, answers.get(event.callId), notes.get(event.callId) ?? []));
    } else if (event.action === 'refused') {
      rows.push({
        t: event.t,
        kind: 'refused',
        name: 'refused',
        requestId: null,
        where: whereOf(event),
        outcome: `${event.reason} · ${event.url}`,
        pending: false,
        elapsedMs: null,
      });
    } else if (event.action === 'flood') {
      rows.push({
        t: event.t,
        kind: 'flood',
        name: event.state === 'started' ? 'flood' : 'flood over',
        requestId: null,
        where: whereOf(event),
        outcome:
          event.state === 'started'
            ? `${String(event.pending ?? 0)} messages waiting: the page sends faster than the device takes them`
            : `${String(event.handled ?? 0)} messages taken in ${String(event.ms ?? 0)} ms` +
              (event.peak === undefined ? '' : `, at most ${String(event.peak)} waiting`),
        pending: event.state === 'started',
        elapsedMs: event.ms ?? null,
      });
    } else if (event.action === 'event') {
      rows.push({
        t: event.t,
        kind: 'event',
        name: event.name,
        requestId: event.requestId,
        where: whereOf(event),
        outcome: [
          event.sent
            ? event.data
            : `${event.data} · dropped: ${event.droppedFor ?? 'the page has not said "ready"'}`,
          ...(event.answeredBy === 'test' ? ['answered by the test'] : []),
        ].join(' · '),
        pending: false,
        elapsedMs: null,
      });
    }
  }
  return rows;
}
