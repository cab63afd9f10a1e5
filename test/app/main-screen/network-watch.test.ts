/*
 * Checks how the main screen reacts to connectivity changes and to coming back from the
 * background. A change emitted by `fake.connectivity` makes the screen ask the host for
 * "getNetworkStatus", and the host's answer, not the emitted type, decides whether the network
 * dialog is up. On a return to the foreground the position is asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import { AppHarness } from '../../harness/app-harness';

let app: AppHarness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

/** The app launched up to the main screen, its first page still loading. */
async function openMainScreen() {
  app = await AppHarness.launch();
  return { fake: app.fake, screen: app.screen<MainInAppWebViewScreen>('/mainViewScreen') };
}

const asked = (methods: string[]) => methods.filter((m) => m === 'getNetworkStatus').length;

describe('the main screen’s network watch', () => {
  it('asks nothing at first; "none" asks 200 ms later, a connection type at once', async () => {
    const { fake, screen } = await openMainScreen();
    // Set before the change is emitted; an answer alone triggers nothing, as the count of 0 shows.
    fake.host.answers.set('getNetworkStatus', 'none');
    await app.settle();
    expect(asked(fake.host.methods())).toBe(0);
    fake.connectivity.emit('none');
    await app.advance(199);
    expect(asked(fake.host.methods())).toBe(0);
    await app.advance(1);
    expect(screen.networkDialogOpen).toBe(true);
    expect(app.routes()).toEqual(['/mainViewScreen', 'dialog:loading', 'dialog:network']);
    // Wi-Fi is back but the host still says otherwise: the dialog stays.
    fake.connectivity.emit('wifi');
    await app.settle();
    // One question came from "none" after its delay and one from "wifi" at once.
    expect(asked(fake.host.methods())).toBe(2);
    expect(app.dialogs()).toHaveLength(2);
    fake.host.answers.set('getNetworkStatus', 'connected');
    fake.connectivity.emit('mobile');
    await app.settle();
    expect(app.routes()).toEqual(['/mainViewScreen', 'dialog:loading']);
  });

  it('a late 200 ms check after the screen has gone is dropped', async () => {
    const { fake, screen } = await openMainScreen();
    // Compared as a difference, so listeners that do not belong to the screen make no odds.
    const listening = fake.connectivity.listeners.size;
    fake.connectivity.emit('none');
    screen.dispose();
    // 300 ms goes past the 200 ms delay, so a check that survived the disposal would have asked by
    // now.
    await vi.advanceTimersByTimeAsync(300);
    expect(asked(fake.host.methods())).toBe(0);
    expect(fake.connectivity.listeners.size).toBe(listening - 1);
  });

  it('each return from the background refreshes the position; services off show the toast each time', async () => {
    const { fake } = await openMainScreen();
    // Granted only after the launch, so the two positions counted below come from the two returns
    // alone.
    fake.permissions.set('location', 'granted');
    for (let i = 0; i < 2; i++) await app.resume(1_000);
    expect(fake.location.asked).toHaveLength(2);
    expect(appState.currentLatitude).toBe(37.5);
    fake.location.servicesOn = false;
    await app.resume(1_000);
    app.lifecycle('resumed');
    await app.settle();
    expect(fake.toast.texts()).toEqual(['위치 서비스가 비활성화 되어 있습니다.']);
  });
});
