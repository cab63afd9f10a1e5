import { toWire } from './to-wire';

/** The frame's window while it shows the blank page (same origin as the device page), else null. */
export function blankWindowOf(frame: HTMLIFrameElement | null): (Window & typeof globalThis) | null {
  try {
    const win = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
    return win && win.location.href === 'about:blank' ? win : null;
  } catch {
    // A cross-origin document: not blank.
    return null;
  }
}

/** Runs a script in the blank page, which reports the web view's user agent as any page of it would. */
export function evaluateInBlank(win: Window & typeof globalThis, source: string, userAgent: string): unknown {
  const proto = Object.getPrototypeOf(win.navigator) as object;
  for (const [name, value] of [
    ['userAgent', userAgent],
    ['appVersion', userAgent.replace(/^Mozilla\//, '')],
  ] as const) {
    Object.defineProperty(proto, name, { get: () => value, configurable: true, enumerable: true });
  }
  return toWire(win.eval(source));
}
