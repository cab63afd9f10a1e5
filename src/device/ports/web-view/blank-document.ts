import { toWire } from './to-wire';

/** The frame's window while it shows the blank page (same origin as the device page), else null. */
export function blankWindowOf(frame: HTMLIFrameElement | null): (Window & typeof globalThis) | null {
  // A cross-origin document reads as null here; asking its window for its address would throw, which costs
  // more than the rest of a script's trip to the page.
  const document = frame?.contentDocument;
  if (!document || document.URL !== 'about:blank') return null;
  return frame.contentWindow as (Window & typeof globalThis) | null;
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
