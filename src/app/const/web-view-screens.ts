import type { Disposable, ScaffoldKey, ScreenContext, WebViewController } from '../../platform';

/** The kinds of screen that hold a service web view, as the page's user-agent record names them. */
export type ScreenWindow = 'main' | 'sub' | 'side' | 'openWindow';

/** A web-view screen that is up: what commands need to answer it and to act on it. */
export interface RegisteredScreen {
  readonly window: ScreenWindow;
  /** The context the screen was last built in. */
  readonly context: ScreenContext;
  /** Null until the screen's web view has been set up with the page. */
  readonly controller: WebViewController | null;
  /** The screen's scaffold (its drawer); null for a screen without one. */
  readonly scaffold: ScaffoldKey | null;
}

/** What a screen hands the registry: read at each look-up, so a rebuilt screen is seen in its new context. */
export interface ScreenSource {
  readonly screenContext: ScreenContext;
  readonly scaffoldKey?: ScaffoldKey;
}

/** A screen's place in the registry; disposing it (with the screen) removes the screen. */
export interface ScreenRegistration extends RegisteredScreen, Disposable {
  /** The screen's web view is set up: calls from it now find this screen. */
  attach(controller: WebViewController): void;
}

/**
 * The web-view screens that are up, in the order they registered. A bridge call finds its screen by the web
 * view it came through; the app-wide names (`appState.currentMainController` and the others) are views onto
 * this. The last controller of each kind is kept after its screen has gone, as those names keep it.
 */
class WebViewScreens {
  private readonly up: ScreenRegistration[] = [];
  private readonly lastControllers = new Map<ScreenWindow, WebViewController>();

  register(window: ScreenWindow, source: ScreenSource): ScreenRegistration {
    let controller: WebViewController | null = null;
    const registration: ScreenRegistration = {
      window,
      get context() {
        return source.screenContext;
      },
      get controller() {
        return controller;
      },
      scaffold: source.scaffoldKey ?? null,
      attach: (attached) => {
        controller = attached;
        if (this.up.includes(registration)) this.lastControllers.set(window, attached);
      },
      dispose: () => {
        const index = this.up.indexOf(registration);
        if (index >= 0) this.up.splice(index, 1);
      },
    };
    this.up.push(registration);
    return registration;
  }

  /** The screen of `window` registered last that is still up. */
  top(window: ScreenWindow): RegisteredScreen | null {
    return this.up.findLast((screen) => screen.window === window) ?? null;
  }

  /** The screen whose web view has this platform id, while it is up. */
  byWebView(webViewId: string): RegisteredScreen | null {
    return this.up.find((screen) => screen.controller?.id === webViewId) ?? null;
  }

  /** The controller of the last screen of `window` whose web view was set up, even after that screen has gone. */
  lastController(window: ScreenWindow): WebViewController | null {
    return this.lastControllers.get(window) ?? null;
  }

  /** Forgets every screen: a fresh process. */
  clear(): void {
    this.up.length = 0;
    this.lastControllers.clear();
  }
}

/** The app's one registry. */
export const webViewScreens = new WebViewScreens();
