/*
 * Passes the page's console calls and uncaught failures on to the device as plain text. The
 * original console method runs first, so the page's own output stays as it was, and describe turns
 * each value into text.
 */
import type { DeviceLink } from './device-link';

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Console lines and uncaught errors of the page, as the web view's console messages. */
export function relayConsole(win: Window & typeof globalThis, link: DeviceLink): void {
  const console = win.console;
  for (const level of levels) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      link.send({ kind: 'console', level, text: args.map(describe).join(' ') });
    };
  }
  // When the event carries no error object, its message is used.
  win.addEventListener('error', (event) => {
    link.send({
      kind: 'console',
      level: 'error',
      text: `Uncaught ${describe(event.error ?? event.message)}`,
    });
  });
  win.addEventListener('unhandledrejection', (event) => {
    link.send({ kind: 'console', level: 'error', text: `Uncaught (in promise) ${describe(event.reason)}` });
  });
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  // Tested before the object branch: an Error's name and message are not enumerable, so JSON would
  // leave them out.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      // Cyclic objects end up here.
      return String(value);
    }
  }
  return String(value);
}
