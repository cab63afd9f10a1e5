import { vi } from 'vitest';
import { webViewScreens, type ScreenWindow } from '../../../src/app/const/web-view-screens';
import { WebtoAppFunction } from '../../../src/app/model/webtoapp/webto-app-function';
import {
  FakeWebViewController,
  uninstallFakePlatform,
  type FakePlatform,
  type FakeScaffoldKey,
} from '../../fakes';
import { freshConfiguredApp, screenUp } from '../app-fixture';

export { screenUp } from '../app-fixture';

export interface BridgeWorld {
  readonly fake: FakePlatform;
  /** The main screen's web view, up with its context as after the main screen's first build. */
  readonly main: FakeWebViewController;
  /** The main screen's scaffold, with its drawer closed. */
  readonly mainScaffold: FakeScaffoldKey;
}

/** Fake timers, the demo configuration and a main screen that is up. */
export async function bridgeWorld(): Promise<BridgeWorld> {
  vi.useFakeTimers();
  const fake = await freshConfiguredApp();
  const main = new FakeWebViewController();
  const mainScaffold = fake.ui.createScaffoldKey();
  screenUp('main', fake.ui.context(), main, mainScaffold);
  return { fake, main, mainScaffold };
}

/** Pushes a sub screen route and marks it up, with its own web view and scaffold. */
export function openSubScreen(world: BridgeWorld): FakeWebViewController {
  void world.fake.navigator.pushNamed('/subWebViewScreen', 'https://m.brivanto.kr/sub');
  const sub = new FakeWebViewController();
  screenUp('sub', world.fake.ui.context(), sub, world.fake.ui.createScaffoldKey());
  return sub;
}

const windowOfScreen: Readonly<Record<string, ScreenWindow>> = {
  mainScreen: 'main',
  subScreen: 'sub',
  sideScreen: 'side',
  openWindowScreen: 'openWindow',
};

/** A request as the page of the screen named `callViewScreen` (the one on top) makes it, run there. */
export function requestFrom(
  method: string,
  data: Readonly<Record<string, unknown>>,
  callViewScreen: string,
): { request: WebtoAppFunction; done: ReturnType<WebtoAppFunction['runJavaScript']> } {
  const window = windowOfScreen[callViewScreen];
  const request = new WebtoAppFunction(method, data, 'r-1', {
    screen: window === undefined ? null : webViewScreens.top(window),
  });
  return { request, done: request.runJavaScript(callViewScreen) };
}

/** Lets pending promise chains and timers up to `ms` run. */
export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export function endBridgeWorld(): void {
  uninstallFakePlatform();
  vi.useRealTimers();
}
