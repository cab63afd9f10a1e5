/**
 * The wire between the agent (inside web-view documents) and the device page. Both ends check the tag; the device
 * imports these types through src/device/ports/web-view/agent-wire.ts.
 */

/**
 * Reserved path of web-view origins: the launcher's router answers it for the requesting frame, only to the agent
 * (it sends the launch's config token in `agentConfigHeader`) and only in a web view; any other request of that
 * path goes to the page's server as it is.
 */
export const agentConfigPath = '/__brivanto__/agent-config';
export const agentConfigHeader = 'x-brivanto-config';

export const agentChannel = 'brivanto-agent';
export const deviceChannel = 'brivanto-device';

/** What the router tells a document about itself (synchronously, before the page's scripts run). */
export interface AgentConfig {
  /** Null when the frame is not inside a web view: the agent then stays out of the way. */
  readonly webViewId: string | null;
  readonly userAgent: string | null;
  readonly isMainFrame: boolean;
  /** This document stands in for a server redirect to this URL; the agent only records it. */
  readonly redirectTo?: string;
  /**
   * Console lines also go to Chromium's own console, for DevTools: only where one can be open (a window, or
   * DevTools asked for). Chromium and the automation take a stack trace of every line, which for a page logging in
   * a loop costs that page and the device ten times the line itself.
   */
  readonly devToolsConsole?: boolean;
  /** The page's cookies are written partitioned (see crossSiteCookie). */
  readonly partitionedCookies?: boolean;
}

export type DocumentNavigationType = 'push' | 'replace' | 'reload' | 'traverse';
export type NavigationKind = 'linkActivated' | 'formSubmitted' | 'other';
export type HitType =
  'SRC_ANCHOR_TYPE' | 'SRC_IMAGE_ANCHOR_TYPE' | 'IMAGE_TYPE' | 'EDIT_TEXT_TYPE' | 'UNKNOWN_TYPE';
export type MediaResource = 'CAMERA' | 'MICROPHONE';

/** Agent → device. Requests carry an id; the device answers with a `reply` of the same id. */
export type AgentMessage =
  | {
      readonly kind: 'document';
      readonly url: string;
      readonly navigationType: DocumentNavigationType;
      /** Random per document: tells same-document entries from others. */
      readonly documentId: string;
      /** The Navigation API key of the entry, for going back to it inside the document. */
      readonly key: string | null;
      readonly redirectStub: boolean;
    }
  | { readonly kind: 'loaded'; readonly url: string }
  | {
      readonly kind: 'historyChange';
      readonly url: string;
      readonly navigationType: DocumentNavigationType;
      readonly documentId: string;
      readonly key: string | null;
    }
  /** The page asks to move in its history (history.back() and the like); the device owns that history. */
  | { readonly kind: 'historyGo'; readonly delta: number }
  | {
      readonly kind: 'navigate';
      readonly id: number;
      readonly url: string;
      readonly hasGesture: boolean;
      readonly navigationType: NavigationKind;
      readonly method: string;
      /** The page asked to replace its current entry rather than add one. */
      readonly replace: boolean;
      /** A frame inside the sender's document is to be navigated, not the sender itself. */
      readonly forSubFrame: boolean;
    }
  | {
      readonly kind: 'windowRequest';
      readonly url: string | null;
      readonly hasGesture: boolean;
      readonly source: 'open' | 'link' | 'form';
    }
  | {
      readonly kind: 'call';
      readonly id: number;
      readonly name: string;
      readonly args: readonly unknown[];
      readonly url: string;
      /** The calling document's id (as its `document` message gave it). */
      readonly documentId: string;
    }
  | {
      readonly kind: 'console';
      readonly level: string;
      readonly text: string;
      /** The script and line the line came from ("https://m.brivanto.kr/app.js:12"), where the stack names one. */
      readonly source?: string;
    }
  | { readonly kind: 'longPress'; readonly type: HitType; readonly extra: string | null }
  | { readonly kind: 'editableFocus'; readonly focused: boolean }
  | { readonly kind: 'customSchemeResource'; readonly id: number; readonly url: string }
  | { readonly kind: 'permission'; readonly id: number; readonly resources: readonly MediaResource[] }
  | { readonly kind: 'download'; readonly url: string; readonly suggestedFilename: string | null }
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly ok: boolean;
      readonly value?: unknown;
      readonly error?: string;
    };

export type AgentCommand =
  /** With `documentId`, the agent runs the script only in that document and refuses it in any other. */
  | { readonly name: 'evaluate'; readonly source: string; readonly documentId?: string }
  | { readonly name: 'reload' }
  | { readonly name: 'stop' }
  /** Moves to an entry of the current document (same-document history). */
  | { readonly name: 'traverseTo'; readonly key: string }
  | { readonly name: 'clearFocus' }
  | { readonly name: 'insertText'; readonly text: string };

/** Device → agent. */
export type DeviceMessage =
  | { readonly kind: 'command'; readonly id: number; readonly command: AgentCommand }
  /** The device took one of the agent's envelopes: the agent may send another. */
  | { readonly kind: 'taken' }
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly ok: boolean;
      readonly value?: unknown;
      readonly error?: string;
    };

/** One message, or several sent in the same turn of the page (oldest first) as one. */
export type AgentEnvelope =
  | { readonly channel: typeof agentChannel; readonly message: AgentMessage }
  | { readonly channel: typeof agentChannel; readonly messages: readonly AgentMessage[] };

/** One message, or several sent in the same turn of the device page (oldest first) as one. */
export type DeviceEnvelope =
  | { readonly channel: typeof deviceChannel; readonly message: DeviceMessage }
  | { readonly channel: typeof deviceChannel; readonly messages: readonly DeviceMessage[] };

/** Answer to a `navigate` request. */
export type NavigationAnswer = 'allow' | 'cancel';

/** Answer to a `permission` request: the resources granted (empty: denied). */
export type PermissionAnswer = readonly MediaResource[];

/** Answer to a `customSchemeResource` request: the bytes to show in place of the resource, or none. */
export type ResourceAnswer = { readonly contentType: string; readonly data: Uint8Array } | null;
