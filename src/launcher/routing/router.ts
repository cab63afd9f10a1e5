import type { BrowserContext, Frame, Request, Route } from 'playwright-core';
import { configTimingEntry, withConfigTiming } from '../../agent/config-timing';
import { agentConfigHeader, agentConfigPath, type AgentConfig } from '../../agent/protocol';
import { forwardRequest, type ForwardedResponse } from './forward-request';
import { FrameOwners, type FrameOwner } from './frame-owners';
import { withoutFrameRules } from './frame-rules';
import { mappedUrl, type HostMap } from './host-map';
import type { NetworkShaping } from '../../device/protocol/control';
import { shapingDelayMs } from './network-shaping';
import { RedirectStubs } from './redirect-stub';
import { fitSetCookies } from './set-cookie';

export interface RouterOptions {
  /** Origin of the device server; its requests always pass. */
  readonly deviceOrigin: string;
  readonly hostMap: HostMap;
  /** Refuse every request that is neither the device's nor a mapped host's. */
  readonly offline: boolean;
  /** Web views' console lines go to Chromium's console too (a window or DevTools can show them). */
  readonly devToolsConsole?: boolean;
  /** Told of requests that failed in the router itself. */
  readonly onError?: (text: string) => void;
  /**
   * The launch's token, known to its agent: documents the router serves get their config with the response.
   * Without one they ask for it.
   */
  readonly configToken?: string;
  /**
   * A page of a web view sent the top of the browser (the device page) elsewhere; the router kept it where it
   * is and tells this where the page asked to go.
   */
  readonly onTopNavigation?: (url: string, method: string) => void;
  /**
   * A web view's document was redirected: false when the device's web view (its app) refuses the target, and
   * the load stops there with the page on show kept.
   */
  readonly offerRedirect?: (webViewId: string, url: string, method: string) => Promise<boolean>;
}

const webFramesOnly = 'frame-src * data: blob: about:';
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const droppedResponseHeaders = new Set([
  'content-length',
  'content-encoding',
  'transfer-encoding',
  'connection',
  'keep-alive',
]);

/**
 * Every request of the browser passes here: the device server's own pass, the agent's config path is answered,
 * mapped hosts are fetched from their local base, and everything else is refused (offline) or continued, each
 * carrying the User-Agent of the web view it comes from. A web view's own documents are fetched by the router
 * (from their mapped base or their own address) and lose their framing rules (see withoutFrameRules).
 */
export class Router {
  private readonly userAgents = new Map<string, string>();
  private readonly userAgentOrder = new Map<string, number>();
  private readonly owners = new FrameOwners();
  private readonly stubs = new RedirectStubs();
  private networkOn = true;
  private shaping: NetworkShaping = 'off';

  constructor(private readonly options: RouterOptions) {}

  /** Slow or fast presets hold each web-view response back by its latency and its size over the speed. */
  setShaping(preset: NetworkShaping): void {
    this.shaping = preset;
  }

  /** The preset in force; downloads the device server relays follow it too. */
  currentShaping(): NetworkShaping {
    return this.shaping;
  }

  private async shaped(bytes: number): Promise<void> {
    const delay = shapingDelayMs(this.shaping, bytes);
    if (delay > 0) await new Promise((done) => setTimeout(done, delay));
  }

  /** Every request of the browser; its WebSockets go straight to Chromium (mapped hosts through the proxy). */
  async install(context: BrowserContext): Promise<void> {
    // The device server's own files pass untouched; matched by a pattern Playwright checks itself, they are let
    // go at once instead of each taking a turn through this router's handler.
    await context.route(notUnder(this.options.deviceOrigin), (route, request) => this.handle(route, request));
  }

  /** A user agent whose `order` is below the one held for the web view came late and is not kept. */
  setUserAgent(webViewId: string, userAgent: string, order = 0): void {
    if (order < (this.userAgentOrder.get(webViewId) ?? -Infinity)) return;
    this.userAgentOrder.set(webViewId, order);
    this.userAgents.set(webViewId, userAgent);
  }

  /** The frame of a web view, as the device attached it (the first word for a frame is the one kept). */
  registerFrame(frame: Frame, webViewId: string): void {
    this.owners.register(frame, webViewId);
  }

  /** The web view a frame belongs to, if any. */
  ownerOf(frame: Frame): FrameOwner | null | Promise<FrameOwner | null> {
    return this.owners.ownerOf(frame);
  }

  userAgentOf(webViewId: string): string | undefined {
    return this.userAgents.get(webViewId);
  }

  /** The device's network switch: off, nothing but the device server answers. */
  setNetwork(on: boolean): void {
    this.networkOn = on;
  }

  isNetworkOn(): boolean {
    return this.networkOn;
  }

  private async handle(route: Route, request: Request): Promise<void> {
    try {
      const url = new URL(request.url());
      if (url.origin === this.options.deviceOrigin) return await route.continue();
      const frame = frameOf(request);
      if (frame !== null && request.isNavigationRequest() && this.isDevicePage(frame)) {
        // No page may move the device page: a 204 leaves it as it is.
        this.options.onTopNavigation?.(url.href, request.method());
        return await route.fulfill({ status: 204 });
      }
      const owner = frame ? await this.owners.ownerOf(frame) : null;
      if (this.asksAgentConfig(request, url)) {
        return await this.answerAgentConfig(route, url, frame, owner);
      }
      if (!this.networkOn) return await route.abort('internetdisconnected');
      const userAgent = owner ? this.userAgents.get(owner.webViewId) : undefined;
      const mapped = mappedUrl(url, this.options.hostMap);
      const document = frame !== null && request.isNavigationRequest();
      if (mapped !== null && document)
        return await this.fetchMapped(route, request, url, mapped, frame, owner);
      if (mapped === null && this.options.offline) return await route.abort('blockedbyclient');
      // A web view's own documents are fetched here too, so that their framing rules can be taken out.
      if (owner?.isMainFrame && document)
        return await this.fetchMapped(route, request, url, url.href, frame, owner);
      // Everything else Chromium fetches itself (mapped hosts through the launch proxy, which shapes them): its
      // own cookies and CORS checks, the server's headers as sent, the body as it streams.
      if (mapped === null) await this.shaped(0);
      return await route.continue(
        userAgent ? { headers: { ...request.headers(), ...userAgentHeaders(userAgent) } } : undefined,
      );
    } catch (error) {
      this.options.onError?.(`route ${request.method()} ${request.url()}: ${String(error)}`);
      await route.abort(abortReasonOf(error)).catch(() => undefined);
    }
  }

  /**
   * The agent's own request of its config (answered here even outside a web view, so its token never reaches a
   * server); a page's request of the same path is the page's server's.
   */
  private asksAgentConfig(request: Request, url: URL): boolean {
    if (url.pathname !== agentConfigPath || request.method() !== 'GET') return false;
    const token = this.options.configToken;
    return token === undefined || request.headers()[agentConfigHeader] === token;
  }

  private isDevicePage(frame: Frame): boolean {
    if (frame.parentFrame() !== null) return false;
    try {
      return new URL(frame.url()).origin === this.options.deviceOrigin;
    } catch {
      return false;
    }
  }

  private async answerAgentConfig(
    route: Route,
    url: URL,
    frame: Frame | null,
    owner: FrameOwner | null,
  ): Promise<void> {
    const documentUrl = url.searchParams.get('url') ?? '';
    const redirectTo = frame && owner ? this.stubs.take(frame, documentUrl) : undefined;
    const config = this.configOf(owner, redirectTo);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'cache-control': 'no-store' },
      body: JSON.stringify(config),
    });
  }

  private configOf(owner: FrameOwner | null, redirectTo: string | undefined): AgentConfig {
    return {
      webViewId: owner?.webViewId ?? null,
      userAgent: owner ? (this.userAgents.get(owner.webViewId) ?? null) : null,
      isMainFrame: owner?.isMainFrame ?? false,
      ...(this.options.devToolsConsole ? { devToolsConsole: true } : {}),
      ...(redirectTo !== undefined ? { redirectTo } : {}),
    };
  }

  /** The Server-Timing entry that gives a document its config, for documents of frames the router knows. */
  private configEntry(
    request: Request,
    frame: Frame | null,
    owner: FrameOwner | null,
    redirectTo?: string,
  ): string | undefined {
    const token = this.options.configToken;
    if (!token || !frame || !request.isNavigationRequest()) return undefined;
    return configTimingEntry(this.configOf(owner, redirectTo), token);
  }

  private async fetchMapped(
    route: Route,
    request: Request,
    url: URL,
    mapped: string,
    frame: Frame | null,
    owner: FrameOwner | null,
  ): Promise<void> {
    const userAgent = owner ? this.userAgents.get(owner.webViewId) : undefined;
    const headers = {
      ...(await request.allHeaders()),
      ...(userAgent ? userAgentHeaders(userAgent) : {}),
    };
    const method = request.method();
    const response = await forwardRequest(mapped, url, method, headers, request.postDataBuffer());
    const location = headerOf(response, 'location');
    const navigation = request.isNavigationRequest() && frame !== null;
    if (!navigation || !redirectStatuses.has(response.status) || location === undefined) {
      // A sub-resource's redirect goes to Chromium as it came, and Chromium follows it with its own rules (the
      // target's own cookies, CORS, its redirect limit); that next request passes the launch proxy, not here.
      await this.shaped(response.body.length);
      const framing = owner && navigation ? { origin: url.origin, ancestors: ancestorOrigins(frame) } : null;
      return await route.fulfill(
        this.fulfilment(response, url, headers['origin'], this.configEntry(request, frame, owner), framing),
      );
    }
    const target = new URL(location, url);
    // A phone's web view offers each redirect of its document to its app, which may keep it from loading.
    const offer = owner?.isMainFrame ? this.options.offerRedirect : undefined;
    if (
      offer &&
      owner &&
      !(await offer(owner.webViewId, target.href, redirectedMethod(response.status, method)))
    )
      return await route.abort('aborted');
    // The browser itself must move to the target, so the frame's address and history are right.
    this.stubs.remember(frame, url.href, target.href);
    const config = this.configEntry(request, frame, owner, target.href);
    return await route.fulfill(this.stubFulfilment(response, url, target.href, config));
  }

  private fulfilment(
    response: ForwardedResponse,
    url: URL,
    requestOrigin: string | undefined,
    configEntry: string | undefined,
    framing: { readonly origin: string; readonly ancestors: readonly string[] } | null,
  ) {
    const headers: Record<string, string> = {};
    for (const [name, value] of response.headers) {
      if (droppedResponseHeaders.has(name) || name === 'set-cookie') continue;
      headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
    }
    if (framing) withoutFrameRules(headers, framing.origin, framing.ancestors);
    if (configEntry !== undefined)
      headers['server-timing'] = withConfigTiming(headers['server-timing'], configEntry);
    if (/^text\/html\b/i.test(headers['content-type'] ?? '')) {
      // A frame sent to an app scheme would make Chromium hand it to the desktop (whose dialog then holds the
      // focus); frames may load web pages only. Added as a policy of its own, the site's policies still apply.
      headers['content-security-policy'] = [headers['content-security-policy'], webFramesOnly]
        .filter(Boolean)
        .join(', ');
    }
    const cookies = setCookiesOf(response, url);
    // Playwright splits set-cookie on newlines, one cookie per line.
    if (cookies.length > 0) headers['set-cookie'] = cookies.join('\n');
    // The device page's own fetches (the app's HTTP client) are not a browser's and know no CORS.
    if (requestOrigin === this.options.deviceOrigin) {
      headers['access-control-allow-origin'] = requestOrigin;
      headers['access-control-allow-credentials'] = 'true';
    }
    return { status: response.status, headers, body: response.body };
  }

  private stubFulfilment(
    response: ForwardedResponse,
    url: URL,
    target: string,
    configEntry: string | undefined,
  ) {
    const cookies = setCookiesOf(response, url);
    const headers: Record<string, string> = {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    };
    if (configEntry !== undefined) headers['server-timing'] = configEntry;
    if (cookies.length > 0) headers['set-cookie'] = cookies.join('\n');
    return { status: 200, headers, body: this.stubs.body(target) };
  }
}

/** The request headers that carry a web view's user agent. */
function userAgentHeaders(userAgent: string): Record<string, string> {
  return /Android/.test(userAgent)
    ? { 'user-agent': userAgent, 'sec-ch-ua-mobile': '?1', 'sec-ch-ua-platform': '"Android"' }
    : { 'user-agent': userAgent };
}

/** Every address but those of `origin`. */
export function notUnder(origin: string): RegExp {
  return new RegExp(`^(?!${origin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/)`);
}

/** Origins of the frames above `frame` inside its web view, nearest first (the device page left out). */
function ancestorOrigins(frame: Frame): string[] {
  const main = frame.page().mainFrame();
  const origins: string[] = [];
  for (let parent = frame.parentFrame(); parent !== null && parent !== main; parent = parent.parentFrame()) {
    try {
      origins.push(new URL(parent.url()).origin);
    } catch {
      origins.push('null');
    }
  }
  return origins;
}

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    // Service workers' requests have no frame.
    return null;
  }
}

function headerOf(response: ForwardedResponse, name: string): string | undefined {
  return response.headers.find(([key]) => key === name)?.[1];
}

function setCookiesOf(response: ForwardedResponse, url: URL): string[] {
  return fitSetCookies(
    response.headers.filter(([name]) => name === 'set-cookie').map(([, value]) => value),
    url,
  );
}

/** The Chromium error a request the launcher could not forward ends with, after Node's error code. */
export function abortReasonOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'ECONNREFUSED':
      return 'connectionrefused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'namenotresolved';
    case 'ETIMEDOUT':
      return 'timedout';
    case 'ECONNRESET':
      return 'connectionreset';
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return 'addressunreachable';
    default:
      return 'failed';
  }
}

/** The method a redirect's target is asked with: 303 always, and 301 or 302 after a POST, turn it into GET. */
function redirectedMethod(status: number, method: string): string {
  return status === 303 || ((status === 301 || status === 302) && method === 'POST') ? 'GET' : method;
}
