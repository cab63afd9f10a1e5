/*
 * Builds the app's root frame, copying the screen metrics into appState and opening on the splash
 * route from the same route table that serves later navigation.
 */
import type { AppFrame, PageRoute, ScreenMetrics } from '../platform';
import { appState } from './const/app-state';
import { ConstValue } from './const/const-value';
import { onGenerateRoute } from './routes';

const white = 0xffffffff;

/**
 * The lookup may give null but the frame needs a home, so a missing entry throws.
 */
function splashRoute(): PageRoute {
  const route = onGenerateRoute({ name: '/splashScreen' });
  if (route === null) throw new Error('the route table has no splash screen');
  return route;
}

/** The root: publishes the screen metrics on every build and hands the toolkit the app's frame. */
export function MyApp(metrics: ScreenMetrics): AppFrame {
  // Written before splashRoute() runs, so the route is built with current metrics.
  appState.screenDensity = metrics.devicePixelRatio;
  appState.screenWidth = metrics.size.width;
  appState.screenHeight = metrics.size.height;
  return {
    navigatorKey: ConstValue.navigatorKey,
    home: splashRoute(),
    onGenerateRoute,
    theme: { primaryColor: white, scaffoldBackgroundColor: white, animationMs: 200 },
    locale: 'ko',
    supportedLocales: ['ko_KR'],
    debugBanner: false,
  };
}
