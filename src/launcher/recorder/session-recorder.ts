import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { DeviceStatus } from '../../device/protocol/control';
import type { DeviceLogEvent } from '../../device/protocol/log';
import type { DeviceLogRecorder } from '../device-log';
import { CdpFrames } from '../routing/cdp-frames';
import { captureScript } from './capture-bundle';
import type { AppScope, PageAct } from './locator';
import { expectationsOf, joinTyping, type RecordedAct, type RecordedStep } from './recorded-step';
import { actionCode, testFileText, type RecordedLaunch } from './test-file';

export interface RecorderDeps {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly log: DeviceLogRecorder;
  readonly status: () => Promise<DeviceStatus>;
  readonly tracing: { start(): Promise<void>; stop(path: string): Promise<string> };
  readonly launch: RecordedLaunch;
}

export interface RecordingOptions {
  /** A Playwright trace of the recording too. */
  readonly trace?: boolean;
}

export interface StopOptions {
  /** Where the test file goes. */
  readonly path?: string;
  /** Where the trace goes (default beside the test file, or recording-trace.zip). */
  readonly tracePath?: string;
  /** The fixture's module in the file's import (default the package's). */
  readonly importFrom?: string;
}

export interface RecordingResult {
  readonly file: string;
  readonly steps: number;
  readonly path?: string;
  readonly trace?: string;
}

/** A step as it came: the act (a page's still waiting for its web view's name) and the log's events after it. */
interface PendingStep {
  readonly act: Promise<RecordedAct | null>;
  readonly events: DeviceLogEvent[];
}

interface Recording {
  readonly cdp: CDPSession;
  readonly steps: PendingStep[];
  readonly stopListening: () => void;
  readonly trace: boolean;
  readonly startUrl?: string;
}

/** A page's act; one on the app's own screens names its scope. */
type ReportedAct = PageAct & { readonly scope?: AppScope };

function parseAct(payload: string): ReportedAct | null {
  try {
    const act = JSON.parse(payload) as Partial<ReportedAct> | null;
    return act && typeof act.act === 'string' && typeof act.locator === 'object'
      ? (act as ReportedAct)
      : null;
  } catch {
    return null;
  }
}

/**
 * The session recorder: what a person does in web views and on the app's own screens (taken down in the page, in
 * an isolated world of each document, whichever way the input came: the window, the mirror, the control API) and
 * to the phone (the device's `phoneInput` events), each step with the bridge calls and URL decisions the log
 * shows after it.
 */
export class SessionRecorder {
  private recording: Recording | null = null;
  /** A start under way: a second one meanwhile would open a second session of its own. */
  private starting = false;

  constructor(private readonly deps: RecorderDeps) {}

  status(): Pick<DeviceStatus, 'recording'> {
    return { recording: this.recording !== null };
  }

  async start(options: RecordingOptions = {}): Promise<void> {
    if (this.recording || this.starting) throw new Error('a session is being recorded already');
    this.starting = true;
    try {
      await this.open(options);
    } finally {
      this.starting = false;
    }
  }

  private async open(options: RecordingOptions): Promise<void> {
    const { page, context, log } = this.deps;
    const suffix = randomBytes(8).toString('hex');
    const bindingName = `__brivantoRecorder${suffix}`;
    const world = `brivanto-recorder-${suffix}`;
    const source = await captureScript(bindingName);
    if (options.trace) await this.deps.tracing.start();
    const startUrl = await this.startUrl();
    const cdp = await context.newCDPSession(page);
    const frames = new CdpFrames(cdp);
    const worlds = new Map<number, string>();
    const steps: PendingStep[] = [];
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      const frameId = (created.auxData as { frameId?: unknown } | undefined)?.frameId;
      if (created.name === world && typeof frameId === 'string') worlds.set(created.id, frameId);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      worlds.delete(executionContextId),
    );
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      const act = name === bindingName ? parseAct(payload) : null;
      const frameId = worlds.get(executionContextId);
      if (!act || frameId === undefined) return;
      // Taken in the order the acts came; the web view is looked up meanwhile.
      steps.push({ act: this.pageAct(frames, frameId, act), events: [] });
    });
    const stopListening = log.onEvent((event) => {
      if (event.type === 'recorder') return;
      if (event.type === 'phoneInput') {
        steps.push({ act: Promise.resolve({ kind: 'phone', op: event.op }), events: [] });
        void this.noteStep({ kind: 'phone', op: event.op });
        return;
      }
      steps.at(-1)?.events.push(event);
    });
    try {
      await frames.start();
      await cdp.send('Runtime.addBinding', { name: bindingName, executionContextName: world });
      await cdp.send('Runtime.enable');
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source,
        worldName: world,
        runImmediately: true,
      });
    } catch (error) {
      stopListening();
      await cdp.detach().catch(() => undefined);
      throw error;
    }
    this.recording = {
      cdp,
      steps,
      stopListening,
      trace: options.trace === true,
      ...(startUrl !== null ? { startUrl } : {}),
    };
    log.note({ type: 'recorder', action: 'started' });
  }

  async stop(options: StopOptions = {}): Promise<RecordingResult> {
    const recording = this.recording;
    if (!recording) throw new Error('no session is being recorded; start one first');
    this.recording = null;
    recording.stopListening();
    await recording.cdp.detach().catch(() => undefined);
    const steps: RecordedStep[] = [];
    for (const pending of recording.steps) {
      const act = await pending.act;
      if (act) steps.push({ ...act, expectations: expectationsOf(pending.events) });
    }
    const joined = joinTyping(steps);
    const file = testFileText({
      steps: joined,
      launch: this.deps.launch,
      ...(recording.startUrl !== undefined ? { startUrl: recording.startUrl } : {}),
      ...(options.importFrom !== undefined ? { importFrom: options.importFrom } : {}),
    });
    const path = options.path === undefined ? undefined : resolve(options.path);
    if (path !== undefined) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, file);
    }
    let trace: string | undefined;
    if (recording.trace) {
      const tracePath =
        options.tracePath ??
        (path !== undefined ? path.replace(/(\.spec)?\.[cm]?[jt]s$/, '') + '.zip' : 'recording-trace.zip');
      trace = await this.deps.tracing.stop(tracePath);
    }
    this.deps.log.note({
      type: 'recorder',
      action: 'stopped',
      steps: joined.length,
      ...(path !== undefined ? { path } : {}),
      ...(trace !== undefined ? { trace } : {}),
    });
    return {
      file,
      steps: joined.length,
      ...(path !== undefined ? { path } : {}),
      ...(trace !== undefined ? { trace } : {}),
    };
  }

  private async pageAct(
    frames: CdpFrames,
    frameId: string,
    reported: ReportedAct,
  ): Promise<RecordedAct | null> {
    const { scope, ...act } = reported;
    if (scope !== undefined) {
      // Only the device page itself reports a scope: the app's own screens and dialogs.
      if ((await frames.mainOrigin(frameId).catch(() => null)) === null) return null;
      const recorded: RecordedAct = { kind: 'app', scope, act };
      await this.noteStep(recorded);
      return recorded;
    }
    const owner = await frames.ownerOf(frameId).catch(() => null);
    if (!owner?.isMainFrame) return null;
    const status = await this.deps.status().catch(() => null);
    const window = status?.webViews.find((view) => view.webViewId === owner.webViewId)?.window ?? '';
    if (window === '') return null;
    const recorded: RecordedAct = { kind: 'page', window, webViewId: owner.webViewId, act };
    await this.noteStep(recorded);
    return recorded;
  }

  private async noteStep(act: RecordedAct): Promise<void> {
    const code = actionCode({ ...act, expectations: [] });
    this.deps.log.note({
      type: 'recorder',
      action: 'step',
      kind: act.kind === 'phone' ? act.op.type : act.act.act,
      code,
      ...(act.kind === 'page' ? { window: act.window, webViewId: act.webViewId } : {}),
    });
  }

  /** The main web view's page, when it is not the first one it loaded (which a fresh launch shows again). */
  private async startUrl(): Promise<string | null> {
    const status = await this.deps.status();
    const main = status.webViews.filter((view) => view.window === 'main').at(-1);
    const first = this.deps.log
      .ofType('webView')
      .find((event) => event.window === 'main' && event.action === 'loadStart' && event.url);
    return main?.url && first?.url && main.url !== first.url ? main.url : null;
  }
}
