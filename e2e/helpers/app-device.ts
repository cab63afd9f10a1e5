import type { Frame } from '@playwright/test';
import type { Device } from '../../src/launcher';
import { expect, test } from '../../src/launcher/testing/fixture';

export const serviceUrl = 'https://m.brivanto.kr';
export const homeUrl = `${serviceUrl}/`;

/** The main web view once its first page has finished loading and the loading dialog is gone. */
export interface MainView {
  readonly frame: Frame;
  readonly webViewId: string;
}

export async function openMainView(device: Device): Promise<MainView> {
  const frame = await device.webView('main');
  const identity = await device.webViewOf(frame);
  if (!identity) throw new Error('the main web view has no id');
  // The splash screen's replacement enters with the platform's transition; measurements wait for it to end.
  await device.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return { frame, webViewId: identity.webViewId };
}

export { expect, test };
export type { Launch, TestLaunchOptions } from '../../src/launcher/testing/fixture';
