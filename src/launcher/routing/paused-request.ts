import type { CDPSession } from 'playwright-core';

/** The parts of Chromium's `Fetch.requestPaused` read here. */
export interface RequestPaused {
  readonly requestId: string;
  readonly frameId: string;
  readonly resourceType: string;
  readonly request: {
    readonly url: string;
    readonly urlFragment?: string;
    readonly method: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly postDataEntries?: readonly { readonly bytes?: string }[];
  };
}

/** What the router answers a paused request with. */
export interface Fulfilment {
  readonly status: number;
  /** Lower-case names; `set-cookie` may hold several cookies, one a line. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer | string;
}

/**
 * A request Chromium holds for the launcher's own DevTools session (the Fetch domain): the launcher's interception
 * leaves Chromium's HTTP cache on and lets CORS preflights reach their servers, which Playwright's routing does not.
 */
export class PausedRequest {
  readonly url: string;
  readonly method: string;
  /** Lower-case names, as Chromium has them before sending (no cookies yet: the network stack adds those). */
  readonly headers: Readonly<Record<string, string>>;
  readonly frameId: string;
  /** A frame's document (a navigation). */
  readonly isNavigation: boolean;

  constructor(
    private readonly session: CDPSession,
    private readonly paused: RequestPaused,
  ) {
    this.url = paused.request.url + (paused.request.urlFragment ?? '');
    this.method = paused.request.method;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(paused.request.headers)) headers[name.toLowerCase()] = value;
    this.headers = headers;
    this.frameId = paused.frameId;
    this.isNavigation = paused.resourceType === 'Document';
  }

  postData(): Buffer | null {
    const entries = this.paused.request.postDataEntries;
    if (!entries) return null;
    return Buffer.concat(entries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64')));
  }

  /** The cookies the browser keeps for the address, as a request header (empty when there are none). */
  async cookieHeader(): Promise<string> {
    const { cookies } = await this.session.send('Network.getCookies', { urls: [this.paused.request.url] });
    return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
  }

  async continue(headers?: Readonly<Record<string, string>>): Promise<void> {
    await this.session.send('Fetch.continueRequest', {
      requestId: this.paused.requestId,
      ...(headers ? { headers: Object.entries(headers).map(([name, value]) => ({ name, value })) } : {}),
    });
  }

  async fulfill(fulfilment: Fulfilment): Promise<void> {
    const responseHeaders: { name: string; value: string }[] = [];
    for (const [name, value] of Object.entries(fulfilment.headers)) {
      if (name === 'set-cookie')
        for (const line of value.split('\n')) responseHeaders.push({ name, value: line });
      else responseHeaders.push({ name, value });
    }
    const body = typeof fulfilment.body === 'string' ? Buffer.from(fulfilment.body) : fulfilment.body;
    await this.session.send('Fetch.fulfillRequest', {
      requestId: this.paused.requestId,
      responseCode: fulfilment.status,
      responseHeaders,
      body: body.toString('base64'),
    });
  }

  /** `reason` as Playwright's abort names it ('blockedbyclient'). */
  async abort(reason: string): Promise<void> {
    await this.session.send('Fetch.failRequest', {
      requestId: this.paused.requestId,
      errorReason: errorReasons[reason as keyof typeof errorReasons] ?? 'Failed',
    });
  }
}

const errorReasons = {
  aborted: 'Aborted',
  accessdenied: 'AccessDenied',
  addressunreachable: 'AddressUnreachable',
  blockedbyclient: 'BlockedByClient',
  blockedbyresponse: 'BlockedByResponse',
  connectionaborted: 'ConnectionAborted',
  connectionclosed: 'ConnectionClosed',
  connectionfailed: 'ConnectionFailed',
  connectionrefused: 'ConnectionRefused',
  connectionreset: 'ConnectionReset',
  internetdisconnected: 'InternetDisconnected',
  namenotresolved: 'NameNotResolved',
  timedout: 'TimedOut',
  failed: 'Failed',
} as const;
