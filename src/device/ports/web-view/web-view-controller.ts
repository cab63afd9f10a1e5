import type {
  JavaScriptHandlerCallback,
  NavigationActionPolicy,
  PermissionResource,
  WebViewCallbacks,
  WebViewController,
  WebViewSettings,
} from '../../../platform';
import type { AgentMessage, MediaResource, NavigationKind, ResourceAnswer } from './agent-wire';
import { AgentPort } from './agent-port';
import { evaluateInBlank, blankWindowOf } from './blank-document';
import { toWire } from './to-wire';
import { webViewWindow } from './user-agent-window';
import { launcher, type WebViewHost } from './web-view-host';
import { WebViewHistory } from './web-view-history';
import type { WebViewStatus } from '../../protocol/control';
import { Observable } from '../../state/observable';
import { loadErrorType } from './load-error';
import { nextTask } from './next-task';
import { WebViewInbox } from './web-view-inbox';

/** A page that did not load: its address and Chromium's reason ("net::ERR_CONNECTION_REFUSED"). */
export interface WebViewLoadError {
  readonly url: string;
  readonly reason: string;
}

type Frame = 'main' | 'sub';

/** A message as it came: from which window, origin and frame of the web view. */
interface Received {
  readonly message: AgentMessage;
  readonly source: Window;
  readonly origin: string;
  readonly frame: Frame;
}

/** Grace after a frame's load event for its agent's last messages, which travel on another path. */
const agentGraceMs = 100;
/**
 * The longest `loadUrl` waits for its document to start: a navigation that never commits (a refused redirect, a
 * 204, a server that keeps quiet) must not hold the caller for ever.
 */
const loadStartWaitMs = 5_000;

/**
 * One web view: an iframe of the device page, driven through the agent inside its documents (or directly while
 * it shows the blank page, which belongs to the device's own origin).
 */
export class DeviceWebViewController implements WebViewController {
  private settings: WebViewSettings;
  private readonly handlers = new Map<string, JavaScriptHandlerCallback>();
  private readonly history = new WebViewHistory();
  private readonly agent = new AgentPort(
    () => {
      const window = this.frame?.contentWindow;
      return window && this.agentOrigin !== null ? { window, origin: this.agentOrigin } : null;
    },
    (reason) => this.host.log({ type: 'debug', text: `${this.id}: ${reason}` }),
  );
  private nextWindowId = 0;
  private frame: HTMLIFrameElement | null = null;
  private created = false;
  private disposed = false;
  /** The current document runs the agent; its origin, for addressing it. */
  private agentOrigin: string | null = null;
  /** The id the current document's agent gave it; null while the document has no agent. */
  private documentId: string | null = null;
  /** Documents whose agent has spoken so far, and that count when the frame's last load event fired. */
  private agentDocuments = 0;
  private agentDocumentsAtLoad = 0;
  private url: string | null = null;
  /** What the web view was last sent to, for documents without an agent (error pages). */
  private expectedUrl: string | null = null;
  private userAgentSet: Promise<void> = Promise.resolve();
  /** From a load the device started or a document that began, until it has loaded (or failed). */
  private loading = false;
  /** "created" goes to the device log once the web view's window is known (or its first load starts). */
  private createdLogged = false;
  /** A failed load the launcher reported, until the web view has shown it. */
  private pendingFailure: WebViewLoadError | null = null;
  /** The error page on show (the last load failed), for the web view's view. */
  readonly loadError = new Observable<WebViewLoadError | null>(null);
  private readonly focusedFrames = new Set<Window>();
  /** Settles the waiting `loadUrl` once its document has started, failed or been replaced. */
  private loadStarted: (() => void) | null = null;
  private readonly inbox = new WebViewInbox<Received>(
    (received) => this.handleMessage(received),
    nextTask,
    () => performance.now(),
    {
      started: (pending) =>
        this.host.log({
          type: 'bridge',
          action: 'flood',
          state: 'started',
          webViewId: this.id,
          window: this.window,
          pending,
        }),
      ended: (handled, ms, peak) =>
        this.host.log({
          type: 'bridge',
          action: 'flood',
          state: 'ended',
          webViewId: this.id,
          window: this.window,
          handled,
          ms: Math.round(ms),
          peak,
        }),
      failed: (error) =>
        this.host.log({ type: 'debug', text: `${this.id}: a page message failed: ${String(error)}` }),
    },
  );

  constructor(
    readonly id: string,
    initialSettings: WebViewSettings,
    private readonly callbacks: () => WebViewCallbacks,
    private readonly host: WebViewHost,
    /** The route whose screen shows this web view. */
    readonly routeId: number | null = null,
    /** That route's name. */
    private readonly routeName: string | null = null,
  ) {
    this.settings = { ...initialSettings };
    this.registerUserAgent(this.userAgent());
  }

  /**
   * The "window" of the app's user-agent record; "" until the app has set one. A web view the app gives no record
   * (Apple's sign-in page) is named after its screen, so that automation can reach it by name.
   */
  get window(): string {
    return webViewWindow(this.settings.userAgent, this.routeName);
  }

  status(): WebViewStatus {
    return {
      webViewId: this.id,
      window: this.window,
      url: this.url,
      loading: this.loading,
      routeId: this.routeId,
      ...(this.loadError.value ? { error: { ...this.loadError.value } } : {}),
    };
  }

  /** The web view's user agent: the app's, or the device's own until the app sets one. */
  userAgent(): string {
    return this.settings.userAgent ?? this.host.baseUserAgent();
  }

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    this.disposed = false;
    this.awaitPhoneReport();
    frame.dataset['window'] = this.window;
    this.applyLook();
    frame.addEventListener('load', this.onFrameLoad);
    if (this.created) return;
    this.created = true;
    if (this.window !== '') this.logCreated();
    this.callbacks().onWebViewCreated?.(this);
  }

  /** The app names the web view's window in its user agent just after creation; the event carries that name. */
  private logCreated(): void {
    if (this.createdLogged || !this.created) return;
    this.createdLogged = true;
    this.host.log({ type: 'webView', action: 'created', webViewId: this.id, window: this.window });
  }

  dispose(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.disposed = true;
    if (this.focusedFrames.size > 0) {
      this.focusedFrames.clear();
      this.host.onEditableFocusChange(this.id, false);
    }
    this.inbox.clear();
    this.agent.failAll('the web view was closed');
    this.settleLoadStart();
    this.logCreated();
    this.host.log({
      type: 'webView',
      action: 'disposed',
      webViewId: this.id,
      window: this.frame?.dataset['window'],
    });
  }

  /** The element is this web view's frame. */
  holds(element: Element | null): boolean {
    return element !== null && element === this.frame;
  }

  /**
   * A page of this web view sent the top of its window to `url` (the launcher kept the device page): on a phone
   * that top is the web view, so the web view goes there, through the app's decision like any navigation.
   */
  async navigateForPage(url: string, method: string): Promise<void> {
    this.host.log({ type: 'webView', action: 'topNavigation', webViewId: this.id, url });
    if (method !== 'GET') {
      // Only a frame inside the page gets here with a form; its data went with the refused request.
      this.host.log({ type: 'debug', text: `${this.id}: a ${method} to the top (${url}) is not carried` });
      return;
    }
    const policy = await this.decide(url, method, true, true, 'other');
    if (policy === 'allow' && !this.disposed) this.replaceDocument(url);
  }

  /** Where a window that posted to the device sits in this web view, if it does. */
  locate(source: Window): Frame | null {
    const own = this.frame?.contentWindow;
    if (!own) return null;
    if (source === own) return 'main';
    let current = source;
    for (let depth = 0; depth < 32; depth++) {
      const parent = current.parent;
      if (parent === own) return 'sub';
      if (parent === current || parent === window) return null;
      current = parent;
    }
    return null;
  }

  // --- WebViewController -------------------------------------------------------------------------------------

  async evaluateJavascript(source: string, inDocument?: string): Promise<unknown> {
    if (inDocument !== undefined) {
      if (!this.showsDocument(inDocument)) throw new Error('the web view no longer shows that document');
      // The agent checks again: the page may move on while the script is on its way.
      return this.agent.command({ name: 'evaluate', source, documentId: inDocument });
    }
    const blank = this.blankWindow();
    if (blank) return evaluateInBlank(blank, source, this.userAgent());
    return this.agent.command({ name: 'evaluate', source });
  }

  showsDocument(documentId: string): boolean {
    return this.documentId !== null && this.documentId === documentId && !this.blankWindow();
  }

  async getSettings(): Promise<WebViewSettings> {
    return { ...this.settings };
  }

  async setSettings(settings: WebViewSettings): Promise<void> {
    const before = this.settings.userAgent;
    this.settings = { ...this.settings, ...settings };
    if (this.settings.userAgent !== before) {
      this.registerUserAgent(this.userAgent());
      if (this.frame) this.frame.dataset['window'] = this.window;
      if (this.window !== '') this.logCreated();
    }
    this.applyLook();
    await this.userAgentSet;
  }

  addJavaScriptHandler(handlerName: string, callback: JavaScriptHandlerCallback): void {
    this.handlers.set(handlerName, callback);
  }

  removeJavaScriptHandler(handlerName: string): void {
    this.handlers.delete(handlerName);
  }

  /**
   * Resolves once the load has started (its document begins): a load sent while another is still on its way
   * would cancel that one, so a second `loadUrl` right after the first (the same page again, say) waits for it.
   */
  async loadUrl(url: string): Promise<void> {
    await this.userAgentSet;
    this.history.willLoad(false);
    const before = this.url;
    this.replaceDocument(url);
    if (sameDocument(before, url)) return;
    await new Promise<void>((resolve) => {
      const timer = window.setTimeout(() => started(), loadStartWaitMs);
      const started = (): void => {
        window.clearTimeout(timer);
        if (this.loadStarted === started) this.loadStarted = null;
        resolve();
      };
      this.loadStarted = started;
    });
  }

  private settleLoadStart(): void {
    this.loadStarted?.();
  }

  async reload(): Promise<void> {
    await this.userAgentSet;
    if (this.agentOrigin !== null) {
      await this.agent.command({ name: 'reload' });
      return;
    }
    const again = this.history.current?.url ?? this.expectedUrl;
    if (again && !this.blankWindow()) {
      this.history.willLoad(true);
      this.replaceDocument(again);
    }
  }

  async stopLoading(): Promise<void> {
    if (this.agentOrigin !== null) {
      await this.agent.command({ name: 'stop' });
      return;
    }
    this.blankWindow()?.stop();
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack;
  }

  async goBack(): Promise<void> {
    await this.go(-1);
  }

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  async clearFocus(): Promise<void> {
    this.frame?.blur();
    if (this.agentOrigin !== null) await this.agent.command({ name: 'clearFocus' });
  }

  async clearCache(): Promise<void> {
    await launcher()?.clearCache();
  }

  /** Moves in the web view's own history: inside the document when the entry is its own, else by loading it. */
  private async go(delta: number): Promise<void> {
    const step = this.history.step(delta);
    if (!step) return;
    if (step.sameDocument && step.entry.key !== null && this.agentOrigin !== null) {
      await this.agent.command({ name: 'traverseTo', key: step.entry.key });
      return;
    }
    this.history.willTraverse(step.index);
    this.replaceDocument(step.entry.url);
  }

  /**
   * Sends the frame to `url` from outside its document: the page's navigate event is not raised (the load is
   * not offered) and, as a replacement, the device page's joint history does not grow.
   */
  private replaceDocument(url: string): void {
    const target = this.frame?.contentWindow;
    if (!target || this.disposed) throw new Error('the web view is not on screen');
    // A load waiting for its start has been replaced by this one.
    this.settleLoadStart();
    this.logCreated();
    this.expectedUrl = url;
    // A change of the fragment alone stays in the document: no load follows.
    if (!sameDocument(this.url, url)) this.loading = true;
    this.pendingFailure = null;
    target.location.replace(url);
  }

  /** Types into the focused editable element of the page (the device's on-screen keyboard). */
  async insertText(text: string): Promise<boolean> {
    if (this.agentOrigin === null) return false;
    return (await this.agent.command({ name: 'insertText', text })) === true;
  }

  // --- Messages from the agent -------------------------------------------------------------------------------

  /**
   * An envelope of the agent in one of this web view's documents is in: it may send the next once the inbox has
   * room, so a flooding page waits in its own memory.
   */
  taken(source: Window, origin: string): void {
    this.inbox.whenRoom(() => {
      if (!this.disposed) this.agent.taken(source, origin);
    });
  }

  /**
   * A message of the agent in one of this web view's documents. Answers to the device's own commands are taken
   * at once; everything else waits its turn in the inbox, in order.
   */
  receive(message: AgentMessage, source: Window, origin: string, frame: Frame): void {
    if (this.disposed) return;
    if (message.kind === 'reply') {
      if (frame === 'main') this.agent.settle(message.id, message.ok, message.value, message.error);
      return;
    }
    this.inbox.push({ message, source, origin, frame });
  }

  private handleMessage({ message, source, origin, frame }: Received): void {
    if (this.disposed) return;
    const isMainFrame = frame === 'main';
    switch (message.kind) {
      case 'document':
        if (isMainFrame) this.onDocument(message, origin);
        return;
      case 'loaded':
        if (isMainFrame) this.onLoaded(message.url);
        return;
      case 'historyChange':
        if (!isMainFrame) return;
        this.url = message.url;
        this.history.sameDocument(
          { url: message.url, documentId: message.documentId, key: message.key },
          message.navigationType,
        );
        this.reportHistory(message.url, false);
        return;
      case 'historyGo':
        if (isMainFrame) void this.go(message.delta).catch(() => undefined);
        return;
      case 'reply':
        return;
      case 'navigate':
        void this.agent.answer(source, origin, message.id, () =>
          this.decide(
            message.url,
            message.method,
            isMainFrame && !message.forSubFrame,
            message.hasGesture,
            message.navigationType,
            message.replace,
          ),
        );
        return;
      case 'windowRequest':
        void this.onWindowRequest(message.url, message.hasGesture, message.source);
        return;
      case 'call':
        void this.agent.answer(source, origin, message.id, () =>
          this.call(message.name, message.args, origin, message.url, isMainFrame, message.documentId),
        );
        return;
      case 'console':
        this.host.log({
          type: 'webConsole',
          webViewId: this.id,
          level: message.level,
          text: message.text,
          ...(typeof message.source === 'string' ? { source: message.source } : {}),
        });
        this.callbacks().onConsoleMessage?.(this, message.text);
        return;
      case 'longPress':
        this.callbacks().onLongPressHitTestResult?.(this, { type: message.type, extra: message.extra });
        return;
      case 'editableFocus':
        this.onEditableFocus(source, message.focused);
        return;
      case 'customSchemeResource':
        void this.agent.answer(source, origin, message.id, () => this.customSchemeResource(message.url));
        return;
      case 'permission':
        void this.agent.answer(source, origin, message.id, () => this.permission(origin, message.resources));
        return;
      case 'download':
        if (this.settings.useOnDownloadStart) {
          this.callbacks().onDownloadStartRequest?.(this, {
            url: message.url,
            mimeType: null,
            suggestedFilename: message.suggestedFilename,
          });
        }
        return;
    }
  }

  private onDocument(message: Extract<AgentMessage, { kind: 'document' }>, origin: string): void {
    this.agent.failAll('the page changed before it answered');
    this.agentDocuments += 1;
    // A redirect's stand-in is no entry: its target takes the place asked for.
    if (message.redirectStub) return;
    this.history.document(
      { url: message.url, documentId: message.documentId, key: message.key },
      message.navigationType,
    );
    this.agentOrigin = origin;
    this.documentId = message.documentId;
    this.url = message.url;
    this.expectedUrl = null;
    this.loading = true;
    this.pendingFailure = null;
    this.loadError.set(null);
    this.logCreated();
    this.host.log({ type: 'webView', action: 'loadStart', webViewId: this.id, url: message.url });
    this.settleLoadStart();
    this.callbacks().onLoadStart?.(this, message.url);
    this.reportHistory(message.url, message.navigationType === 'reload');
  }

  private onLoaded(url: string): void {
    this.url = url;
    this.loading = false;
    this.host.log({ type: 'webView', action: 'loadStop', webViewId: this.id, url });
    this.callbacks().onLoadStop?.(this, url);
  }

  private reportHistory(url: string, isReload: boolean): void {
    this.host.log({ type: 'webView', action: 'history', webViewId: this.id, url });
    this.callbacks().onUpdateVisitedHistory?.(this, url, isReload);
  }

  /** A document that never spoke (blank page, error page) still starts and finishes loading for the app. */
  private readonly onFrameLoad = (): void => {
    // The loaded document spoke if an agent did since the previous load event, even when the next document's
    // agent (a page that moves on at once) has spoken too before the grace is over.
    const before = this.agentDocumentsAtLoad;
    this.agentDocumentsAtLoad = this.agentDocuments;
    window.setTimeout(() => {
      if (this.disposed) return;
      if (this.agentDocuments > before) return;
      this.agentOrigin = null;
      this.documentId = null;
      this.agent.failAll('the page changed before it answered');
      if (this.blankWindow()) return;
      const url = this.expectedUrl;
      if (url === null) return;
      this.history.document({ url, documentId: `without-agent-${Date.now()}`, key: null }, 'push');
      this.expectedUrl = null;
      this.url = url;
      this.host.log({ type: 'webView', action: 'loadStart', webViewId: this.id, url });
      this.settleLoadStart();
      this.callbacks().onLoadStart?.(this, url);
      this.reportHistory(url, false);
      if (this.pendingFailure) this.showFailure(this.pendingFailure);
      this.onLoaded(url);
    }, agentGraceMs);
  };

  /**
   * The launcher saw this web view's page fail to load (refused, no such host, offline). The frame then holds
   * Chromium's own error document, which never speaks: the failure is reported with the load it ends, or at once
   * when that load has already been reported as finished.
   */
  loadFailed(url: string, reason: string): void {
    if (this.disposed) return;
    this.settleLoadStart();
    const failure = { url, reason };
    if (this.loading) {
      this.pendingFailure = failure;
      return;
    }
    this.showFailure(failure);
  }

  private showFailure(failure: WebViewLoadError): void {
    this.pendingFailure = null;
    this.loadError.set(failure);
    const type = loadErrorType(failure.reason);
    this.host.log({
      type: 'webView',
      action: 'loadError',
      webViewId: this.id,
      url: failure.url,
      reason: failure.reason,
      errorType: type,
    });
    this.callbacks().onReceivedError?.(
      this,
      { url: failure.url, isForMainFrame: true },
      { type, description: failure.reason },
    );
  }

  /**
   * The server redirected this web view's document to `url`: the app decides on it as on any navigation. Refused,
   * the load ends there without a page and the one on show stays.
   */
  async offerRedirect(url: string, method: string): Promise<boolean> {
    if (this.disposed) return false;
    const policy = await this.ask(url, method, true, false, 'other', true);
    if (policy === 'allow') {
      this.expectedUrl = url;
      return true;
    }
    this.expectedUrl = null;
    this.loading = false;
    this.settleLoadStart();
    return false;
  }

  private async decide(
    url: string,
    method: string,
    isForMainFrame: boolean,
    hasGesture: boolean,
    navigationType: NavigationKind,
    replace = false,
  ): Promise<NavigationActionPolicy> {
    const policy = await this.ask(url, method, isForMainFrame, hasGesture, navigationType, false);
    if (policy === 'allow' && isForMainFrame) {
      this.expectedUrl = url;
      this.history.willLoad(replace);
      // The page goes on to a new document, which ends the load (or a failure the launcher reports does).
      if (/^https?:/i.test(url)) this.loading = true;
    }
    return policy;
  }

  /** The app's answer to a navigation, logged with the rule that chose it. */
  private async ask(
    url: string,
    method: string,
    isForMainFrame: boolean,
    hasGesture: boolean,
    navigationType: NavigationKind,
    redirect: boolean,
  ): Promise<NavigationActionPolicy> {
    const decide = this.callbacks().shouldOverrideUrlLoading;
    let policy: NavigationActionPolicy = 'allow';
    let rule: string | undefined;
    if (this.settings.useShouldOverrideUrlLoading && decide) {
      try {
        const answer = await decide(this, {
          request: { url, method },
          isForMainFrame,
          hasGesture,
          navigationType,
        });
        if (typeof answer === 'string') {
          policy = answer;
        } else {
          policy = answer.policy;
          rule = answer.rule;
        }
      } catch (error) {
        // An app that cannot decide does not get an unknown page loaded.
        policy = 'cancel';
        this.host.log({ type: 'debug', text: `shouldOverrideUrlLoading failed: ${String(error)}` });
      }
    }
    this.host.log({
      type: 'navigation',
      webViewId: this.id,
      url,
      policy,
      ...(rule === undefined ? {} : { rule }),
      ...(redirect ? { redirect: true as const } : {}),
    });
    return policy;
  }

  private async onWindowRequest(
    url: string | null,
    hasGesture: boolean,
    source: 'open' | 'link' | 'form',
  ): Promise<void> {
    if (source === 'open' && !hasGesture && !this.settings.javaScriptCanOpenWindowsAutomatically) {
      this.host.log({
        type: 'debug',
        text: `${this.id}: window.open(${url ?? ''}) without a user gesture was blocked`,
      });
      return;
    }
    if (this.settings.supportMultipleWindows) {
      const windowId = ++this.nextWindowId;
      const answer = await this.callbacks().onCreateWindow?.(this, {
        request: { url },
        windowId,
        isDialog: false,
        hasGesture,
      });
      const verdict = typeof answer === 'object' ? answer : { taken: answer === true };
      this.host.log({
        type: 'windowRequest',
        webViewId: this.id,
        url,
        taken: verdict.taken,
        ...(verdict.rule === undefined ? {} : { rule: verdict.rule }),
      });
      return;
    }
    // A web view without multiple windows opens the page in place, as a navigation of its own.
    if (url === null) return;
    const policy = await this.decide(
      url,
      'GET',
      true,
      hasGesture,
      source === 'form' ? 'formSubmitted' : 'linkActivated',
    );
    if (policy === 'allow') await this.loadUrl(url);
  }

  private async call(
    name: string,
    args: readonly unknown[],
    origin: string,
    requestUrl: string,
    isMainFrame: boolean,
    documentId: string,
  ): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) return null;
    // The answer is what the handler settled with; it goes once what the call stored is on disk, so that a page
    // told "success" never loses it to a killed browser.
    const answer = toWire(
      await handler({ args, webViewId: this.id, origin, requestUrl, isMainFrame, documentId }),
    );
    await this.host.flushed?.();
    return answer;
  }

  private async customSchemeResource(url: string): Promise<ResourceAnswer> {
    const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
    const schemes = (this.settings.resourceCustomSchemes ?? []).map((s) => s.toLowerCase());
    const load = this.callbacks().onLoadResourceWithCustomScheme;
    if (!schemes.includes(scheme) || !load) return null;
    const response = await load(this, { url });
    return response ? { contentType: response.contentType, data: response.data } : null;
  }

  private async permission(
    origin: string,
    resources: readonly MediaResource[],
  ): Promise<readonly PermissionResource[]> {
    const ask = this.callbacks().onPermissionRequest;
    // No handler: the platform default, which denies.
    if (!ask) return [];
    const response = await ask(this, { origin, resources });
    if (response.action !== 'GRANT') return [];
    return response.resources ?? resources;
  }

  private onEditableFocus(source: Window, focused: boolean): void {
    const before = this.focusedFrames.size > 0;
    if (focused) this.focusedFrames.add(source);
    else this.focusedFrames.delete(source);
    const now = this.focusedFrames.size > 0;
    if (now === before) return;
    this.host.onEditableFocusChange(this.id, now);
    this.callbacks().onEditableFocusChange?.(this, now);
  }

  /**
   * The page's first document must see the phone (the blank one is no page of the service): loads wait for the
   * browser to report it, with the user agent. The launcher tells the frame by its element's data-webview-id.
   */
  private awaitPhoneReport(): void {
    const reported = this.host.phoneReported?.();
    if (reported) this.userAgentSet = Promise.all([this.userAgentSet, reported]).then(() => undefined);
  }

  /**
   * Sent at once rather than after the previous call's answer (a round trip into this busy page): the order
   * tells the launcher which is the latest, and loads still wait for every answer.
   */
  private registerUserAgent(userAgent: string): void {
    const binding = launcher();
    if (!binding) return;
    const sent = binding.setUserAgent(this.id, userAgent, sendOrder()).catch((error: unknown) => {
      this.host.log({ type: 'debug', text: `setUserAgent failed: ${String(error)}` });
    });
    this.userAgentSet = Promise.all([this.userAgentSet, sent]).then(() => undefined);
  }

  private blankWindow(): (Window & typeof globalThis) | null {
    return blankWindowOf(this.frame);
  }

  private applyLook(): void {
    if (!this.frame) return;
    this.frame.style.background = this.settings.transparentBackground ? 'transparent' : '#ffffff';
  }
}

/** Both addresses name the same document: they differ in the fragment alone. */
function sameDocument(current: string | null, next: string): boolean {
  if (current === null) return false;
  try {
    const a = new URL(current);
    const b = new URL(next, current);
    a.hash = '';
    b.hash = '';
    return a.href === b.href && next.includes('#');
  } catch {
    return false;
  }
}

/** Rises with each call, also across reloads of the device page (whose web views start again at the same ids). */
function sendOrder(): number {
  return performance.timeOrigin + performance.now();
}
