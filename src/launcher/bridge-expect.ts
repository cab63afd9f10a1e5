import type { DeviceLogEvent } from '../device/protocol/log';
import type { EventOfType } from './types';

type BridgeLogEvent = EventOfType<'bridge'>;
/** A page's call of the bridge, as the device log has it. */
export type BridgeCallEvent = Extract<BridgeLogEvent, { action: 'call' }>;
/** An event the app sent (or dropped) for a page, as the device log has it. */
export type BridgeSentEvent = Extract<BridgeLogEvent, { action: 'event' }>;

/**
 * What a call or an event must be besides its method: fields it must have (a text field may be matched by a
 * regular expression), or a predicate.
 */
export type BridgeMatch<E> =
  { readonly [K in keyof E]?: E[K] extends string ? string | RegExp : E[K] } | ((event: E) => boolean);

export type BridgeExpectKind = 'call' | 'event';
export type AnyBridgeMatch = BridgeMatch<BridgeCallEvent> | BridgeMatch<BridgeSentEvent>;

function isCall(event: DeviceLogEvent): event is BridgeCallEvent {
  return event.type === 'bridge' && event.action === 'call';
}

function isSent(event: DeviceLogEvent): event is BridgeSentEvent {
  return event.type === 'bridge' && event.action === 'event';
}

function fieldMatches(expected: unknown, actual: unknown): boolean {
  if (expected instanceof RegExp) return typeof actual === 'string' && expected.test(actual);
  if (expected === actual) return true;
  // Fields such as a call's data size are plain; anything else is compared by value.
  return JSON.stringify(expected) === JSON.stringify(actual) && expected !== undefined;
}

function matches<E extends object>(event: E, match: BridgeMatch<E> | undefined): boolean {
  if (match === undefined) return true;
  if (typeof match === 'function') return match(event);
  return Object.entries(match).every(([key, expected]) =>
    fieldMatches(expected, (event as Record<string, unknown>)[key]),
  );
}

/** The log event that fulfils the expectation: a call of `method` (or an event named `method`) that matches. */
export function expectationMet(
  kind: BridgeExpectKind,
  method: string,
  match: AnyBridgeMatch | undefined,
): (event: DeviceLogEvent) => boolean {
  if (kind === 'call')
    return (event) =>
      isCall(event) && event.method === method && matches(event, match as BridgeMatch<BridgeCallEvent>);
  return (event) =>
    isSent(event) && event.name === method && matches(event, match as BridgeMatch<BridgeSentEvent>);
}

function describeMatch(match: AnyBridgeMatch | undefined): string {
  if (match === undefined) return '';
  if (typeof match === 'function') return ' matching the given predicate';
  const fields = Object.entries(match).map(
    ([key, value]) => `${key}: ${value instanceof RegExp ? String(value) : JSON.stringify(value)}`,
  );
  return fields.length === 0 ? '' : ` matching { ${fields.join(', ')} }`;
}

/** At most this many of each group are spelled out; the rest are counted. */
const shownPerGroup = 5;

function callLine(call: BridgeCallEvent): string {
  const window = call.window ? `${call.window} ` : '';
  return `call #${String(call.callId)} from ${window}${call.webViewId} (request "${call.requestId}", data ${String(call.dataSize)} chars)`;
}

function sentLine(sent: BridgeSentEvent): string {
  const window = sent.window ? `${sent.window} ` : '';
  const request = sent.requestId === null ? '' : ` request "${sent.requestId}"`;
  const fate = sent.sent
    ? 'sent'
    : `dropped${sent.droppedFor ? ` (${sent.droppedFor})` : ' (the page had not said "ready")'}`;
  return `to ${window}${sent.webViewId}${request}, ${fate}, data ${sent.data}`;
}

function listed(lines: readonly string[]): string {
  const shown = lines.slice(-shownPerGroup).map((line) => `\n    ${line}`);
  const more = lines.length - shown.length;
  return `${more > 0 ? `\n    … ${String(more)} earlier` : ''}${shown.join('')}`;
}

function otherNames(names: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, n]) => (n > 1 ? `"${name}" ×${String(n)}` : `"${name}"`)).join(', ');
}

export interface MissDescription {
  readonly kind: BridgeExpectKind;
  readonly method: string;
  readonly match: AnyBridgeMatch | undefined;
  readonly timeoutMs: number;
  /** Index of the mark the expectation counted from; undefined: the whole log. */
  readonly markIndex: number | undefined;
  /** The log's events the expectation looked at, oldest first. */
  readonly seen: readonly DeviceLogEvent[];
}

/**
 * Why an expectation failed, with what the bridge did instead: the calls (or events) of that method that did
 * not match, the other methods called, and the calls the app refused or had no command for.
 */
export function describeMiss(miss: MissDescription): string {
  const noun = miss.kind === 'call' ? 'call of' : 'event';
  const since = miss.markIndex === undefined ? '' : ` after mark ${String(miss.markIndex)}`;
  const head = `expected a bridge ${noun} "${miss.method}"${describeMatch(miss.match)} within ${String(miss.timeoutMs)} ms${since}`;
  const lines: string[] = [head];
  if (miss.kind === 'call') {
    const calls = miss.seen.filter(isCall);
    const same = calls.filter((call) => call.method === miss.method);
    const others = calls.filter((call) => call.method !== miss.method).map((call) => call.method);
    lines.push(
      same.length > 0
        ? `  calls of "${miss.method}" that did not match:${listed(same.map(callLine))}`
        : `  no call of "${miss.method}"`,
    );
    lines.push(others.length > 0 ? `  other calls: ${otherNames(others)}` : '  no other calls');
    const refused = miss.seen.filter(
      (event) => event.type === 'bridge' && event.action === 'refused',
    ) as Extract<BridgeLogEvent, { action: 'refused' }>[];
    if (refused.length > 0)
      lines.push(`  refused:${listed(refused.map((r) => `${r.origin} (${r.url}): ${r.reason}`))}`);
  } else {
    const sent = miss.seen.filter(isSent);
    const same = sent.filter((event) => event.name === miss.method);
    const others = sent.filter((event) => event.name !== miss.method).map((event) => event.name);
    lines.push(
      same.length > 0
        ? `  "${miss.method}" events that did not match:${listed(same.map(sentLine))}`
        : `  no "${miss.method}" event`,
    );
    lines.push(others.length > 0 ? `  other events: ${otherNames(others)}` : '  no other events');
  }
  return lines.join('\n');
}
