/*
 * Exercises the device's ports in memory and checks both what a caller gets back and what lands in
 * the device log. The tests that need a device build one services object around real state classes
 * and steer the answers by patching that state. Host calls go through a channel and a scheme host
 * to an environment made from the same services, so a patch made before a call shows in its
 * answer. Preferences and assets need no device and get small hand-made backends instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityResult } from '../../src/platform';
import { NativeSchemeHost } from '../../src/host';
import type { DeviceServices } from '../../src/device/services';
import { DeviceConnectivity } from '../../src/device/ports/connectivity';
import { deviceHostEnvironment } from '../../src/device/ports/method-channel/host-environment';
import {
  HostMethodChannel,
  MissingMethodChannel,
} from '../../src/device/ports/method-channel/method-channel';
import { DeviceUrlLauncher } from '../../src/device/ports/url-launcher';
import { FetchAssetBundle } from '../../src/device/ports/assets';
import { InstalledApps } from '../../src/device/system/installed-apps';
import { LocalPreferences } from '../../src/device/ports/preferences/preferences';
import { findPreset } from '../../src/device/presets';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { DeviceState, initialDeviceSnapshot } from '../../src/device/state/state';
import { MediaState, initialMediaSnapshot } from '../../src/device/state/media-state';
import { ScreenNotices } from '../../src/device/state/screen-notices';

/**
 * Builds a fresh device for a test, so that no state or log entries carry over between tests. The
 * returned object serves both as the services the ports work with and as the test's view of them:
 * `log` appends to the same `events` array that the assertions read.
 */
function services(): DeviceServices & { events: DeviceLogBody[] } {
  const events: DeviceLogBody[] = [];
  return {
    events,
    log: (b) => {
      events.push(b);
    },
    state: new DeviceState(initialDeviceSnapshot('galaxy-s24', true)),
    media: new MediaState(initialMediaSnapshot()),
    notices: new ScreenNotices(),
    apps: new InstalledApps(),
    // The lookup names the same phone as the snapshot above; change both together, or the state
    // and the preset describe different devices.
    preset: () => findPreset('galaxy-s24'),
  };
}

// The clock is faked before a test builds its device, so a timer started during the test does not
// run on real time. Restoring the real timers afterwards keeps the fake clock from reaching other
// tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the host channel', () => {
  it('logs each call with its answer or its failure', async () => {
    const device = services();
    const channel = new HostMethodChannel(
      new NativeSchemeHost(deviceHostEnvironment(device, { finishApp: () => undefined })),
      device,
    );
    // Patched after the channel is built: the host reads the connection when it is asked, not when
    // it is constructed.
    device.state.patch({ connection: 'none' });
    await expect(channel.invokeMethod('getNetworkStatus')).resolves.toBe('none');
    // The URL has no "#Intent;" part, so parsing fails before any app is looked up. The caller
    // sees the error's code, while the log entry below carries its message.
    await expect(channel.invokeMethod('openIntentScheme', { url: 'intent://x' })).rejects.toMatchObject({
      code: 'INTENT_PARSE_ERROR',
    });
    // Filtering by type keeps the comparison to the channel's own entries. A call without
    // arguments is logged with null, and an entry has either an answer or an error.
    expect(device.events.filter((e) => e.type === 'hostCall')).toEqual([
      { type: 'hostCall', method: 'getNetworkStatus', arguments: null, answer: 'none' },
      {
        type: 'hostCall',
        method: 'openIntentScheme',
        arguments: { url: 'intent://x' },
        error: 'intent URL without "#Intent;": intent://x',
      },
    ]);
  });

  it('an intent whose app is installed starts it and shows which app opened', async () => {
    const device = services();
    const channel = new HostMethodChannel(
      new NativeSchemeHost(deviceHostEnvironment(device, { finishApp: () => undefined })),
      device,
    );
    await channel.invokeMethod('openIntentScheme', {
      url: 'intent://send#Intent;scheme=kakaolink;package=com.kakao.talk;end',
    });
    expect(device.events).toContainEqual({
      type: 'outsideLaunch',
      url: 'kakaolink://send',
      opened: true,
      app: '카카오톡',
    });
    // The sheet may have no value, hence the optional access; an undefined text would fail the
    // assertion rather than throw a type error.
    expect(device.notices.sheet.value?.text).toContain('카카오톡');
  });

  it('other channels have no plugin', async () => {
    const device = services();
    await expect(new MissingMethodChannel('other', device).invokeMethod('x')).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
  });
});

describe('the URL launcher', () => {
  it('opens what an installed app handles and says so; refuses the rest', async () => {
    const device = services();
    const launcher = new DeviceUrlLauncher(device);
    expect(await launcher.canLaunchUrl('tel:0212345678')).toBe(true);
    expect(await launcher.canLaunchUrl('intent://x#Intent;end')).toBe(false);
    expect(await launcher.launchUrl('https://news.othersite.kr/a', 'externalApplication')).toBe(true);
    expect(await launcher.launchUrl('unknownapp://x', 'externalApplication')).toBe(false);
    // Four calls leave two entries, because asking with canLaunchUrl is not logged and launching
    // is, even when it is refused. toEqual treats a property that is undefined like a missing one,
    // so the refused launch may also leave `app` out.
    expect(device.events).toEqual([
      { type: 'outsideLaunch', url: 'https://news.othersite.kr/a', opened: true, app: 'Chrome' },
      { type: 'outsideLaunch', url: 'unknownapp://x', opened: false, app: undefined },
    ]);
  });
});

describe('connectivity', () => {
  it('reports each change of the connection type once, nothing on subscribing, until disposed', () => {
    const device = services();
    const seen: (readonly ConnectivityResult[])[] = [];
    const subscription = new DeviceConnectivity(device.state).onConnectivityChanged((r) => seen.push(r));
    device.state.patch({ connection: 'none' });
    // A patch to an unrelated field must not repeat the last report.
    device.state.patch({ keyboardInset: 40 });
    // The type is already none, so the browser going offline changes nothing that a listener would
    // hear of.
    device.state.patch({ browserOnline: false });
    // This patch and the next one yield a single ['mobile'] between them; the browser coming back
    // online adds no second report.
    device.state.patch({ connection: 'mobile' });
    device.state.patch({ browserOnline: true });
    device.state.patch({ connection: 'wifi' });
    subscription.dispose();
    // This is a real change from wifi to none, made after disposal, so a listener still attached
    // would add a fourth entry.
    device.state.patch({ connection: 'none' });
    expect(seen).toEqual([['none'], ['mobile'], ['wifi']]);
  });

  it('the host answers after the connection unless told a text or to fail', async () => {
    const device = services();
    const channel = new HostMethodChannel(
      new NativeSchemeHost(deviceHostEnvironment(device, { finishApp: () => undefined })),
      device,
    );
    await expect(channel.invokeMethod('getNetworkStatus')).resolves.toBe('connected');
    // The connection is untouched from here on. The hostNetwork setting alone turns the answer
    // from 'connected' into a fixed text and then into a failure.
    device.state.patch({ hostNetwork: { kind: 'text', text: 'unknown' } });
    await expect(channel.invokeMethod('getNetworkStatus')).resolves.toBe('unknown');
    device.state.patch({ hostNetwork: { kind: 'fail' } });
    await expect(channel.invokeMethod('getNetworkStatus')).rejects.toMatchObject({
      code: 'NETWORK_STATUS_ERROR',
    });
  });
});

describe('storage, assets and the launching push', () => {
  it('keeps preferences by type under the app’s namespace', async () => {
    // The map is the disk of this test. The test reads its keys directly and later writes damaged
    // records into it behind the back of the preferences object.
    const store = new Map<string, string>();
    const storage = {
      // Web Storage answers null for a missing key where a Map gives undefined, so the fake
      // converts it.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
      flushed: () => Promise.resolve(),
    };
    const prefs = new LocalPreferences(storage);
    await prefs.setString('appToken', 'abc');
    await prefs.setBool('isShakeUseAgree', false);
    expect(await prefs.getString('appToken')).toBe('abc');
    expect(await prefs.getBool('isShakeUseAgree')).toBe(false);
    // The stored record knows its kind: a text read as a boolean gives null instead of being
    // converted.
    expect(await prefs.getBool('appToken')).toBeNull();
    expect([...store.keys()]).toEqual(['brivanto.prefs.appToken', 'brivanto.prefs.isShakeUseAgree']);
    await prefs.remove('appToken');
    // A new instance over the same storage shows that the removal reached the storage and not just
    // the memory of the first instance.
    expect(await new LocalPreferences(storage).getString('appToken')).toBeNull();
    // a record whose value is not of its kind reads as absent
    store.set('brivanto.prefs.appToken', JSON.stringify({ kind: 'string', value: 7 }));
    store.set('brivanto.prefs.isShakeUseAgree', JSON.stringify({ kind: 'bool', value: 'yes' }));
    expect([await prefs.getString('appToken'), await prefs.getBool('isShakeUseAgree')]).toEqual([null, null]);
  });

  it('reads an asset, and rejects a missing one', async () => {
    // The key is the address the bundle asks for: the asset name '.env' is fetched as
    // '/assets/.env'.
    const files: Record<string, string> = { '/assets/.env': 'APP_NAME=Brivanto' };
    const bundle = new FetchAssetBundle(async (url) => ({
      ok: url in files,
      status: url in files ? 200 : 404,
      text: async () => files[url] ?? '',
    }));
    await expect(bundle.loadString('.env')).resolves.toBe('APP_NAME=Brivanto');
    // A plain string would match any part of the message. The anchored pattern also proves that
    // nothing follows the asset's name here, unlike the next case.
    await expect(bundle.loadString('splash/1.png')).rejects.toThrow(/^asset not found: splash\/1\.png$/);
    // What the device server says of a missing file goes with it: the configuration file it was given.
    const told = new FetchAssetBundle(async () => ({
      ok: false,
      status: 404,
      text: async () => 'no file at /home/dev/probe.env',
    }));
    await expect(told.loadString('.env')).rejects.toThrow(
      'asset not found: .env (no file at /home/dev/probe.env)',
    );
  });
});
