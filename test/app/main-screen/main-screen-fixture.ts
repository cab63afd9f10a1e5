import { vi } from 'vitest';
import { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import { demoEnv, FakeWebViewController, type FakePlatform } from '../../fakes';
import { freshConfiguredApp } from '../app-fixture';

export interface MainScreenHarness {
  readonly fake: FakePlatform;
  readonly screen: MainInAppWebViewScreen;
  readonly controller: FakeWebViewController;
}

/** The demo configuration with another "CLIENT_MODE". */
export function envWithMode(mode: string): string {
  return demoEnv.replace('CLIENT_MODE=dev', `CLIENT_MODE=${mode}`);
}

/**
 * The main screen as the splash screen leaves it: the first route of the navigator, started, built once and with
 * its web view created (the user agent step has run). Call with fake timers installed.
 */
export async function openMainScreen(
  options: {
    env?: string;
    /** Sets the fakes up before the screen starts. */
    arrange?: (fake: FakePlatform) => void;
    prepare?: (controller: FakeWebViewController) => void;
  } = {},
): Promise<MainScreenHarness> {
  const fake = await freshConfiguredApp(options.env === undefined ? {} : { env: options.env });
  options.arrange?.(fake);
  void fake.navigator.pushNamed('/mainViewScreen');
  const screen = new MainInAppWebViewScreen(fake.ui.context());
  screen.initState();
  screen.build(fake.ui.metrics());
  screen.afterBuild();
  const controller = new FakeWebViewController();
  options.prepare?.(controller);
  screen.webViewCallbacks.onWebViewCreated?.(controller);
  await vi.advanceTimersByTimeAsync(0);
  return { fake, screen, controller };
}
