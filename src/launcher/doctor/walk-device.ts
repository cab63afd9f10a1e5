import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { DeviceLogBody, DeviceLogEvent } from '../../device/protocol/log';
import { DeviceLogRecorder } from '../device-log';
import type { Device, DeviceLog, LogMark } from '../types';
import { CrawlQueue, pageKey, type QueuedLink } from './crawl-queue';
import type { DoctorOptions, DoctorReport, Finding, Resource, VisitOutcome } from './doctor-types';
import { reportHtml, reproduceCommand } from './report';
import { lookalikeReason } from './link-kinds';
import { networkOfPage } from './network-findings';
import { framingReason, framingTestsIn, phoneReadsFinding } from './page-checks';
import { PageNetwork, type NetworkRecord } from './page-network';
import { phoneReadsKey, phoneReadsScript } from './phone-reads';
import { visitProgress, type VisitProgress } from './visit-outcome';
import { findingKey, findingsOfVisit } from './visit-findings';

const defaults = { maxPages: 30, maxMs: 120_000, readyWaitMs: 3_000, outDir: 'doctor-report' };
/** A link the app has cancelled may still be sent outside a moment later; after this it did nothing. */
const cancelGraceMs = 1_000;
/** The longest one link may take to load (within the run's time). */
const visitTimeoutMs = 20_000;
/** After "ready", a page's own calls and their answers follow; the visit ends once it is quiet this long. */
const quietMs = 300;
const maxSettleMs = 2_000;

/**
 * Walks the service on a running device (left running): tries the service's links breadth-first in the main web
 * view, as a tap would, and reports what the device log showed of each.
 */
export function walkDevice(device: Device, options: DoctorOptions = {}): Promise<DoctorReport> {
  return new DoctorRun(device, options).walk();
}

class DoctorRun {
  private readonly outDir: string;
  private readonly readyWaitMs: number;
  private readonly findings: Finding[] = [];
  private readonly findingKeys = new Set<string>();
  private readonly visits: VisitOutcome[] = [];
  private mainWebViewId = '';
  private mainRoute: string | null = null;
  private network: PageNetwork | null = null;

  constructor(
    private readonly device: Device,
    private readonly options: DoctorOptions,
  ) {
    this.outDir = resolve(options.outDir ?? defaults.outDir);
    this.readyWaitMs = options.readyWaitMs ?? defaults.readyWaitMs;
  }

  async walk(): Promise<DoctorReport> {
    const started = Date.now();
    const main = await this.device.webView('main', 30_000);
    const identity = await this.device.webViewOf(main);
    if (!identity) throw new Error('the main web view has no id');
    this.mainWebViewId = identity.webViewId;
    this.mainRoute = topPage(await this.device.status());
    const startUrl = pageKey(this.options.startUrl ?? main.url());
    const { origin, hostname: serviceHost } = new URL(startUrl);
    this.note({ type: 'doctor', action: 'started', url: startUrl });
    await mkdir(join(this.outDir, 'screens'), { recursive: true });

    const queue = new CrawlQueue({
      maxPages: this.options.maxPages ?? defaults.maxPages,
      maxMs: this.options.maxMs ?? defaults.maxMs,
    });
    queue.add(startUrl, null);
    const reloadFirst = pageKey(main.url()) === startUrl;
    // What pages read of the phone is recorded in each document from now on (once, however many walks).
    await this.device.page.context().addInitScript({ content: phoneReadsScript });
    this.network = await PageNetwork.watch(this.device.page);
    let stopped: 'done' | 'pages' | 'time';
    try {
      stopped = await this.walkQueue(queue, reloadFirst, origin, serviceHost);
    } finally {
      await this.network.stop();
      this.network = null;
    }

    // The device is left as the walk found it: the main screen on top.
    await this.toMainScreen();
    const body = {
      startUrl,
      startedAt: new Date(started).toISOString(),
      ms: Date.now() - started,
      stopped,
      visits: this.visits,
      findings: this.findings,
    };
    const files = { json: join(this.outDir, 'report.json'), html: join(this.outDir, 'report.html') };
    const report: DoctorReport = { ...body, files };
    await writeFile(files.json, JSON.stringify(report, null, 2));
    await writeFile(files.html, reportHtml(body));
    this.note({
      type: 'doctor',
      action: 'finished',
      findings: report.findings.length,
      stopped,
      report: files.json,
    });
    return report;
  }

  /** Tries the queued links until none is left or a budget is spent; answers why it stopped. */
  private async walkQueue(
    queue: CrawlQueue,
    reloadStart: boolean,
    origin: string,
    serviceHost: string,
  ): Promise<'done' | 'pages' | 'time'> {
    let reloadFirst = reloadStart;
    let next = queue.next();
    for (; typeof next !== 'string'; next = queue.next()) {
      const links = await this.visit(next, reloadFirst, Math.min(visitTimeoutMs, queue.remainingMs()));
      reloadFirst = false;
      if (new URL(next.url).origin !== origin) continue;
      for (const link of links) {
        // A host that imitates the service's is not followed: the finding is the link itself.
        const lookalike = lookalikeReason(link, serviceHost);
        if (lookalike === null) queue.add(link, next.url);
        else
          this.found({
            kind: 'lookalikeHost',
            page: next.url,
            reason: lookalike,
            detail: link,
            reproduce: this.reproduce(next.url),
          });
      }
    }
    return next;
  }

  /** Tries one link from the main screen; answers the links of the page it loaded (none if it loaded none). */
  private async visit(link: QueuedLink, reload: boolean, timeoutMs: number): Promise<string[]> {
    const closedScreen = await this.toMainScreen();
    const log = this.device.log;
    const mark = log.mark();
    const requestsFrom = this.network?.requests.length ?? 0;
    const mixedFrom = this.network?.mixed.length ?? 0;
    const deadline = Date.now() + timeoutMs;
    let progress = await this.tap(link.url, reload, mark, deadline);
    // The app takes no second sub screen from a screen for a moment after one has closed: a user taps again.
    if (closedScreen && progress.state === 'pending' && progress.cancelled) {
      progress = await this.tap(link.url, reload, log.mark(), deadline);
    }
    let readyWaitedMs = 0;
    let links: string[] = [];
    let screenshot: string | undefined;
    let largest: readonly Resource[] = [];
    if (progress.state === 'loaded') {
      readyWaitedMs = await this.waitForReady(mark, progress.webViewId);
      await quiet(log, progress.webViewId);
      screenshot = join('screens', `${this.visits.length + 1}.png`);
      await this.device.screenshot(join(this.outDir, screenshot));
      links = await this.linksOf(progress.webViewId);
      largest = await this.checkPage(link.url, progress.webViewId, requestsFrom, mixedFrom);
    }
    const outcome: VisitOutcome = {
      url: link.url,
      from: link.from,
      where: whereOf(progress),
      ...(progress.rule !== undefined && { rule: progress.rule }),
      ...('loadMs' in progress && progress.loadMs !== undefined && { loadMs: progress.loadMs }),
      ...(screenshot !== undefined && { screenshot }),
      ...(largest.length > 0 && { largest }),
    };
    this.visits.push(outcome);
    this.note({
      type: 'doctor',
      action: 'visit',
      url: link.url,
      where: outcome.where,
      ...(outcome.rule !== undefined && { rule: outcome.rule }),
    });
    const found = findingsOfVisit(
      {
        url: link.url,
        from: link.from,
        webViewId: 'webViewId' in progress ? progress.webViewId : null,
        ...(outcome.loadMs !== undefined && { loadMs: outcome.loadMs }),
        readyWaitedMs,
      },
      log.since(mark),
      (url) => this.reproduce(url),
    );
    for (const finding of found) this.found(finding);
    return links;
  }

  /**
   * What the browser saw of a loaded page: its network (largest resources, mixed content, CORS refusals), its
   * framing tests in its document and scripts, and what it read of the phone. Answers its largest resources.
   */
  private async checkPage(
    url: string,
    webViewId: string,
    requestsFrom: number,
    mixedFrom: number,
  ): Promise<readonly Resource[]> {
    const network = this.network;
    if (network === null) return [];
    const reproduce = this.reproduce(url);
    const seen = networkOfPage(
      url,
      network.requests.slice(requestsFrom),
      network.mixed.slice(mixedFrom),
      reproduce,
    );
    for (const finding of seen.findings) this.found(finding);
    for (const script of seen.own.filter(isScriptOrPage)) {
      const text = await network.bodyOf(script.requestId);
      const tests = text === null ? [] : framingTestsIn(text);
      if (tests.length > 0)
        this.found({
          kind: 'framingGuard',
          page: url,
          reason: framingReason,
          detail: `${tests.join(', ')} in ${script.url}`,
          reproduce,
        });
    }
    const frame = await this.device.webViewFrame(webViewId);
    const reads = await frame
      .evaluate(`Array.from(window[Symbol.for(${JSON.stringify(phoneReadsKey)})] ?? [])`)
      .catch(() => []);
    const phone = phoneReadsFinding(url, isReadList(reads) ? reads : [], reproduce);
    if (phone !== null) this.found(phone);
    return seen.largest;
  }

  private reproduce(url: string): string {
    return reproduceCommand(this.options.launch ?? {}, url);
  }

  /** Each finding once: a link written twice on a page, a fault seen again, is the same one. */
  private found(finding: Finding): void {
    const key = findingKey(finding);
    if (this.findingKeys.has(key)) return;
    this.findingKeys.add(key);
    this.findings.push(finding);
    const { kind, page: url, reason, detail } = finding;
    this.note({ type: 'doctor', action: 'finding', kind, url, reason, detail });
  }

  /** Loads the link in the main web view (the start page: loads it again), and waits for what the app does. */
  private async tap(url: string, reload: boolean, mark: LogMark, deadline: number): Promise<VisitProgress> {
    if (reload) {
      await this.device.reload();
    } else {
      const frame = await this.device.webViewFrame(this.mainWebViewId);
      // The navigation may take the document away before the evaluation answers.
      await frame
        .evaluate((to) => {
          location.href = to;
        }, url)
        .catch(() => undefined);
    }
    return this.waitForOutcome(mark, url, deadline);
  }

  private async waitForOutcome(mark: LogMark, url: string, deadline: number): Promise<VisitProgress> {
    let cancelledAt: number | null = null;
    for (;;) {
      const progress = visitProgress(this.device.log.since(mark), url, this.mainWebViewId);
      if (progress.state === 'loaded' || progress.state === 'outside') return progress;
      const now = Date.now();
      if (progress.state === 'pending' && progress.cancelled) {
        cancelledAt ??= now;
        if (now - cancelledAt >= cancelGraceMs) return progress;
      }
      const left = Math.min(deadline, cancelledAt === null ? deadline : cancelledAt + cancelGraceMs) - now;
      if (left <= 0) return progress;
      await nextEvent(this.device.log, left);
    }
  }

  /** How long the page was given before it said "ready" (or the whole wait when it never did). */
  private async waitForReady(mark: LogMark, webViewId: string): Promise<number> {
    const since = Date.now();
    try {
      await this.device.log.waitFor(
        'bridge',
        (e) => e.action === 'call' && e.method === 'ready' && e.webViewId === webViewId,
        { after: mark, timeoutMs: this.readyWaitMs },
      );
      return Date.now() - since;
    } catch {
      return this.readyWaitMs;
    }
  }

  private async linksOf(webViewId: string): Promise<string[]> {
    const frame = await this.device.webViewFrame(webViewId);
    const hrefs = await frame
      .evaluate(() => Array.from(document.querySelectorAll('a[href]'), (a) => (a as HTMLAnchorElement).href))
      .catch(() => [] as string[]);
    return hrefs.filter((href) => !href.startsWith('javascript:'));
  }

  /**
   * Back until the main screen is on top again (a sub screen, a window or a dialog the last link left); answers
   * whether anything had to be closed.
   */
  private async toMainScreen(): Promise<boolean> {
    let presses = 0;
    for (; presses < 5; presses++) {
      const status = await this.device.status();
      if (topPage(status) === this.mainRoute && status.dialogs.length === 0) break;
      const mark = this.device.log.mark();
      await this.device.back();
      await this.device.log
        .waitFor('route', (e) => e.action === 'pop' || e.action === 'remove', {
          after: mark,
          timeoutMs: 3_000,
        })
        .catch(() => undefined);
    }
    await this.device.webView('main', 10_000);
    return presses > 0;
  }

  private note(body: DeviceLogBody): void {
    if (this.device.log instanceof DeviceLogRecorder) this.device.log.note(body);
  }
}

function topPage(status: { readonly routes: readonly { kind: string; name: string | null; id: number }[] }) {
  const pages = status.routes.filter((r) => r.kind === 'page');
  const top = pages[pages.length - 1];
  return top ? `${top.id}` : null;
}

function isScriptOrPage(request: NetworkRecord): boolean {
  return request.type === 'Document' || request.type === 'Script';
}

function isReadList(value: unknown): value is [string, string][] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) => Array.isArray(entry) && entry.length === 2 && entry.every((e) => typeof e === 'string'),
    )
  );
}

function whereOf(progress: VisitProgress): VisitOutcome['where'] {
  if (progress.state === 'outside') return 'outside';
  if (progress.state === 'loaded') return progress.where;
  return progress.state === 'pending' && progress.cancelled ? 'cancelled' : 'timeout';
}

/** Resolves at the log's next event, or after `ms` without one. */
function nextEvent(log: DeviceLog, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(finish, ms);
    const stop = log.onEvent(finish);
    function finish() {
      clearTimeout(timer);
      stop();
      done();
    }
  });
}

/** Waits until the web view's page has been quiet for a moment, at most `maxSettleMs`. */
async function quiet(log: DeviceLog, webViewId: string): Promise<void> {
  const until = Date.now() + maxSettleMs;
  let last = Date.now();
  const stop = log.onEvent((event: DeviceLogEvent) => {
    if ('webViewId' in event && event.webViewId === webViewId) last = Date.now();
  });
  try {
    while (Date.now() < until && Date.now() - last < quietMs) {
      await nextEvent(log, Math.min(quietMs - (Date.now() - last), until - Date.now()));
    }
  } finally {
    stop();
  }
}
