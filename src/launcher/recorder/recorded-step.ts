import type { DeviceLogEvent, PhoneInputOp } from '../../device/protocol/log';
import type { AppScope, PageAct } from './locator';

/** What a step made happen that a replay must see again: a bridge call, a URL decision, a screen. */
export type Expectation =
  | { readonly kind: 'call'; readonly method: string; readonly window?: string }
  | { readonly kind: 'urlRule'; readonly method: string; readonly rule: string; readonly decision: string }
  | {
      readonly kind: 'navigation';
      readonly url: string | null;
      readonly policy: string;
      readonly rule?: string;
    }
  | {
      readonly kind: 'windowRequest';
      readonly url: string | null;
      readonly taken: boolean;
      readonly rule?: string;
    }
  | { readonly kind: 'route'; readonly action: 'push' | 'pop' | 'replace' | 'remove'; readonly name: string }
  | { readonly kind: 'outsideLaunch'; readonly url: string }
  | {
      readonly kind: 'dialog';
      readonly action: 'show' | 'close';
      readonly dialogKind: string;
      readonly title?: string;
    };

/** One thing a person did: in a web view's page, on the app's own screens, or to the phone itself. */
export type RecordedAct =
  | { readonly kind: 'page'; readonly window: string; readonly webViewId: string; readonly act: PageAct }
  | { readonly kind: 'app'; readonly scope: AppScope; readonly act: PageAct }
  | { readonly kind: 'phone'; readonly op: PhoneInputOp };

export type RecordedStep = RecordedAct & { readonly expectations: readonly Expectation[] };

function expectationOf(event: DeviceLogEvent): Expectation | null {
  switch (event.type) {
    case 'bridge':
      if (event.action === 'call')
        return { kind: 'call', method: event.method, ...(event.window ? { window: event.window } : {}) };
      if (event.action === 'urlRule')
        return { kind: 'urlRule', method: event.method, rule: event.rule, decision: event.decision };
      return null;
    case 'navigation':
      return {
        kind: 'navigation',
        url: event.url,
        policy: event.policy,
        ...(event.rule !== undefined ? { rule: event.rule } : {}),
      };
    case 'windowRequest':
      return {
        kind: 'windowRequest',
        url: event.url,
        taken: event.taken,
        ...(event.rule !== undefined ? { rule: event.rule } : {}),
      };
    case 'route':
      // A dialog's route has no name; the dialog itself is the screen's business.
      return event.name === null ? null : { kind: 'route', action: event.action, name: event.name };
    case 'outsideLaunch':
      return { kind: 'outsideLaunch', url: event.url };
    case 'dialog':
      // A loading dialog is the app's progress, which a faster load may not leave time to show.
      if (event.kind === 'loading') return null;
      return {
        kind: 'dialog',
        action: event.action,
        dialogKind: event.kind,
        ...(event.title !== undefined ? { title: event.title } : {}),
      };
    default:
      return null;
  }
}

/** What the log's events after a step say it caused, each once, in the order they came. */
export function expectationsOf(events: readonly DeviceLogEvent[]): Expectation[] {
  const seen = new Set<string>();
  const expectations: Expectation[] = [];
  for (const event of events) {
    const expectation = expectationOf(event);
    if (!expectation) continue;
    const key = JSON.stringify(expectation);
    if (seen.has(key)) continue;
    seen.add(key);
    expectations.push(expectation);
  }
  return expectations;
}

/**
 * Typing comes one input event at a time: what a person typed into one field, with nothing between, is one fill
 * of the last value, which caused everything each keystroke did.
 */
export function joinTyping(steps: readonly RecordedStep[]): RecordedStep[] {
  const joined: RecordedStep[] = [];
  for (const step of steps) {
    const last = joined.at(-1);
    if (
      last?.kind === 'page' &&
      step.kind === 'page' &&
      last.act.act === 'fill' &&
      step.act.act === 'fill' &&
      last.webViewId === step.webViewId &&
      JSON.stringify(last.act.locator) === JSON.stringify(step.act.locator)
    ) {
      joined[joined.length - 1] = {
        ...step,
        expectations: mergeExpectations(last.expectations, step.expectations),
      };
      continue;
    }
    joined.push(step);
  }
  return joined;
}

function mergeExpectations(a: readonly Expectation[], b: readonly Expectation[]): Expectation[] {
  const keys = new Set(a.map((e) => JSON.stringify(e)));
  return [...a, ...b.filter((e) => !keys.has(JSON.stringify(e)))];
}
