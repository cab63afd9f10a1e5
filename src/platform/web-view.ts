import type { Argb } from './geometry';

/** Settings of one web view. Unset fields keep the platform default. */
export interface WebViewSettings {
  userAgent?: string;
  javaScriptEnabled?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  /** Window requests (window.open, target=_blank) are reported through `onCreateWindow`. */
  supportMultipleWindows?: boolean;
  /** Every navigation is offered to `shouldOverrideUrlLoading`. */
  useShouldOverrideUrlLoading?: boolean;
  useOnDownloadStart?: boolean;
  useOnLoadResource?: boolean;
  /** Schemes whose resource loads are reported to `onLoadResourceWithCustomScheme`. */
  resourceCustomSchemes?: readonly string[];
  allowFileAccessFromFileURLs?: boolean;
  allowsInlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserGesture?: boolean;
  disallowOverScroll?: boolean;
  allowsBackForwardNavigationGestures?: boolean;
  allowsLinkPreview?: boolean;
  transparentBackground?: boolean;
  underPageBackgroundColor?: Argb;
  /** Remote debugging of the web content. */
  isInspectable?: boolean;
}

export type NavigationType = 'linkActivated' | 'formSubmitted' | 'backForward' | 'reload' | 'other';

export interface UrlRequest {
  /** Null when the navigation has no URL. */
  readonly url: string | null;
  readonly method?: string;
}

/** A navigation the page (or a frame in it) is about to make. */
export interface NavigationAction {
  readonly request: UrlRequest;
  readonly isForMainFrame: boolean;
  readonly hasGesture: boolean;
  readonly navigationType: NavigationType;
}

export type NavigationActionPolicy = 'allow' | 'cancel';

/**
 * A navigation answer with its reason: `rule` names the app's URL rule that chose the policy. The web view acts
 * on the policy alone; the rule is for whoever reads the device's log.
 */
export interface NavigationVerdict {
  readonly policy: NavigationActionPolicy;
  readonly rule?: string;
}

/** A window-request answer with its reason, as `NavigationVerdict`. */
export interface WindowVerdict {
  readonly taken: boolean;
  readonly rule?: string;
}

/** A page's request for a new window (window.open, a target=_blank link or form). */
export interface CreateWindowAction {
  readonly request: UrlRequest;
  readonly windowId: number;
  readonly isDialog: boolean;
  readonly hasGesture: boolean;
}

export type HitTestType =
  'SRC_ANCHOR_TYPE' | 'SRC_IMAGE_ANCHOR_TYPE' | 'IMAGE_TYPE' | 'EDIT_TEXT_TYPE' | 'UNKNOWN_TYPE';

/** The element under a long press. `extra` is the link or image URL where there is one. */
export interface HitTestResult {
  readonly type: HitTestType;
  readonly extra: string | null;
}

export interface CustomSchemeRequest {
  readonly url: string;
}

/** A response for a custom-scheme resource; null gives no response. */
export interface CustomSchemeResponse {
  readonly contentType: string;
  readonly data: Uint8Array;
}

export type PermissionResource = 'CAMERA' | 'MICROPHONE';

export interface PermissionRequest {
  readonly origin: string;
  readonly resources: readonly PermissionResource[];
}

export interface PermissionResponse {
  readonly action: 'GRANT' | 'DENY' | 'PROMPT';
  readonly resources?: readonly PermissionResource[];
}

export interface DownloadStartRequest {
  readonly url: string;
  readonly mimeType: string | null;
  readonly suggestedFilename: string | null;
}

/** One call of a JavaScript handler by a page, with who sent it. */
export interface JavaScriptHandlerCall {
  readonly args: readonly unknown[];
  /** The platform's name of the called web view, as the device log shows it. */
  readonly webViewId: string;
  /** Origin of the calling document (scheme://host[:port]). */
  readonly origin: string;
  /** URL of the calling document. */
  readonly requestUrl: string;
  /** The caller is the main frame of its web view, not a frame inside the page. */
  readonly isMainFrame: boolean;
  /**
   * The platform's id of the calling document. A script run with it (`evaluateJavascript`) reaches that
   * document only: a reload or a move to another page makes a new one.
   */
  readonly documentId: string;
}

/** Its value (or the value its promise settles with) is what the page's call resolves with. */
export type JavaScriptHandlerCallback = (call: JavaScriptHandlerCall) => unknown;

/** Drives one web view. */
export interface WebViewController {
  /** The platform's name of this web view, as the device log shows it. */
  readonly id: string;
  /**
   * Runs a script in the main frame of the page and yields its (JSON-compatible) value. With `inDocument` it
   * runs only while the web view still shows that document, and rejects otherwise.
   */
  evaluateJavascript(source: string, inDocument?: string): Promise<unknown>;
  /** The web view shows the document of that id now (as a bridge call named it). */
  showsDocument(documentId: string): boolean;
  getSettings(): Promise<WebViewSettings>;
  setSettings(settings: WebViewSettings): Promise<void>;
  /** Registers the handler that pages reach with `window.brivantoApp.callHandler(name, ...args)`. */
  addJavaScriptHandler(handlerName: string, callback: JavaScriptHandlerCallback): void;
  removeJavaScriptHandler(handlerName: string): void;
  /** Loads a URL without asking `shouldOverrideUrlLoading`. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  getUrl(): Promise<string | null>;
  /** Takes the focus away from the web view (closes the keyboard). */
  clearFocus(): Promise<void>;
  /** Clears the web view's caches (HTTP cache; cookies are kept). */
  clearCache(): Promise<void>;
}

/** Why a page did not load, in the classes Android's web view reports. */
export type WebResourceErrorType =
  'HOST_LOOKUP' | 'CONNECT' | 'TIMEOUT' | 'BAD_URL' | 'UNSAFE_RESOURCE' | 'UNKNOWN';

export interface WebResourceError {
  readonly type: WebResourceErrorType;
  /** The engine's text, e.g. "net::ERR_CONNECTION_REFUSED". */
  readonly description: string;
}

export interface WebResourceRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/** Events of a web view, as props of the toolkit's web view widget. */
export interface WebViewCallbacks {
  onWebViewCreated?(controller: WebViewController): void;
  shouldOverrideUrlLoading?(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationActionPolicy | NavigationVerdict> | NavigationActionPolicy | NavigationVerdict;
  /** Answers whether the app took the window request. */
  onCreateWindow?(
    controller: WebViewController,
    action: CreateWindowAction,
  ): Promise<boolean | WindowVerdict> | boolean | WindowVerdict;
  onLoadStart?(controller: WebViewController, url: string | null): void;
  onLoadStop?(controller: WebViewController, url: string | null): void;
  onUpdateVisitedHistory?(controller: WebViewController, url: string | null, isReload: boolean): void;
  onLongPressHitTestResult?(controller: WebViewController, hit: HitTestResult): void;
  onLoadResourceWithCustomScheme?(
    controller: WebViewController,
    request: CustomSchemeRequest,
  ): Promise<CustomSchemeResponse | null> | CustomSchemeResponse | null;
  /** An editable element gained (true) or lost (false) the focus. */
  onEditableFocusChange?(controller: WebViewController, focused: boolean): void;
  /** Absent: the platform default applies (the page is denied). */
  onPermissionRequest?(
    controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse>;
  onDownloadStartRequest?(controller: WebViewController, request: DownloadStartRequest): void;
  onConsoleMessage?(controller: WebViewController, message: string): void;
  /** A page could not be loaded; the web view shows its error page (and the load still ends with onLoadStop). */
  onReceivedError?(controller: WebViewController, request: WebResourceRequest, error: WebResourceError): void;
}

export interface WebViewProps extends WebViewCallbacks {
  /** Given once, when the web view is created. */
  readonly initialSettings: WebViewSettings;
  /** Takes vertical drags itself so they scroll the page. */
  readonly claimsVerticalDrag?: boolean;
}
