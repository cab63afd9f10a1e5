import type { CDPSession, Page } from 'playwright-core';

/** What the browser's network said of one request, as far as the doctor reads it. */
export interface NetworkRecord {
  readonly requestId: string;
  readonly frameId: string;
  readonly url: string;
  readonly type: string;
  /** Bytes that came over the wire, once finished. */
  bytes?: number;
  /** Why the browser refused the response to a cross-origin read (Chromium's CORS error name). */
  corsError?: string;
}

/** An http resource on an https page, and what the browser did with it. */
export interface MixedContentRecord {
  readonly frameId: string;
  readonly url: string;
  readonly resolution: string;
}

/**
 * The browser's own view of the web views' requests and issues, over a DevTools session of the device page (its
 * frames share its target while site isolation is off): what each frame loaded and its size, CORS refusals, and
 * mixed content (which Chromium blocks or upgrades before any request is made, so only its issues say it).
 */
export class PageNetwork {
  readonly requests: NetworkRecord[] = [];
  readonly mixed: MixedContentRecord[] = [];
  private readonly byId = new Map<string, NetworkRecord>();

  private constructor(private readonly session: CDPSession) {}

  static async watch(page: Page): Promise<PageNetwork> {
    const session = await page.context().newCDPSession(page);
    const network = new PageNetwork(session);
    session.on('Network.requestWillBeSent', (e) => {
      if (e.frameId === undefined) return;
      const record: NetworkRecord = {
        requestId: e.requestId,
        frameId: e.frameId,
        url: e.request.url + (e.request.urlFragment ?? ''),
        type: e.type ?? 'Other',
      };
      network.byId.set(e.requestId, record);
      network.requests.push(record);
    });
    session.on('Network.loadingFinished', (e) => {
      const record = network.byId.get(e.requestId);
      if (record) record.bytes = e.encodedDataLength;
    });
    session.on('Network.loadingFailed', (e) => {
      const record = network.byId.get(e.requestId);
      if (record && e.corsErrorStatus) record.corsError = e.corsErrorStatus.corsError;
    });
    session.on('Audits.issueAdded', (e) => {
      const mixed = e.issue.details.mixedContentIssueDetails;
      if (mixed?.frame) {
        network.mixed.push({
          frameId: mixed.frame.frameId,
          url: mixed.insecureURL,
          resolution: mixed.resolutionStatus,
        });
      }
    });
    await session.send('Network.enable');
    await session.send('Audits.enable');
    return network;
  }

  /** The text of a response the browser still holds; null once it is gone or for a body that is not text. */
  async bodyOf(requestId: string): Promise<string | null> {
    try {
      const { body, base64Encoded } = await this.session.send('Network.getResponseBody', { requestId });
      return base64Encoded ? null : body;
    } catch {
      return null;
    }
  }

  async stop(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }
}
