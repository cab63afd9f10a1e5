import type { ReactNode } from 'react';
import type { PageRoute, RouteSettings } from '../platform';
import type { ScreenStateFactory } from './common/screen-state';
import { AnimationDirection, slideFadeTransition } from './common/slide-fade-transition';
import { AosAppleLogin } from './screen/android-apple-login-screen';
import { createAppleLoginState } from './screen/apple-login-state';
import { ImageViewScreen } from './screen/image-view-screen';
import { ImageViewScreenState } from './screen/image-view-screen-state';
import { createMainScreenState, MainWebViewScreen } from './screen/main-view-screen';
import { OpenWindowScreen } from './screen/open-window-screen';
import { createOpenWindowState } from './screen/open-window-screen-state';
import { PdfViewerScreen } from './screen/pdf-view-screen';
import { _PdfTestState } from './screen/pdf-view-screen-state';
import { readPhotoArguments } from './model/photo/photo-arguments';
import { PhotoViewScreen } from './screen/photo-view-screen';
import { PhotoViewScreenState } from './screen/photo-view-screen-state';
import { QrScannerScreen } from './screen/qr-scanner-screen';
import { _QrScannerScreenState } from './screen/qr-scanner-screen-state';
import { createSplashState, SplashScreen } from './screen/splash-screen';
import { createSubScreenState, SubWebViewAosScreen } from './screen/sub-view-aos-screen';

export interface RouteEntry {
  readonly direction: AnimationDirection;
  /** Whether the pushed arguments reach the screen and the route's settings. */
  readonly passesArguments: boolean;
  readonly screen: (args: unknown) => ReactNode;
  /** The screen's state, for screens with a state class: what its view creates, with the same arguments. */
  readonly state?: ScreenStateFactory;
}

export type RouteName =
  | '/splashScreen'
  | '/mainViewScreen'
  | '/subWebViewScreen'
  | '/openWindowScreen'
  | '/qrScreen'
  | '/pdfScreen'
  | '/imageViewScreen'
  | '/photoViewScreen'
  | '/aosAppleLogin';

/** The viewer's start index: the map's "index", 0 when it has none. */
export function imageStartIndex(args: unknown): number {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new TypeError('"/imageViewScreen" needs a map of text to value as its arguments');
  }
  const index: unknown = (args as Record<string, unknown>)['index'];
  if (index === undefined || index === null) return 0;
  if (typeof index !== 'number' || !Number.isInteger(index)) {
    throw new TypeError('"/imageViewScreen" needs a whole number as "index"');
  }
  return index;
}

const { rightToLeft, bottomToTop } = AnimationDirection;

export const routeTable: Readonly<Record<RouteName, RouteEntry>> = {
  '/splashScreen': {
    direction: rightToLeft,
    passesArguments: false,
    screen: () => <SplashScreen />,
    state: createSplashState,
  },
  '/mainViewScreen': {
    direction: rightToLeft,
    passesArguments: false,
    screen: () => <MainWebViewScreen />,
    state: createMainScreenState,
  },
  '/subWebViewScreen': {
    direction: rightToLeft,
    passesArguments: true,
    screen: (args) => <SubWebViewAosScreen arguments={args} />,
    state: createSubScreenState,
  },
  '/openWindowScreen': {
    direction: bottomToTop,
    passesArguments: true,
    screen: (args) => <OpenWindowScreen arguments={args} />,
    state: createOpenWindowState,
  },
  '/qrScreen': {
    direction: bottomToTop,
    passesArguments: true,
    screen: (args) => <QrScannerScreen arguments={args} />,
    state: (context, args) => new _QrScannerScreenState(context, args),
  },
  '/pdfScreen': {
    direction: bottomToTop,
    passesArguments: true,
    screen: (args) => <PdfViewerScreen arguments={args} />,
    state: (context, args) => new _PdfTestState(context, args),
  },
  '/imageViewScreen': {
    direction: bottomToTop,
    passesArguments: true,
    screen: (args) => <ImageViewScreen index={imageStartIndex(args)} arguments={args} />,
    state: (context, args) => new ImageViewScreenState(context, args, imageStartIndex(args)),
  },
  '/photoViewScreen': {
    direction: bottomToTop,
    passesArguments: true,
    screen: (args) => {
      // A bad argument fails the push rather than the picker's first build.
      readPhotoArguments(args);
      return <PhotoViewScreen arguments={args} />;
    },
    state: (context, args) => new PhotoViewScreenState(context, args),
  },
  '/aosAppleLogin': {
    direction: bottomToTop,
    passesArguments: false,
    screen: () => <AosAppleLogin />,
    state: createAppleLoginState,
  },
};

function isRouteName(name: string | null): name is RouteName {
  return name !== null && Object.hasOwn(routeTable, name);
}

/** The state factory of a named route's screen, with the arguments the route passes it; null without one. */
export function screenStateOf(
  settings: RouteSettings,
): { readonly create: ScreenStateFactory; readonly args: unknown } | null {
  if (!isRouteName(settings.name)) return null;
  const entry = routeTable[settings.name];
  if (entry.state === undefined) return null;
  return { create: entry.state, args: entry.passesArguments ? settings.arguments : undefined };
}

/** The page route for a named route, or null for a name the table does not know. */
export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  if (!isRouteName(settings.name)) return null;
  const entry = routeTable[settings.name];
  const args = entry.passesArguments ? settings.arguments : undefined;
  // Building the screen element here makes a bad argument fail the push rather than a later render.
  const page = entry.screen(args);
  return {
    // The name is kept for every route so logs and route lists can tell them apart.
    settings: entry.passesArguments ? { name: settings.name, arguments: args } : { name: settings.name },
    build: () => page,
    transition: slideFadeTransition(entry.direction),
  };
}
