import type { WebSocketRoute } from 'playwright-core';

/** What is read of Playwright's own frame object. */
interface InnerFrame {
  url(): string;
  parentFrame(): InnerFrame | null;
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function isInnerFrame(value: unknown): value is InnerFrame {
  return typeof field(value, 'url') === 'function' && typeof field(value, 'parentFrame') === 'function';
}

/**
 * The origin of the page that opened a routed WebSocket, as a browser would send it in `Origin`. Playwright's
 * WebSocketRoute does not say which frame opened it, though its in-page stand-in for WebSocket reports to a
 * binding that knows: that frame is read from Playwright's side of the in-process connection. Null when it
 * cannot be read (another Playwright), so the caller refuses rather than guesses.
 */
export function socketPageOrigin(route: WebSocketRoute): string | null {
  const connection = field(route, '_connection');
  const toImpl = field(connection, 'toImpl');
  if (typeof toImpl !== 'function') return null;
  const dispatchers = field(toImpl.call(connection, connection), '_dispatcherByGuid');
  const dispatcher = dispatchers instanceof Map ? (dispatchers.get(field(route, '_guid')) as unknown) : null;
  const frame = field(dispatcher, '_frame');
  return isInnerFrame(frame) ? originOf(frame) : null;
}

/** A blank or srcdoc document has the origin of the frame above it; data: and the like have an opaque one. */
function originOf(frame: InnerFrame): string {
  for (let current: InnerFrame | null = frame; current !== null; current = current.parentFrame()) {
    const url = current.url();
    if (url === 'about:blank' || url === 'about:srcdoc' || url === '') continue;
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : 'null';
    } catch {
      return 'null';
    }
  }
  return 'null';
}
