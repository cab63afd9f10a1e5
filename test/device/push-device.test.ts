/*
 * Exercises the device's push, app-link and local-notification ports over an in-memory state, with
 * the app controller and the permission prompt stubbed, and checks the notification HTML parser on
 * its own. A typical test builds a fresh device, patches the shared state to put the app in front,
 * behind or closed, acts through the device controls, then reads back the state's notifications,
 * the listeners' arrays or the event log. A local notification needs its channel first, so the
 * tests that expect one create the channel before showing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPushDevice } from '../../src/device/boot/push-device';
import type { SystemUi } from '../../src/device/system/system-ui';
import type { DeviceServices } from '../../src/device/services';
import { InstalledApps } from '../../src/device/system/installed-apps';
import { findPreset } from '../../src/device/presets';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { inertHtml } from '../../src/device/phone/inert-html';
import { DeviceState, initialDeviceSnapshot } from '../../src/device/state/state';
import { MediaState, initialMediaSnapshot } from '../../src/device/state/media-state';
import { ScreenNotices } from '../../src/device/state/screen-notices';
import type { RemoteMessage } from '../../src/platform';
import { handleBackgroundMessage } from '../../src/app/model/notification/background-message';
import { highImportanceChannel } from '../../src/app/model/notification/notification-channel';
import { memoryStorage } from './memory-storage';

/** The push side of a device with a running app in front; the background context runs in-process. */
function pushDevice(
  start: { push?: Record<string, string>; deepLink?: string } = {},
  storage = memoryStorage(),
) {
  // Collects each logged event in order, so tests can assert both the sequence and the number of
  // events.
  const events: DeviceLogBody[] = [];
  // Only the app field is overridden. The first test also relies on the snapshot being in the
  // foreground, because it sends a push there without patching that.
  const state = new DeviceState({ ...initialDeviceSnapshot('galaxy-s24', true), app: 'running' });
  const services: DeviceServices = {
    log: (b) => void events.push(b),
    state,
    media: new MediaState(initialMediaSnapshot()),
    notices: new ScreenNotices(),
    apps: new InstalledApps(),
    preset: () => findPreset('galaxy-s24'),
  };
  // Both stubs patch the same state the device reads, so a tap or link that resumes or starts the
  // app really moves it to the front as well as being recorded.
  const controller = {
    resume: vi.fn(() => state.patch({ foreground: true })),
    startApp: vi.fn(async () => state.patch({ app: 'running', foreground: true })),
  };
  // The cast hides that only `request` exists. It answers 'granted' without touching the state, so
  // a test that needs a refusal patches the permissions in the state instead.
  const system = { request: vi.fn(async () => 'granted') } as unknown as SystemUi;
  // Token and picture are fixed, so results are repeatable. Decoding succeeds by default here, and
  // the test of a broken picture has to swap the decoder afterwards.
  const device = createPushDevice(
    services,
    system,
    { storage, newToken: () => 'fcm-1', decodePicture: async () => 'blob:picture' },
    { push: start.push ?? null, deepLink: start.deepLink ?? null },
    controller,
  );
  return { device, state, events, controller };
}

describe('push delivery follows the app', () => {
  it('in front: the foreground stream only; away: the system notification, whose tap brings the app back', async () => {
    const { device, state, controller } = pushDevice();
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    device.messaging.onMessage((m) => foreground.push(m));
    device.messaging.onMessageOpenedApp((m) => opened.push(m));
    expect(device.controls.sendPush('제목', '본문', { url: '/a' }).to).toBe('foreground');
    expect(state.value.notifications).toEqual([]);
    // Nothing but the state changes between the two sends, so the target is chosen for each push
    // from the state at that moment.
    state.patch({ foreground: false });
    // The id is kept to prove that the message opened by the tap is this very push.
    const { messageId } = device.controls.sendPush('제목', '본문', { url: '/b' });
    expect(foreground.map((m) => m.data['url'])).toEqual(['/a']);
    const shown = state.value.notifications[0];
    expect(shown).toMatchObject({ title: '제목', text: '본문', push: { source: 'system' } });
    // The empty-string fallback only satisfies the type: had no notification been shown, the match
    // above would already have failed.
    await device.controls.tap(shown?.id ?? '');
    expect(controller.resume).toHaveBeenCalled();
    expect(opened).toEqual([expect.objectContaining({ messageId, data: { url: '/b' } })]);
    expect(state.value.notifications).toEqual([]);
  });

  it('closed: a tap on the system notification launches the app with it as the initial message, once', async () => {
    const { device, state, controller } = pushDevice();
    state.patch({ app: 'closed', foreground: false });
    // A closed app is set up in two steps, the state patch and this call to the device. The
    // app-link test below repeats the same pair.
    device.controls.appGone();
    device.controls.sendPush('공지', '새 공지', { url: '/notice/7' });
    await device.controls.tap(state.value.notifications[0]?.id ?? '');
    expect(controller.startApp).toHaveBeenCalled();
    // Reading the initial message consumes it: the first call returns the tapped push and the
    // second returns null, so one tap cannot be handled twice.
    expect(await device.messaging.getInitialMessage()).toMatchObject({ data: { url: '/notice/7' } });
    expect(await device.messaging.getInitialMessage()).toBeNull();
  });

  it('a data-only push in the background shows nothing of its own', () => {
    const { device, state } = pushDevice();
    state.patch({ foreground: false });
    // An empty title and body make the push data-only. It is still delivered, to 'background', but
    // adds no notification.
    expect(device.controls.sendPush('', '', { url: '/a' }).to).toBe('background');
    expect(state.value.notifications).toEqual([]);
  });
});

describe('app links', () => {
  it('a new listener hears the launching link; a closed app is launched by a link', async () => {
    const { device, state, controller } = pushDevice({ deepLink: 'brivanto://event/1' });
    const heard: string[] = [];
    device.appLinks.listen(
      (l) => heard.push(l),
      () => undefined,
    );
    // Gives the launching link a microtask turn to reach the new listener before the second link
    // is opened, which the expected order depends on.
    await Promise.resolve();
    await device.controls.openLink('brivanto://event/2');
    expect(heard).toEqual(['brivanto://event/1', 'brivanto://event/2']);
    state.patch({ app: 'closed', foreground: false });
    device.controls.appGone();
    await device.controls.openLink('brivanto://event/3');
    expect(controller.startApp).toHaveBeenCalled();
    // The initial link is now the one that launched the closed app, event/3, and no longer the
    // event/1 this device was built with.
    expect(await device.appLinks.getInitialLink()).toBe('brivanto://event/3');
  });

  it.each([
    ['initialLink', 'getInitialLink'],
    ['subscribe', 'listen'],
  ] as const)('the "%s" failure makes %s fail', async (failure, call) => {
    const { device } = pushDevice();
    await device.controls.control({ type: 'setAppLinksFailure', failure });
    // The async wrapper turns a synchronous throw from `listen` into a rejection, so both calls
    // can be checked with the same assertion.
    const attempt = async () =>
      call === 'listen'
        ? device.appLinks.listen(
            () => undefined,
            () => undefined,
          )
        : device.appLinks.getInitialLink();
    await expect(attempt()).rejects.toThrow();
  });
});

describe('local notifications', () => {
  it('need their channel, replace by id, and hand the payload to the app on a tap', async () => {
    const { device, state, events } = pushDevice();
    const details = {
      channelId: highImportanceChannel.id,
      channelName: '일반',
      importance: 'max',
      priority: 'high',
    } as const;
    // Without the channel this call neither throws nor shows anything. Its only trace is the
    // 'failed' entry that opens the expected log below.
    await device.notifications.show(5, 't', 'b', details, '/x');
    expect(state.value.notifications).toEqual([]);
    await device.notifications.createNotificationChannel(highImportanceChannel);
    const taps: (string | null)[] = [];
    await device.notifications.initialize('@mipmap/ic_launcher_dev', (r) => taps.push(r.payload));
    // Both calls use id 5, so the second replaces the first: one entry 'app-5' remains, titled
    // 't2', and the log reads 'shown' then 'replaced'. The small icon is the one given to
    // `initialize`.
    await device.notifications.show(5, 't1', 'b1', details, '/x');
    await device.notifications.show(5, 't2', 'b2', details, '/y');
    expect(state.value.notifications.map((n) => [n.id, n.title, n.push?.smallIcon])).toEqual([
      ['app-5', 't2', '@mipmap/ic_launcher_dev'],
    ]);
    // The state's id is the numeric id prefixed with 'app-'. The tap hands over '/y', the payload
    // of the replacement, not the '/x' of the first.
    await device.controls.tap('app-5');
    expect(taps).toEqual(['/y']);
    expect(events.filter((e) => e.type === 'notification').map((e) => e.action)).toEqual([
      'failed',
      'channel',
      'initialize',
      'shown',
      'replaced',
      'tapped',
    ]);
  });

  it('the background handler reaches only the local notifications: two chat pushes, one notification', async () => {
    const { device, state } = pushDevice();
    await device.notifications.createNotificationChannel(highImportanceChannel);
    const { installPlatform } = await import('../../src/platform');
    // Only the local notifications are supplied, and the cast hides the gaps, so the handler has
    // to manage with that one port.
    installPlatform({ localNotifications: device.notifications } as never);
    const chat: RemoteMessage = { messageId: null, data: { provider: 'brivanto-chat' }, notification: null };
    await handleBackgroundMessage(chat);
    await handleBackgroundMessage(chat);
    // Both messages end up under id 0, which is why the second leaves a single entry instead of
    // adding another.
    expect(state.value.notifications.map((n) => [n.id, n.push?.payload])).toEqual([['app-0', null]]);
  });

  it('with the permission permanently denied nothing reaches the shade: foreground, chat or system', async () => {
    const { device, state, events } = pushDevice();
    await device.notifications.createNotificationChannel(highImportanceChannel);
    // The permissions are spread first so that only the notification permission changes.
    state.patch({ permissions: { ...state.value.permissions, notification: 'permanentlyDenied' } });
    const { installPlatform } = await import('../../src/platform');
    installPlatform({ localNotifications: device.notifications } as never);
    await handleBackgroundMessage({
      messageId: null,
      data: { provider: 'brivanto-chat' },
      notification: null,
    });
    await device.notifications.show(3, '공지', '본문', {
      channelId: highImportanceChannel.id,
      channelName: '일반',
      importance: 'max',
      priority: 'high',
    });
    state.patch({ foreground: false });
    device.controls.sendPush('제목', '본문', { url: '/b' });
    expect(state.value.notifications).toEqual([]);
    // One 'blocked' entry for each attempt: the chat message through the background handler, the
    // direct `show` in the foreground, and the system push sent while the app is away.
    expect(events.filter((e) => e.type === 'notification' && e.action === 'blocked')).toHaveLength(3);
    // only a permanent refusal: the first refusal still leaves the request to come
    state.patch({ permissions: { ...state.value.permissions, notification: 'denied' } });
    device.controls.sendPush('제목', '본문', { url: '/c' });
    expect(state.value.notifications).toHaveLength(1);
  });

  it('a stored channel list holding no channel is dropped and logged; the app creates its channel again', async () => {
    const storage = memoryStorage();
    // This is valid JSON and an array, but neither element is a channel. It must be stored before
    // the device is built on this storage. Two bad elements still give a single storage event.
    storage.setItem('device.notificationChannels', '[null, 5]');
    const { device, events } = pushDevice({}, storage);
    expect(await device.notifications.notificationChannelIds()).toEqual([]);
    expect(events.filter((e) => e.type === 'storage')).toHaveLength(1);
    await device.notifications.createNotificationChannel(highImportanceChannel);
    expect(await device.notifications.notificationChannelIds()).toEqual([highImportanceChannel.id]);
  });

  it('a picture that does not decode shows nothing and rejects', async () => {
    const failing = pushDevice();
    await failing.device.notifications.createNotificationChannel(highImportanceChannel);
    // Swaps the decoder on the finished object through a cast. The `largeIcon` bytes below are
    // what make `show` decode a picture at all.
    (failing.device.notifications as unknown as { decodePicture: () => Promise<string> }).decodePicture =
      () => Promise.reject(new Error('not an image'));
    await expect(
      failing.device.notifications.show(1, 't', 'b', {
        channelId: highImportanceChannel.id,
        channelName: '일반',
        importance: 'max',
        priority: 'default',
        largeIcon: new Uint8Array([1]),
      }),
    ).rejects.toThrow('Failed to decode the notification picture');
    // The rejection leaves the state untouched, so a failed picture does not produce a
    // notification without one.
    expect(failing.state.value.notifications).toEqual([]);
  });
});

describe('inert notification HTML', () => {
  // Bare b, i and br tags are interpreted, while a script tag or a tag with attributes stays
  // literal text. In the attribute case the closing tag still disappears. Escaped brackets become
  // text, not markup: `&lt;b&gt;` yields a visible `<b>` that is not bold.
  it.each([
    [
      '<b>굵게</b> 보통',
      [
        ['굵게', true, false],
        [' 보통', false, false],
      ],
    ],
    ['<i>기울임</i><br>둘째', [['기울임', false, true], 'break', ['둘째', false, false]]],
    ['<script>alert(1)</script>', [['<script>alert(1)</script>', false, false]]],
    ['<b onclick="x()">a</b>', [['<b onclick="x()">a', false, false]]],
    ['a &amp; &lt;b&gt;', [['a & <b>', false, false]]],
  ])('%s', (html, expected) => {
    // Flattens each piece to 'break' or a text, bold, italic triple, the shape used in the table
    // above.
    const pieces = inertHtml(html).map((p) => (p.kind === 'break' ? 'break' : [p.text, p.bold, p.italic]));
    expect(pieces).toEqual(expected);
  });
});
