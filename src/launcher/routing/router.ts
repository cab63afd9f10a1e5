import type { Frame, Page } from 'playwright-core';
import { configTimingEntry, withConfigTiming } from '../../agent/config-timing';
import { agentConfigHeader, agentConfigPath, type AgentConfig } from '../../agent/protocol';
import { CdpFrames } from './cdp-frames';
import { forwardRequest, type ForwardedResponse } from './forward-request';
import { FrameOwners, type FrameOwner } from './frame-owners';
import { frameRulesIn, withoutFrameRules } from './frame-rules';
import { mappedUrl, type HostMap } from './host-map';
import { PausedRequest, type Fulfilment } from './paused-request';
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
  /**
   * A document of a web view came with framing rules (`rules`, as written); `kept` are those still in force on the
   * device (see withoutFrameRules).
   */
  readonly onFrameRules?: (webViewId: string, url: string, rules: string[], kept: string[]) => void;
  /**
   * Chromium cannot reach the launch proxy (a Playwright server's in another network): every request of mapped
   * hosts is fetched here, not only documents.
   */
  readonly fetchesAllMapped?: boolean;
  /** Cookies of web views are kept partitioned (see crossSiteCookie): a Playwright server's Chromium. */
  readonly partitionedCookies?: boolean;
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

  /**
   * Every request of the page and its frames (one DevTools target while site isolation is off); WebSockets go
   * straight to Chromium (mapped hosts through the proxy). The launcher's own session pauses them, not
   * Playwright's routing, which turns Chromium's HTTP cache off and answers CORS preflights itself.
   */
  async install(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    const frames = new CdpFrames(session);
    await frames.start();
    session.on(
      'Fetch.requestPaused',
      (paused) => void this.handle(new PausedRequest(session, paused), frames),
    );
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
  }

  /** A user agent whose `order` is below the one held for the web view came late and is not kept. */
  setUserAgent(webViewId: string, userAgent: string, order = 0): void {
    if (order < (this.userAgentOrder.get(webViewId) ?? -Infinity)) return;
    this.userAgentOrder.set(webViewId, order);
    this.userAgents.set(webViewId, userAgent);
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

  private async handle(request: PausedRequest, frames: CdpFrames): Promise<void> {
    try {
      const url = new URL(request.url);
      if (url.origin === this.options.deviceOrigin) return await request.continue();
      const document = request.isNavigation;
      if (document && (await frames.mainOrigin(request.frameId)) === this.options.deviceOrigin) {
        // No page may move the device page: a 204 leaves it as it is.
        this.options.onTopNavigation?.(url.href, request.method);
        return await request.fulfill({ status: 204, headers: {}, body: '' });
      }
      const owner = await frames.ownerOf(request.frameId);
      if (this.asksAgentConfig(request, url)) return await this.answerAgentConfig(request, url, owner);
      if (!this.networkOn) return await request.abort('internetdisconnected');
      const userAgent = owner ? this.userAgents.get(owner.webViewId) : undefined;
      const mapped = mappedUrl(url, this.options.hostMap);
      if (mapped !== null && (document || this.options.fetchesAllMapped === true))
        return await this.fetchMapped(request, url, mapped, frames, owner);
      if (mapped === null && this.options.offline) return await request.abort('blockedbyclient');
      // A web view's own documents are fetched here too, so that their framing rules can be taken out.
      if (owner?.isMainFrame && document)
        return await this.fetchMapped(request, url, url.href, frames, owner);
      // Everything else Chromium fetches itself (mapped hosts through the launch proxy, which shapes them): its
      // own cache, cookies and CORS checks (preflights reach the server), the server's headers as sent, the body
      // as it streams.
      if (mapped === null) await this.shaped(0);
      return await request.continue(
        userAgent ? { ...request.headers, ...userAgentHeaders(userAgent) } : undefined,
      );
    } catch (error) {
      this.options.onError?.(`route ${request.method} ${request.url}: ${String(error)}`);
      await request.abort(abortReasonOf(error)).catch(() => undefined);
    }
  }

  /**
   * The agent's own request of its config (answered here even outside a web view, so its token never reaches a
   * server); a page's request of the same path is the page's server's.
   */
  private asksAgentConfig(request: PausedRequest, url: URL): boolean {
    if (url.pathname !== agentConfigPath || request.method !== 'GET') return false;
    const token = this.options.configToken;
    return token === undefined || request.headers[agentConfigHeader] === token;
  }

  private async answerAgentConfig(request: PausedRequest, url: URL, owner: FrameOwner | null): Promise<void> {
    const documentUrl = url.searchParams.get('url') ?? '';
    const redirectTo = owner ? this.stubs.take(request.frameId, documentUrl) : undefined;
    const config = this.configOf(owner, redirectTo);
    await request.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'cache-control': 'no-store' },
      body: JSON.stringify(config),
    });
  }

  private configOf(owner: FrameOwner | null, redirectTo: string | undefined): AgentConfig {
    return {
      webViewId: owner?.webViewId ?? null,
      userAgent: owner ? (this.userAgents.get(owner.webViewId) ?? null) : null,
      isMainFrame: owner?.isMainFrame ?? false,
      ...(this.options.devToolsConsole ? { devToolsConsole: true } : {}),
      ...(this.options.partitionedCookies === true ? { partitionedCookies: true } : {}),
      ...(redirectTo !== undefined ? { redirectTo } : {}),
    };
  }

  /** The Server-Timing entry that gives a document its config, for documents of frames the router knows. */
  private configEntry(
    request: PausedRequest,
    owner: FrameOwner | null,
    redirectTo?: string,
  ): string | undefined {
    const token = this.options.configToken;
    if (!token || !request.isNavigation) return undefined;
    return configTimingEntry(this.configOf(owner, redirectTo), token);
  }

  private async fetchMapped(
    request: PausedRequest,
    url: URL,
    mapped: string,
    frames: CdpFrames,
    owner: FrameOwner | null,
  ): Promise<void> {
    const userAgent = owner ? this.userAgents.get(owner.webViewId) : undefined;
    // The paused request has no cookies yet; the browser's own for the address go with it.
    const cookie = await request.cookieHeader();
    const headers: Record<string, string> = {
      ...request.headers,
      ...(cookie !== '' ? { cookie } : {}),
      ...(userAgent ? userAgentHeaders(userAgent) : {}),
    };
    const method = request.method;
    const response = await forwardRequest(mapped, url, method, headers, request.postData());
    const location = headerOf(response, 'location');
    const navigation = request.isNavigation;
    if (!navigation || !redirectStatuses.has(response.status) || location === undefined) {
      // A sub-resource's redirect goes to Chromium as it came, and Chromium follows it with its own rules (the
      // target's own cookies, CORS, its redirect limit); that next request passes the launch proxy, not here.
      await this.shaped(response.body.length);
      const framing =
        owner && navigation
          ? {
              origin: url.origin,
              ancestors: frames.ancestorOrigins(request.frameId),
              webViewId: owner.webViewId,
            }
          : null;
      return await request.fulfill(
        this.fulfilment(response, url, headers['origin'], this.configEntry(request, owner), framing),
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
      return await request.abort('aborted');
    // The browser itself must move to the target, so the frame's address and history are right.
    this.stubs.remember(request.frameId, url.href, target.href);
    const config = this.configEntry(request, owner, target.href);
    return await request.fulfill(this.stubFulfilment(response, url, target.href, config));
  }

  private fulfilment(
    response: ForwardedResponse,
    url: URL,
    requestOrigin: string | undefined,
    configEntry: string | undefined,
    framing: {
      readonly origin: string;
      readonly ancestors: readonly string[];
      readonly webViewId: string;
    } | null,
  ): Fulfilment {
    const headers: Record<string, string> = {};
    for (const [name, value] of response.headers) {
      if (droppedResponseHeaders.has(name) || name === 'set-cookie') continue;
      headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
    }
    if (framing) {
      const rules = frameRulesIn(headers);
      withoutFrameRules(headers, framing.origin, framing.ancestors);
      if (rules.length > 0)
        this.options.onFrameRules?.(framing.webViewId, url.href, rules, frameRulesIn(headers));
    }
    if (configEntry !== undefined)
      headers['server-timing'] = withConfigTiming(headers['server-timing'], configEntry);
    if (/^text\/html\b/i.test(headers['content-type'] ?? '')) {
      // A frame sent to an app scheme would make Chromium hand it to the desktop (whose dialog then holds the
      // focus); frames may load web pages only. Added as a policy of its own, the site's policies still apply.
      headers['content-security-policy'] = [headers['content-security-policy'], webFramesOnly]
        .filter(Boolean)
        .join(', ');
    }
    const cookies = setCookiesOf(response, url, this.options.partitionedCookies === true);
    // One cookie a line, each its own header.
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
  ): Fulfilment {
    const cookies = setCookiesOf(response, url, this.options.partitionedCookies === true);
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

function headerOf(response: ForwardedResponse, name: string): string | undefined {
  return response.headers.find(([key]) => key === name)?.[1];
}

function setCookiesOf(response: ForwardedResponse, url: URL, partitioned: boolean): string[] {
  return fitSetCookies(
    response.headers.filter(([name]) => name === 'set-cookie').map(([, value]) => value),
    url,
    partitioned,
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
