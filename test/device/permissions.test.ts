/*
 * Exercises permission requests, the settings page and position fixes on real device state.
 * `setup` joins a PermissionStore, a DeviceState that starts from what the store loads, and a
 * SystemUi, and collects log entries and lifecycle changes in arrays. Tests begin a request
 * without awaiting it, answer the sheet and only then await the result, because the promise waits
 * for that answer. Passing one storage to a second `setup` plays a restart.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../src/platform';
import { SystemUi } from '../../src/device/system/system-ui';
import { DeviceLocation } from '../../src/device/ports/location';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { DeviceState, initialDeviceSnapshot } from '../../src/device/state/state';
import { PermissionStore } from '../../src/device/state/permission-store';
import { memoryStorage } from './memory-storage';

function setup(storage = memoryStorage()) {
  const store = new PermissionStore(storage);
  const state = new DeviceState(initialDeviceSnapshot('galaxy-s24', true, store.load()));
  const log: DeviceLogBody[] = [];
  const lifecycle: AppLifecycleState[] = [];
  const system = new SystemUi({
    state,
    store,
    log: (b) => void log.push(b),
    lifecycle: (s) => lifecycle.push(s),
  });
  return { state, system, log, lifecycle, storage };
}

describe('the system permission request', () => {
  it('shows a sheet, pauses the app while it is up, and answers with the user’s choice', async () => {
    const d = setup();
    const asked = d.system.request('location');
    // The sheet is up and the app inactive as soon as `request` returns, so both can be checked
    // without awaiting anything.
    expect(d.state.value.permissionRequest?.kind).toBe('location');
    expect(d.lifecycle).toEqual(['inactive']);
    d.system.answer('allow');
    await expect(asked).resolves.toBe('granted');
    expect(d.state.value.permissionRequest).toBeNull();
    expect(d.lifecycle).toEqual(['inactive', 'resumed']);
    // The request is logged with the status from before the answer, 'denied' on a fresh device,
    // and the answer with the status it led to.
    expect(d.log.filter((e) => e.type === 'permission')).toEqual([
      { type: 'permission', action: 'request', kind: 'location', status: 'denied', sheet: true },
      { type: 'permission', action: 'answer', kind: 'location', answer: 'allow', status: 'granted' },
    ]);
  });

  it('a second refusal is permanent, and then no sheet is shown', async () => {
    const d = setup();
    const first = d.system.request('camera');
    d.system.answer('deny');
    await expect(first).resolves.toBe('denied');
    const second = d.system.request('camera');
    d.system.answer('deny');
    await expect(second).resolves.toBe('permanentlyDenied');
    // No answer is given this time. If a sheet came up, this promise would stay pending and the
    // test would time out.
    await expect(d.system.request('camera')).resolves.toBe('permanentlyDenied');
    expect(d.state.value.permissionRequest).toBeNull();
  });

  it.each(['granted', 'permanentlyDenied', 'restricted'] as const)(
    'shows no sheet for %s',
    async (status) => {
      const d = setup();
      d.system.setStatus('photos', status);
      await expect(d.system.request('photos')).resolves.toBe(status);
      // An empty list proves that no sheet was up even for a moment, since a sheet would have
      // added 'inactive'.
      expect(d.lifecycle).toEqual([]);
    },
  );

  it('queues a second request behind the one on screen; "limited" answers photos only', async () => {
    const d = setup();
    const photos = d.system.request('photos');
    const notification = d.system.request('notification');
    expect(d.state.value.permissionRequest?.kind).toBe('photos');
    d.system.answer('limited');
    await expect(photos).resolves.toBe('limited');
    expect(d.state.value.permissionRequest?.kind).toBe('notification');
    // The refused answer leaves the notification request on screen, so the 'allow' that follows
    // can still settle it.
    expect(() => d.system.answer('limited')).toThrow('photos');
    d.system.answer('allow');
    await expect(notification).resolves.toBe('granted');
    // Both requests are settled and the queue is empty, so an answer has nothing to belong to and
    // throws.
    expect(() => d.system.answer('allow')).toThrow('no permission request');
  });

  it('a queued request granted meanwhile, or asked twice, shows no sheet of its own', async () => {
    const d = setup();
    const photos = d.system.request('photos');
    const camera = d.system.request('camera');
    const cameraAgain = d.system.request('camera');
    const location = d.system.request('location');
    // Granted while both camera requests still wait behind the photos sheet. The next answer
    // closes that sheet, the two camera requests settle without one, and location is the next to
    // be shown.
    d.system.setStatus('camera', 'granted');
    d.system.answer('allow');
    await expect(Promise.all([photos, camera])).resolves.toEqual(['granted', 'granted']);
    expect(d.state.value.permissionRequest?.kind).toBe('location');
    await expect(cameraAgain).resolves.toBe('granted');
    d.system.answer('allow');
    await expect(location).resolves.toBe('granted');
    // The camera entries carry `sheet: false` although the permission was not granted when they
    // were asked for: the status that counts is the one when their turn comes.
    expect(
      d.log.flatMap((e) => (e.type === 'permission' && e.action === 'request' ? [[e.kind, e.sheet]] : [])),
    ).toEqual([
      ['photos', true],
      ['camera', false],
      ['camera', false],
      ['location', true],
    ]);
  });

  it('statuses and the refusal count survive a restart', async () => {
    const first = setup();
    const asked = first.system.request('location');
    first.system.answer('deny');
    await asked;
    first.system.setStatus('photos', 'limited');
    // Only the storage is carried over; the store, the state and the system are new, so whatever
    // is still known was read back from it.
    const again = setup(first.storage);
    expect(again.state.value.permissions).toMatchObject({ location: 'denied', photos: 'limited' });
    const second = again.system.request('location');
    again.system.answer('deny');
    // One refusal before the restart and one after it make two, which is permanent. Had the count
    // been lost, this would be 'denied' again.
    await expect(second).resolves.toBe('permanentlyDenied');
  });

  it('the settings page sends the app away until it is left', () => {
    const d = setup();
    d.system.openSettings('app');
    d.system.openSettings('network');
    expect(d.state.value.settingsPage).toBe('network');
    expect(d.system.leaveSettings()).toBe(true);
    expect(d.system.leaveSettings()).toBe(false);
    // Going from one settings page to another adds no second 'paused', and leaving when no page is
    // open returns false and adds no second 'resumed'.
    expect(d.lifecycle).toEqual(['paused', 'resumed']);
  });
});

describe('position fixes', () => {
  const geolocation = {
    // Calls back at once with a fixed position, so a failure in the cases below comes from the
    // device's own state and not from the browser.
    getCurrentPosition: (
      ok: (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void,
    ) => ok({ coords: { latitude: 35.1, longitude: 129.0, accuracy: 3 } }),
  };

  it('come from the browser once location is granted and the services are on', async () => {
    const d = setup();
    const location = new DeviceLocation(d.state, geolocation, (b) => void d.log.push(b));
    // Location starts as denied on a fresh device, so the fix is refused even though the browser
    // could give one.
    await expect(location.getCurrentPosition('high')).rejects.toThrow('denied');
    d.system.setStatus('location', 'granted');
    await expect(location.getCurrentPosition('high')).resolves.toMatchObject({
      latitude: 35.1,
      longitude: 129.0,
    });
    // The rest of the location settings is copied along so that only `servicesOn` changes. The
    // permission stays granted, yet the fix now fails as disabled.
    d.state.patch({ location: { ...d.state.value.location, servicesOn: false } });
    await expect(location.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(location.getCurrentPosition('high')).rejects.toThrow('disabled');
  });

  it('can fail, or never arrive', async () => {
    const d = setup();
    d.system.setStatus('location', 'granted');
    const location = new DeviceLocation(d.state, geolocation, () => undefined);
    d.state.patch({ location: { ...d.state.value.location, fix: 'fail' } });
    await expect(location.getCurrentPosition('high')).rejects.toThrow('unavailable');
    d.state.patch({ location: { ...d.state.value.location, fix: 'never' } });
    // A promise that never settles cannot be awaited, so it races a real timer of 20 ms. 'pending'
    // means that no fix arrived in that time; a rejected fix would reject the race and fail the
    // test.
    const settled = await Promise.race([
      location.getCurrentPosition('high').then(() => 'settled'),
      new Promise((done) => setTimeout(() => done('pending'), 20)),
    ]);
    expect(settled).toBe('pending');
  });
});
