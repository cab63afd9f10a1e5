import { vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { FakeWebViewController, uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { freshConfiguredApp } from '../app-fixture';

export interface BridgeWorld {
  readonly fake: FakePlatform;
  /** The main screen's web view, up with its context as after the main screen's first build. */
  readonly main: FakeWebViewController;
}

/** Fake timers, the demo configuration and a main screen that is up. */
export async function bridgeWorld(): Promise<BridgeWorld> {
  vi.useFakeTimers();
  const fake = await freshConfiguredApp();
  const main = new FakeWebViewController();
  appState.currentMainController = main;
  appState.mainScreenContext = fake.ui.context();
  return { fake, main };
}

/** Pushes a sub screen route and marks it up, with its own web view. */
export function openSubScreen(world: BridgeWorld): FakeWebViewController {
  void world.fake.navigator.pushNamed('/subWebViewScreen', 'https://m.brivanto.kr/sub');
  const sub = new FakeWebViewController();
  appState.currentSubController = sub;
  appState.subScreenContext = world.fake.ui.context();
  return sub;
}

/** Lets pending promise chains and timers up to `ms` run. */
export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export function endBridgeWorld(): void {
  uninstallFakePlatform();
  vi.useRealTimers();
}
