import type {
  JavaScriptHandlerCall,
  JavaScriptHandlerCallback,
  WebViewController,
  WebViewSettings,
} from '../../src/platform';
import { toWire } from '../../src/device/ports/web-view/to-wire';

/** Controller calls a test can make fail once. */
type FailingCall = 'reload' | 'goBack' | 'loadUrl' | 'canGoBack' | 'stopLoading' | 'clearFocus';

/** A web view controller that records what the app asks of it and lets tests answer as the page would. */
let fakeWebViews = 0;

export class FakeWebViewController implements WebViewController {
  readonly id = `fake-web-view-${String(++fakeWebViews)}`;
  settings: WebViewSettings = {};
  readonly handlers = new Map<string, JavaScriptHandlerCallback>();
  /** Every script run with evaluateJavascript, in order. */
  readonly evaluated: string[] = [];
  readonly loadedUrls: string[] = [];
  readonly calls: string[] = [];
  /** The page's own user agent, as "navigator.userAgent" reports it. */
  ownUserAgent: unknown =
    'Mozilla/5.0 (Linux; Android 14; SM-S921N; wv) Chrome/150.0.0.0 Mobile Safari/537.36';
  /** Answers evaluateJavascript for scripts other than "navigator.userAgent"; default undefined. */
  evaluate: (source: string) => unknown = () => undefined;
  history: string[] = [];
  /** The next call of each named method fails with the given error, once. */
  readonly failNext = new Map<FailingCall, Error>();
  /** The document on show: a load (or `newDocument`) makes another, as a real page does. */
  documentId = `${this.id}-document-1`;
  private documents = 1;
  /** Scripts refused because their document had gone, in order. */
  readonly refusedScripts: string[] = [];

  /** The page on show has been replaced (a reload, a link, a move to another site). */
  newDocument(): void {
    this.documents += 1;
    this.documentId = `${this.id}-document-${String(this.documents)}`;
  }

  showsDocument(documentId: string): boolean {
    return documentId === this.documentId;
  }

  async evaluateJavascript(source: string, inDocument?: string): Promise<unknown> {
    if (inDocument !== undefined && !this.showsDocument(inDocument)) {
      this.refusedScripts.push(source);
      throw new Error('the web view no longer shows that document');
    }
    this.evaluated.push(source);
    if (source === 'navigator.userAgent') return this.ownUserAgent;
    return this.evaluate(source);
  }
  async getSettings(): Promise<WebViewSettings> {
    return { ...this.settings };
  }
  async setSettings(settings: WebViewSettings): Promise<void> {
    this.calls.push('setSettings');
    this.settings = { ...this.settings, ...settings };
  }
  addJavaScriptHandler(handlerName: string, callback: JavaScriptHandlerCallback): void {
    this.handlers.set(handlerName, callback);
  }
  removeJavaScriptHandler(handlerName: string): void {
    this.handlers.delete(handlerName);
  }
  async loadUrl(url: string): Promise<void> {
    this.take('loadUrl');
    this.loadedUrls.push(url);
    this.history.push(url);
    this.newDocument();
  }
  async reload(): Promise<void> {
    this.take('reload');
    this.newDocument();
  }
  async stopLoading(): Promise<void> {
    this.take('stopLoading');
  }
  async canGoBack(): Promise<boolean> {
    this.take('canGoBack');
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    this.take('goBack');
    this.history.pop();
    this.newDocument();
  }
  async getUrl(): Promise<string | null> {
    return this.history.at(-1) ?? null;
  }
  async clearFocus(): Promise<void> {
    this.take('clearFocus');
  }
  async clearCache(): Promise<void> {
    this.calls.push('clearCache');
  }

  /**
   * Calls a registered handler as a page would; `from` describes the caller (default: the service's main
   * frame). The page gets what the device hands it: the handler's value as it stood when its promise settled,
   * through a JSON round trip, so anything written into it later never reaches the page.
   */
  async callHandler(
    handlerName: string,
    args: readonly unknown[],
    from: Partial<Omit<JavaScriptHandlerCall, 'args' | 'webViewId'>> = {},
  ): Promise<unknown> {
    const handler = this.handlers.get(handlerName);
    if (!handler) throw new Error(`no JavaScript handler named ${handlerName}`);
    const answer = await handler({
      args,
      webViewId: this.id,
      origin: from.origin ?? 'https://m.brivanto.kr',
      requestUrl: from.requestUrl ?? 'https://m.brivanto.kr/',
      isMainFrame: from.isMainFrame ?? true,
      documentId: from.documentId ?? this.documentId,
    });
    return toWire(answer);
  }

  private take(call: FailingCall): void {
    this.calls.push(call);
    const failure = this.failNext.get(call);
    if (failure) {
      this.failNext.delete(call);
      throw failure;
    }
  }
}
