import type { ComponentType, ReactNode } from 'react';
import type { Disposable } from './disposable';
import type { Argb, ScreenMetrics } from './geometry';
import type { NavigatorKey, PageRoute, RouteSettings } from './navigator';
import type { ScreenContext } from './screen-context';
import type { WebViewProps } from './web-view';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Told of lifecycle and metrics changes while registered. */
export interface BindingObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  didChangeMetrics?(): void;
}

/** The application frame the root hands to the toolkit. */
export interface AppFrame {
  readonly navigatorKey: NavigatorKey;
  /** The first page. */
  readonly home: PageRoute;
  /** The route table: null for a name it does not know. */
  readonly onGenerateRoute: (settings: RouteSettings) => PageRoute | null;
  readonly theme: {
    readonly primaryColor: Argb;
    readonly scaffoldBackgroundColor: Argb;
    readonly animationMs: number;
  };
  readonly locale: string;
  readonly supportedLocales: readonly string[];
  readonly debugBanner: boolean;
}

/** The root: rebuilt whenever the screen metrics change, since it reads them. */
export type AppRoot = (metrics: ScreenMetrics) => AppFrame;

/** Handle of a scaffold, to open and close its drawer from anywhere. */
export interface ScaffoldState {
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export interface ScaffoldKey {
  /** Null while no scaffold with this key is mounted. */
  readonly currentState: ScaffoldState | null;
}

export interface ScaffoldProps {
  readonly scaffoldKey: ScaffoldKey;
  readonly backgroundColor: Argb;
  /** Colour of the zero-height app bar: what shows behind the status bar. */
  readonly appBarColor: Argb;
  readonly drawer?: ReactNode;
  readonly drawerWidth?: number;
  /** Radius of the drawer's two trailing corners; default 0. */
  readonly drawerEndRadius?: number;
  /**
   * The body starts at the top of the screen, behind the app bar (and so behind the status bar). Default false:
   * as in Flutter, the body starts below the zero-height app bar, whose height is the status bar's.
   */
  readonly extendBodyBehindAppBar?: boolean;
  /** The body shrinks above the on-screen keyboard (default true, as Flutter's Scaffold). */
  readonly resizeToAvoidBottomInset?: boolean;
  readonly children: ReactNode;
}

export interface BackInterceptorProps {
  /** Called when the system back reaches this route and the route refuses to pop itself. */
  readonly onBackRefused: () => void;
  readonly children: ReactNode;
}

/** What a UI toolkit gives the app. */
export interface UiToolkit {
  /** Starts the root; it is rebuilt with the new metrics on every metrics change. */
  runApp(root: AppRoot): void;
  /** A start-up step after `main()` has returned failed: the root will not run (the platform reports it). */
  startUpFailed(error: unknown): void;
  createNavigatorKey(): NavigatorKey;
  createScaffoldKey(): ScaffoldKey;
  /** The context of the screen (route) a view is rendered in. A React hook. */
  useScreenContext(): ScreenContext;
  /** Current metrics of the screen. */
  metrics(): ScreenMetrics;
  /** Tells `observer` of lifecycle and metrics changes until the returned disposable is disposed. */
  addObserver(observer: BindingObserver): Disposable;
  /** Runs once after the next frame has been drawn, unless disposed before. */
  addPostFrameCallback(callback: () => void): Disposable;
  readonly WebView: ComponentType<WebViewProps>;
  readonly Scaffold: ComponentType<ScaffoldProps>;
  /** Refuses the system back for its route and reports it. */
  readonly BackInterceptor: ComponentType<BackInterceptorProps>;
}
