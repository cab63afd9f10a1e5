import { loadAppConfig } from '../../src/app/const/app-config';
import { resetProcessState } from '../../src/app/process-state';
import {
  webViewScreens,
  type ScreenRegistration,
  type ScreenWindow,
} from '../../src/app/const/web-view-screens';
import type { ScaffoldKey, ScreenContext, WebViewController } from '../../src/platform';
import { installFakePlatform, type FakePlatform } from '../fakes';

/** Fresh fakes and fresh app-wide state; `env` as for installFakePlatform (null: no ".env" asset). */
export function freshApp(options: { env?: string | null } = {}): FakePlatform {
  const fake = installFakePlatform(options);
  resetProcessState();
  return fake;
}

/** Fresh fakes with the configuration already loaded, as after start-up. */
export async function freshConfiguredApp(options: { env?: string } = {}): Promise<FakePlatform> {
  const fake = freshApp(options);
  await loadAppConfig();
  return fake;
}

/** Lets every pending promise chain run to its end (real timers only). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A screen up in the registry as a screen puts itself there: its context, its scaffold and, once set up, its
 * web view. For command tests on the fake navigator; disposing takes the screen down.
 */
export function screenUp(
  window: ScreenWindow,
  context: ScreenContext,
  controller: WebViewController | null,
  scaffoldKey?: ScaffoldKey,
): ScreenRegistration {
  const screen = webViewScreens.register(window, {
    screenContext: context,
    ...(scaffoldKey !== undefined ? { scaffoldKey } : {}),
  });
  if (controller !== null) screen.attach(controller);
  return screen;
}
