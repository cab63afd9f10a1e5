/*
 * Wraps the page's console methods and listens for uncaught errors and rejections, turning each
 * into a `console` message on the device link. The paths share `describe` for the text and `at`
 * for the source, which is left out when no location is found.
 */
import { callerSource, thrownSource } from './call-site';
import type { DeviceLink } from './device-link';

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Console lines and uncaught errors of the page, as the web view's console messages; in Chromium's own console
 * too with `toDevTools`.
 */
export function relayConsole(win: Window & typeof globalThis, link: DeviceLink, toDevTools: boolean): void {
  const console = win.console;
  for (const level of levels) {
    // Bound before the method is replaced: looked up later, it would be the wrapper calling itself
    // without end.
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (toDevTools) original(...args);
      // Taken here, the stack's first frame is this function and the next its caller.
      const source = callerSource(new win.Error().stack, 1);
      link.send({ kind: 'console', level, text: args.map(describe).join(' '), ...at(source) });
    };
  }
  win.addEventListener('error', (event) => {
    // The event's own position wins, so `a.js` and 12 give `a.js:12`; without a filename the
    // thrown value's stack is used.
    const source = event.filename ? `${event.filename}:${event.lineno}` : thrownSource(stackOf(event.error));
    link.send({
      kind: 'console',
      level: 'error',
      text: `Uncaught ${describe(event.error ?? event.message)}`,
      ...at(source),
    });
  });
  win.addEventListener('unhandledrejection', (event) => {
    link.send({
      kind: 'console',
      level: 'error',
      text: `Uncaught (in promise) ${describe(event.reason)}`,
      ...at(thrownSource(stackOf(event.reason))),
    });
  });
}

const at = (source: string | null): { source?: string } => (source === null ? {} : { source });

function stackOf(value: unknown): string | undefined {
  // Anything can be thrown, so `stack` is read only from non-null objects and kept only if it is a
  // string.
  const stack =
    typeof value === 'object' && value !== null ? (value as { stack?: unknown }).stack : undefined;
  return typeof stack === 'string' ? stack : undefined;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      // A cyclic object makes stringify throw; a plain one then reads `[object Object]`.
      return String(value);
    }
  }
  return String(value);
}
