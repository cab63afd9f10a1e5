/*
 * Checks how permission states and the host's answers become the number codes and booleans that
 * callers receive, and how the location calls fill the shared coordinates. Each test starts from a
 * fresh fake platform, sets the current status and the answer to a system request, and then looks
 * at the result and at the list of permissions asked for. The location calls return before the
 * position has arrived, so tests that need the outcome flush first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../../src/platform';
import { appState, sharedStartNumber } from '../../../src/app/const/app-state';
import { PermissionManage } from '../../../src/app/model/etc/permission-model';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { freshApp } from '../app-fixture';

let fake: FakePlatform;
/**
 * Real timers run in this file. A zero timeout fires after the promise callbacks already queued,
 * which gives a position fix started in the background time to land.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  fake = freshApp();
});
afterEach(() => uninstallFakePlatform());

describe('photo access codes', () => {
  // status before, what the host says about partial access, what the system request gives → code, asked?
  it.each<[PermissionStatus, boolean, PermissionStatus, number, boolean]>([
    ['granted', false, 'granted', 1, false],
    ['limited', false, 'limited', 2, false],
    ['denied', true, 'denied', 2, false],
    ['denied', false, 'granted', 1, true],
    ['denied', false, 'denied', 3, true],
    ['denied', false, 'limited', 3, true],
    ['permanentlyDenied', true, 'denied', 2, false],
    ['permanentlyDenied', false, 'denied', 4, false],
    ['restricted', false, 'restricted', 3, false],
    ['provisional', false, 'granted', 1, true],
  ])('photos %s, host partial %s, request gives %s → %i', async (before, partial, answer, code, asked) => {
    fake.permissions.set('photos', before);
    fake.permissions.answer = () => answer;
    fake.host.answers.set('androidLimited', partial);
    await expect(new PermissionManage().requestPhotoPermissionHandler()).resolves.toBe(code);
    expect(fake.permissions.requested.includes('photos')).toBe(asked);
  });

  it('the request that ends denied while the host reports partial access gives 2', async () => {
    fake.permissions.answer = () => 'denied';
    // A string is not taken for a yes: 'yes' leaves the code at 3, and the boolean true turns it
    // into 2.
    fake.host.answers.set('androidLimited', 'yes');
    await expect(new PermissionManage().requestPermission()).resolves.toBe(3);
    fake.host.answers.set('androidLimited', true);
    await expect(new PermissionManage().requestPermission()).resolves.toBe(2);
  });
});

describe('file, notification and camera checks', () => {
  // The two levels sit on either side of the switch, so moving the limit by one breaks a row.
  it.each([
    [32, 'storage'],
    [33, 'manageExternalStorage'],
  ] as const)('the download permission at API level %i asks for %s', async (level, kind) => {
    fake.permissions.answer = () => 'granted';
    await expect(new PermissionManage().requestFileDownPermissionHandler(level)).resolves.toBe(1);
    expect(fake.permissions.requested).toEqual([kind]);
  });

  // The camera check is inverted compared with the others: true means access is missing, so a
  // caller must not read it as success.
  it('anything but granted is 3 for files, and true ("not granted") for the camera', async () => {
    fake.permissions.answer = () => 'limited';
    await expect(new PermissionManage().requestFilePermissionHandler()).resolves.toBe(3);
    await expect(new PermissionManage().requestCameraPermissionHandler()).resolves.toBe(true);
    fake.permissions.set('camera', 'restricted');
    await expect(new PermissionManage().requestCameraPermissionHandler()).resolves.toBe(true);
    fake.permissions.set('camera', 'granted');
    await expect(new PermissionManage().requestCameraPermissionHandler()).resolves.toBe(false);
  });

  it('asks for notifications only when they are denied or permanently denied', async () => {
    // One fake serves the whole loop and its request list grows, so a single entry at the end
    // means that "granted" and "provisional" asked for nothing.
    for (const status of ['granted', 'provisional', 'denied'] as const) {
      fake.permissions.set('notification', status);
      await new PermissionManage().requestNotificationPermission();
    }
    expect(fake.permissions.requested).toEqual(['notification']);
  });
});

describe('location', () => {
  it('denied at launch: the system request is shown and nothing else happens, whatever the answer', async () => {
    fake.permissions.answer = () => 'granted';
    await new PermissionManage().requestLocationPermission();
    // Waits before looking, so that a position request started late would still be caught.
    await flush();
    expect(fake.permissions.requested).toEqual(['location']);
    expect(fake.location.asked).toEqual([]);
    expect(appState.currentLatitude).toBe(sharedStartNumber);
  });

  it('granted: the fix lands in the coordinates; with the services off a toast instead, on every call', async () => {
    fake.permissions.set('location', 'granted');
    await new PermissionManage().requestLocationPermission();
    await flush();
    expect([appState.currentLatitude, appState.currentLongitude]).toEqual([37.5, 127.0]);
    fake.location.servicesOn = false;
    // Called twice to show that the toast is not limited to the first time the services are found
    // off.
    await new PermissionManage().liveSetLocation();
    await new PermissionManage().liveSetLocation();
    expect(fake.toast.texts()).toEqual([
      '위치 서비스가 비활성화 되어 있습니다.',
      '위치 서비스가 비활성화 되어 있습니다.',
    ]);
    expect(fake.permissions.requested).toEqual([]);
  });

  it('a failed fix keeps the coordinates and is only logged; one that never comes changes nothing', async () => {
    fake.permissions.set('location', 'granted');
    fake.location.fix = () => Promise.reject(new Error('timeout'));
    await new PermissionManage().liveSetLocation();
    // The failure surfaces after the call has returned, so the log line is looked for after a
    // flush.
    await flush();
    expect(appState.currentLatitude).toBe(sharedStartNumber);
    expect(fake.logs).toContain('getLocation error : 위치 정보를 가져오는 중 오류가 발생했습니다.');
    // This promise stays pending for good. A call that waited for the fix would hang the test
    // here.
    fake.location.fix = () => new Promise(() => undefined);
    await new PermissionManage().liveSetLocation();
    expect(appState.currentLatitude).toBe(sharedStartNumber);
  });

  it('the page’s position is 0.0 with the services off, and is stored', async () => {
    fake.permissions.set('location', 'granted');
    // A known position of 1 goes in first, so the 0 at the end must have been written by the call
    // and cannot be a leftover.
    fake.location.fix = async () => ({ latitude: 1, longitude: 2, accuracy: 5 });
    await new PermissionManage().liveSetLocation();
    expect(appState.currentLatitude).toBe(1);
    fake.location.servicesOn = false;
    await expect(new PermissionManage().getLocationReturn()).resolves.toEqual({ lat: 0, lng: 0 });
    expect(appState.currentLatitude).toBe(0);
  });
});
