// A page with bare web views (no app) whose every callback is shown and kept in `window.__harness`, so the web
// view plumbing can be driven and checked on its own.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type {
  CreateWindowAction,
  NavigationAction,
  NavigationActionPolicy,
  PermissionRequest,
  PermissionResponse,
  WebViewController,
  WebViewSettings,
} from '../../platform';
import { configureWebViews } from './web-view-host';
import { WebView } from './web-view';

/**
 * `view` is the mount's name, or `device` for events from the host callbacks. The remaining keys
 * come from the detail object given to `record`, which is spread last, so a detail key called
 * `view` or `type` would replace the real one. That is why callers pass `errorType` and `hitType`.
 */
export interface HarnessEvent {
  readonly view: string;
  readonly type: string;
  readonly [key: string]: unknown;
}

interface HarnessMount {
  readonly name: string;
  readonly settings?: WebViewSettings;
  /** The answer of the permission callback; absent, the web view has none (the platform default). */
  readonly permission?: PermissionResponse['action'];
}

export interface Harness {
  /**
   * Emptied in place on each mount, so a held reference stays valid, whereas `controllers` is
   * replaced by a new object.
   */
  readonly events: HarnessEvent[];
  controllers: Record<string, WebViewController>;
  /** Decides navigations; default: allow. */
  navigationPolicy: (view: string, action: NavigationAction) => NavigationActionPolicy;
  /** Answers window requests; default: taken. */
  createWindow: (view: string, action: CreateWindowAction) => boolean;
  /** Shows these web views (replacing any shown, with the default answers) and resolves when all are created. */
  mount(views: readonly HarnessMount[]): Promise<void>;
}

/** The app's main-screen settings, the ones the web views are mostly used with. */
const appSettings: WebViewSettings = {
  javaScriptCanOpenWindowsAutomatically: true,
  supportMultipleWindows: true,
  useShouldOverrideUrlLoading: true,
  useOnDownloadStart: true,
  useOnLoadResource: false,
  resourceCustomSchemes: ['intent'],
};

const baseUserAgent =
  'Mozilla/5.0 (Linux; Android 14; SM-S921N Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/150.0.0.0 Mobile Safari/537.36';

/**
 * Serves as a React store snapshot, compared by identity: replace the array, never change it in
 * place.
 */
let mounted: readonly HarnessMount[] = [];
// Each mount gets new web views, even under the same names.
let generation = 0;
/**
 * The names of the current mount whose web views are still to be created, and the resolver of its
 * promise.
 */
let waiting: { names: Set<string>; done: () => void } | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

const harness: Harness = {
  events: [],
  controllers: {},
  navigationPolicy: () => 'allow',
  createWindow: () => true,
  // Names must be unique within one call, since they key both the controllers and the React
  // elements.
  mount(views) {
    return new Promise<void>((done) => {
      harness.controllers = {};
      harness.events.length = 0;
      harness.navigationPolicy = () => 'allow';
      harness.createWindow = () => true;
      waiting = { names: new Set(views.map((view) => view.name)), done };
      // Both are set before `notify`, because the render it causes reads `generation` for the keys
      // and `mounted` for the list.
      generation += 1;
      mounted = views;
      notify();
    });
  },
};
(window as unknown as { __harness: Harness }).__harness = harness;

/**
 * The push comes before `notify` so that listeners see the new length, which is the snapshot the
 * page compares.
 */
function record(view: string, type: string, detail: Record<string, unknown> = {}): void {
  harness.events.push({ view, type, ...detail });
  notify();
}

// Has to run before the page renders, as each WebView takes the host when it builds its
// controller.
configureWebViews({
  log: (body) => record('device', 'log', { body }),
  baseUserAgent: () => baseUserAgent,
  // Keyboard focus is seen twice: here with the web view's id, and as `editableFocus` under the
  // mount's name.
  onEditableFocusChange: (webViewId, focused) => record('device', 'keyboard', { webViewId, focused }),
});

function created(name: string, controller: WebViewController): void {
  harness.controllers[name] = controller;
  // Answers a page's call with what the bridge delivered, so the page can compare arguments,
  // origin and frame with what it sent.
  controller.addJavaScriptHandler('brivantoApp', (call) => {
    record(name, 'call', { ...call });
    return { echo: call.args, origin: call.origin, isMainFrame: call.isMainFrame };
  });
  record(name, 'created');
  // With `a` and `b` mounted, creating `a` leaves {b}, and creating `b` empties the set and
  // resolves the mount. By then both controllers and both `created` events are in place.
  waiting?.names.delete(name);
  if (waiting && waiting.names.size === 0) {
    waiting.done();
    waiting = null;
  }
}

/**
 * The callbacks read the policy functions from `harness` at the time of the call, so a script can
 * swap them while the views are up.
 */
function HarnessView({ view }: { view: HarnessMount }) {
  const name = view.name;
  return (
    <div className="view">
      <WebView
        initialSettings={view.settings ?? appSettings}
        onWebViewCreated={(controller) => created(name, controller)}
        shouldOverrideUrlLoading={(_controller, action) => {
          // Decided before recording, so that the event carries the answer.
          const policy = harness.navigationPolicy(name, action);
          record(name, 'navigation', {
            url: action.request.url,
            isForMainFrame: action.isForMainFrame,
            hasGesture: action.hasGesture,
            navigationType: action.navigationType,
            method: action.request.method,
            policy,
          });
          return policy;
        }}
        onCreateWindow={(_controller, action) => {
          // Recorded before the answer is asked for, so the event holds the request but not the
          // decision.
          record(name, 'createWindow', {
            url: action.request.url,
            hasGesture: action.hasGesture,
            windowId: action.windowId,
          });
          return harness.createWindow(name, action);
        }}
        onLoadStart={(_controller, url) => record(name, 'loadStart', { url })}
        onLoadStop={(_controller, url) => record(name, 'loadStop', { url })}
        onReceivedError={(_controller, request, error) =>
          record(name, 'loadError', { ...request, errorType: error.type, description: error.description })
        }
        onUpdateVisitedHistory={(_controller, url, isReload) => record(name, 'history', { url, isReload })}
        onLongPressHitTestResult={(_controller, hit) =>
          record(name, 'longPress', { hitType: hit.type, extra: hit.extra })
        }
        onLoadResourceWithCustomScheme={(_controller, request) => {
          record(name, 'customScheme', { url: request.url });
          return null;
        }}
        onEditableFocusChange={(_controller, focused) => record(name, 'editableFocus', { focused })}
        {...(view.permission
          ? {
              onPermissionRequest: async (_controller: WebViewController, request: PermissionRequest) => {
                record(name, 'permission', {
                  origin: request.origin,
                  resources: request.resources,
                  action: view.permission,
                });
                // The check outside does not narrow the type inside this callback; the fallback
                // only satisfies the compiler.
                return { action: view.permission ?? 'DENY' };
              },
            }
          : {})}
        onDownloadStartRequest={(_controller, request) => record(name, 'download', { url: request.url })}
        onConsoleMessage={(_controller, message) => record(name, 'console', { message })}
      />
    </div>
  );
}

function HarnessPage() {
  const views = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => mounted,
  );
  // The events array keeps its identity as it grows, so its length is the snapshot that makes the
  // page render again.
  const count = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => harness.events.length,
  );
  // Mounting `a` twice gives the keys `1:a` and `2:a`, so React discards the first view and builds
  // another.
  return (
    <>
      <div className="views">
        {views.map((view) => (
          <HarnessView key={`${generation}:${view.name}`} view={view} />
        ))}
      </div>
      <pre className="events" data-count={count}>
        {harness.events.map((event) => JSON.stringify(event)).join('\n')}
      </pre>
    </>
  );
}

const container = document.getElementById('harness');
// Nothing is mounted at first, so the page stays empty until a script calls `mount`.
if (container) createRoot(container).render(<HarnessPage />);
