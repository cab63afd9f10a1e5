import { agentChannel, type AgentMessage } from './agent-wire';
import type { DeviceWebViewController } from './web-view-controller';
import { launcher, webViewHost } from './web-view-host';

const live = new Set<DeviceWebViewController>();
let listening = false;

/**
 * One listener for all web views. A message counts only when its sender is a window inside one of them: the
 * main frame of the web view or a frame within its page (the sender's own origin is what the app is told).
 */
export function joinAgentHub(controller: DeviceWebViewController): () => void {
  live.add(controller);
  if (!listening) {
    listening = true;
    window.addEventListener('message', onMessage);
    launcher()?.onTopNavigation?.(({ url, method }) => onTopNavigation(url, method));
  }
  return () => live.delete(controller);
}

function messagesOf(data: unknown): readonly AgentMessage[] | null {
  if (data === null || typeof data !== 'object') return null;
  const envelope = data as { channel?: unknown; message?: AgentMessage; messages?: unknown };
  if (envelope.channel !== agentChannel) return null;
  if (envelope.message) return [envelope.message];
  return Array.isArray(envelope.messages) ? (envelope.messages as AgentMessage[]) : null;
}

function onMessage(event: MessageEvent): void {
  const messages = messagesOf(event.data);
  if (!messages) return;
  const source = event.source;
  if (source === null || !('postMessage' in source) || source === window) return;
  for (const controller of live) {
    const frame = controller.locate(source as Window);
    if (frame === null) continue;
    for (const message of messages) controller.receive(message, source as Window, event.origin, frame);
    controller.taken(source as Window, event.origin);
    return;
  }
}

/**
 * A page sent the top of its window elsewhere. Chromium lets a frame do that only after a user gesture in it,
 * which gives the frame the focus: the web view that holds the focus is the one the page belongs to.
 */
function onTopNavigation(url: string, method: string): void {
  const focused = document.activeElement;
  for (const controller of live) {
    if (!controller.holds(focused)) continue;
    void controller.navigateForPage(url, method).catch(() => undefined);
    return;
  }
  webViewHost().log({
    type: 'debug',
    text: `a page tried to open ${url} in place of the device page; no web view had the focus`,
  });
}

/** The web views on screen, by id (for the device's keyboard and tests). */
export function webViewById(id: string): DeviceWebViewController | undefined {
  for (const controller of live) if (controller.id === id) return controller;
  return undefined;
}

/**
 * The web view on top of the screen: the last one in the page that no covered route holds (routes below the
 * top are inert).
 */
export function topWebView(): DeviceWebViewController | undefined {
  const frames = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-webview-id]')].filter(
    (frame) => frame.closest('[inert]') === null,
  );
  const id = frames.at(-1)?.dataset['webviewId'];
  return id === undefined ? undefined : webViewById(id);
}

/** The web views on screen, in the order they were attached. */
export function liveWebViews(): readonly DeviceWebViewController[] {
  return [...live];
}
