/*
 * Feeds connectivity events and lifecycle states to a main screen built directly on the fakes. An
 * event only prompts the screen to ask the host for the network status, and the host's answer
 * decides whether the network dialog opens or closes. The tests count those questions and read the
 * navigator's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { uninstallFakePlatform } from '../../fakes';
import { openMainScreen } from './main-screen-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

/**
 * Counts how often the host was asked for the network status.
 */
const asked = (methods: string[]) => methods.filter((m) => m === 'getNetworkStatus').length;

describe('the main screen’s network watch', () => {
  it('asks nothing at first; "none" asks 200 ms later, a connection type at once', async () => {
    const { fake, screen } = await openMainScreen();
    fake.host.answers.set('getNetworkStatus', 'none');
    fake.ui.flushFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(fake.host.methods())).toBe(0);
    fake.connectivity.emit('none');
    // The question goes out at 199 + 1 ms, not on the event itself.
    await vi.advanceTimersByTimeAsync(199);
    expect(asked(fake.host.methods())).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.networkDialogOpen).toBe(true);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', 'dialog:loading', 'dialog:network']);
    // Wi-Fi is back but the host still says otherwise: the dialog stays.
    fake.connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(fake.host.methods())).toBe(2);
    expect(fake.navigator.dialogs()).toHaveLength(2);
    // Now the host's answer agrees with the event, so the network dialog closes and the loading
    // dialog below it stays.
    fake.host.answers.set('getNetworkStatus', 'connected');
    fake.connectivity.emit('mobile');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', 'dialog:loading']);
  });

  it('a late 200 ms check after the screen has gone is dropped', async () => {
    const { fake, screen } = await openMainScreen();
    fake.ui.flushFrame();
    fake.connectivity.emit('none');
    screen.dispose();
    // 300 ms is well past the 200 ms check, which would have asked the host by now had it survived
    // `dispose`.
    await vi.advanceTimersByTimeAsync(300);
    expect(asked(fake.host.methods())).toBe(0);
    expect(fake.connectivity.listeners.size).toBe(0);
  });

  it('each return from the background refreshes the position; services off show the toast each time', async () => {
    const { fake, screen } = await openMainScreen();
    fake.permissions.set('location', 'granted');
    for (let i = 0; i < 2; i++) {
      screen.didChangeAppLifecycleState('paused');
      screen.didChangeAppLifecycleState('resumed');
      await vi.advanceTimersByTimeAsync(0);
    }
    // Two pauses with their returns give two position requests.
    expect(fake.location.asked).toHaveLength(2);
    expect(appState.currentLatitude).toBe(37.5);
    fake.location.servicesOn = false;
    screen.didChangeAppLifecycleState('paused');
    screen.didChangeAppLifecycleState('resumed');
    // A second `resumed` without a pause in between must not add another toast.
    screen.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toast.texts()).toEqual(['위치 서비스가 비활성화 되어 있습니다.']);
  });
});
