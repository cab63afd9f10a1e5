import { vi } from 'vitest';
import { routeUrlText, SubInAppWebViewAosScreen } from '../../../src/app/screen/sub-view-aos-screen';
import type { NavigationAction } from '../../../src/platform';
import { FakeWebViewController, type FakePlatform } from '../../fakes';
import { openMainScreen, type MainScreenHarness } from '../main-screen/main-screen-fixture';

export interface SubScreenHandle {
  readonly screen: SubInAppWebViewAosScreen;
  readonly controller: FakeWebViewController;
}

export interface SubScreenHarness extends SubScreenHandle {
  readonly fake: FakePlatform;
  readonly main: MainScreenHarness;
}

/**
 * Pushes a sub screen's route and starts its state as the view would: created, started, built once and with
 * its web view created. The first frame is left to the test (`fake.ui.flushFrame()`).
 */
export async function pushSubScreen(fake: FakePlatform, url: unknown): Promise<SubScreenHandle> {
  void fake.navigator.pushNamed('/subWebViewScreen', url);
  const screen = new SubInAppWebViewAosScreen(fake.ui.context(), routeUrlText(url));
  screen.initState();
  screen.build(fake.ui.metrics());
  screen.afterBuild();
  const controller = new FakeWebViewController();
  screen.webViewCallbacks.onWebViewCreated?.(controller);
  await vi.advanceTimersByTimeAsync(0);
  return { screen, controller };
}

/**
 * The main screen with its first page loaded (its loading dialog gone), and one sub screen above it at `url`.
 * Call with fake timers installed.
 */
export async function openSubScreen(
  url = 'https://m.brivanto.kr/goods/1',
  options: { env?: string } = {},
): Promise<SubScreenHarness> {
  const main = await openMainScreen(options);
  main.fake.ui.flushFrame();
  main.screen.onLoadStop();
  await vi.advanceTimersByTimeAsync(300);
  const sub = await pushSubScreen(main.fake, url);
  return { fake: main.fake, main, ...sub };
}

export function navigationTo(url: string | null, isForMainFrame = true): NavigationAction {
  return { request: { url }, isForMainFrame, hasGesture: true, navigationType: 'linkActivated' };
}

/** The events the main page has received, in order. */
export function mainPageEvents(h: SubScreenHarness): string[] {
  return h.main.controller.evaluated.filter((s) => s.startsWith('BrivantoWebview'));
}
