/*
 * Checks that one `NavigatorPushController` keeps a single route open at a time, using the fake
 * navigator and virtual time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorPushController } from '../../../src/app/model/etc/navigator-push';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { freshConfiguredApp } from '../app-fixture';

let fake: FakePlatform;
beforeEach(async () => {
  vi.useFakeTimers();
  fake = await freshConfiguredApp();
  void fake.navigator.pushNamed('/mainViewScreen');
  // Forgets the push of the main screen, so that `pushed()` lists only what the controller pushes.
  fake.navigator.events.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

describe('NavigatorPushController', () => {
  it('drops pushes while its route is open and for 500 ms after it closes', async () => {
    const push = new NavigatorPushController();
    // Not awaited, because "b" has to be tried while the route of "a" is still open.
    void push.navigatorPush('/subWebViewScreen', 'a');
    void push.navigatorPush('/subWebViewScreen', 'b');
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    fake.navigator.pop();
    // At 499 ms after the close "c" is still dropped, and 1 ms later "d" goes through.
    await vi.advanceTimersByTimeAsync(499);
    void push.navigatorPush('/subWebViewScreen', 'c');
    await vi.advanceTimersByTimeAsync(1);
    void push.navigatorPush('/subWebViewScreen', 'd');
    expect(fake.navigator.pushed().map((p) => p.arguments)).toEqual(['a', 'd']);
  });

  it('rejects a failed push and lets the owner push again', async () => {
    // Knows a single route and returns null for other names, which makes their push fail.
    fake.navigator.generator = (settings) =>
      settings.name === '/known' ? { settings, build: () => null, transition: null } : null;
    const push = new NavigatorPushController();
    await expect(push.navigatorPush('/unknown')).rejects.toThrow();
    expect(push.isPushing).toBe(false);
    // The clock has not moved since the failure, so a failed push brings no 500 ms pause.
    void push.navigatorPush('/known');
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/known']);
  });
});
