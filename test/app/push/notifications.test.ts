/*
 * Follows a push from registration to tap: permission, topic and token first, then channel and
 * listeners, then display in the foreground or background, and the analytics event for a tap. Most
 * tests configure a fresh fake platform, run `initNotifications` where listeners are needed, and
 * send messages through the fake messaging service. Handling runs asynchronously, so the tests
 * wait for a shown notification, a log line or an event before they compare. The device token, the
 * last link and its category outlive a single call, which is why several tests check what an
 * earlier step left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { truncateForAnalytics } from '../../../src/app/model/etc/analytics-service';
import { handleBackgroundMessage } from '../../../src/app/model/notification/background-message';
import { FirebaseApi } from '../../../src/app/model/notification/notification-api';
import { runPushRegistration } from '../../../src/app/screen/main-push-registration';
import type { RemoteMessage } from '../../../src/platform';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { envWithMode } from '../../harness/app-harness';
import { freshConfiguredApp } from '../app-fixture';

// Real timers are restored after each test, because one test here installs a fake clock and
// `vi.waitFor` is used in others.
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

const base = 'https://m.brivanto.kr';

/**
 * Without a second argument the message is data-only. The random id keeps messages within a test
 * apart.
 */
function message(
  data: Record<string, string>,
  notification: RemoteMessage['notification'] = null,
): RemoteMessage {
  return { messageId: `m-${Math.random()}`, data, notification };
}
/**
 * The title holds markup on purpose: it has to reach the notification unchanged, with the HTML
 * flags set where a picture style is used.
 */
const note = { title: '<b>새 이벤트</b>', body: '지금 확인하세요' };

/**
 * Configures the app before the set-up runs and returns the api too, so a test can dispose the
 * object that owns the listeners.
 */
async function registered(options: { env?: string } = {}): Promise<{ fake: FakePlatform; api: FirebaseApi }> {
  const fake = await freshConfiguredApp(options);
  const api = new FirebaseApi();
  await api.initNotifications();
  return { fake, api };
}

describe('registration', () => {
  it('awaits the permission, starts the set-up without waiting, and stops after one good token', async () => {
    const fake = await freshConfiguredApp();
    let grant: () => void = () => undefined;
    // Keeps the resolver in `grant`, so the test decides when the user answers. Until the request
    // has been made, `grant` does nothing.
    fake.pushMessaging.permission = () => new Promise((resolve) => (grant = () => resolve('authorized')));
    fake.pushMessaging.token = async () => 'tok-1-secret';
    const done = runPushRegistration(new FirebaseApi());
    await Promise.resolve();
    // With the permission still open, neither the topic nor the token may have been asked for.
    expect(fake.pushMessaging.calls).toEqual(['requestPermission']);
    grant();
    await done;
    // A single "getToken" shows that a good first token ends the attempts. The topic call comes
    // before it because the set-up is started first.
    expect(fake.pushMessaging.calls).toEqual([
      'requestPermission',
      'subscribeToTopic:brivanto-demo',
      'getToken',
    ]);
    expect(appState.deviceId).toBe('tok-1-secret');
    // The debug log keeps a prefix of the token; the host and the store get it whole.
    expect(fake.logs).toContain('deviceToken : tok-…(12)');
    // The logged form is the first four characters and the length: "tok-1-secret" has 12
    // characters and becomes "tok-…(12)".
    expect(fake.logs.filter((l) => l.includes('secret'))).toEqual([]);
    expect(fake.host.calls).toContainEqual({
      method: 'setDeviceToken',
      args: { deviceToken: 'tok-1-secret' },
    });
    expect(fake.preferences.values.get('appDeviceId')).toBe('tok-1-secret');
  });

  it('a failing permission request is logged and registration goes on', async () => {
    const fake = await freshConfiguredApp();
    fake.pushMessaging.permission = () => Promise.reject(new Error('no activity'));
    await runPushRegistration(new FirebaseApi());
    expect(fake.logs).toContain('fcm permission error : no activity');
    // Both token attempts are still made, so a rejected permission request does not cut the
    // registration short.
    expect(fake.pushMessaging.calls.filter((c) => c === 'getToken')).toHaveLength(2);
  });

  it('asks for the token twice at most: two time-outs of 5 s leave deviceId unchanged', async () => {
    vi.useFakeTimers();
    const fake = await freshConfiguredApp();
    // As the splash screen restores it from the store; this test runs the registration without the screens.
    appState.deviceId = 'restored';
    fake.pushMessaging.token = () => new Promise(() => undefined);
    const done = runPushRegistration(new FirebaseApi());
    // One millisecond before the first limit there has been one attempt. At 5 000 ms it times out
    // and the second begins, and the next 5 001 ms carry the clock to 10 000 ms, where that one
    // ends as well.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fake.pushMessaging.calls.filter((c) => c === 'getToken')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_001);
    await done;
    expect(fake.pushMessaging.calls.filter((c) => c === 'getToken')).toHaveLength(2);
    expect(fake.logs.filter((l) => l === 'deviceToken no get')).toHaveLength(2);
    expect(appState.deviceId).toBe('restored');
    expect(fake.host.methods()).not.toContain('setDeviceToken');
  });

  // The third column lists the log lines expected: an empty token is turned down silently, while a
  // rejected one is logged under the same prefix as a permission failure.
  it.each([
    ['an empty token', async () => '', []],
    [
      'a failing token',
      () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      ['fcm permission error : SERVICE_NOT_AVAILABLE'],
    ],
  ])('%s yields false', async (_case, token, logs) => {
    const fake = await freshConfiguredApp();
    fake.pushMessaging.token = token as () => Promise<string | null>;
    expect(await new FirebaseApi().getFcmDeviceToken()).toBe(false);
    expect(fake.logs.filter((l) => l.startsWith('fcm') || l.startsWith('deviceToken'))).toEqual(logs);
  });

  it('writes "appDeviceId" only when the token differs from the stored one', async () => {
    const fake = await freshConfiguredApp();
    const writes: string[] = [];
    // The original is bound and kept before the replacement goes in. Looking it up on the object
    // inside the wrapper would find the wrapper itself and recurse without end.
    const setString = fake.preferences.setString.bind(fake.preferences);
    // The comma expression records the write and then returns the original's result, so the value
    // is really stored and the next call can compare against it.
    fake.preferences.setString = (key, value) => (writes.push(`${key}=${value}`), setString(key, value));
    const api = new FirebaseApi();
    await api.setAppDeviceIdData('a');
    await api.setAppDeviceIdData('a');
    await api.setAppDeviceIdData('b');
    // The second "a" equals the stored value and is skipped; "b" differs and is written.
    expect(writes).toEqual(['appDeviceId=a', 'appDeviceId=b']);
  });
});

describe('notification set-up', () => {
  it('subscribes to the topic first, creates the channel once and uses the dev icon in dev', async () => {
    const { fake } = await registered();
    // A second object runs the set-up again on the same platform, and the list must still hold one
    // channel.
    await new FirebaseApi().initNotifications();
    expect(fake.localNotifications.channels).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: '일반',
        importance: 5,
        enableLights: false,
      }),
    ]);
    expect(fake.localNotifications.icon).toBe('@mipmap/ic_launcher_dev');
  });

  it('uses the release icon outside dev', async () => {
    const { fake } = await registered({ env: envWithMode('prod') });
    expect(fake.localNotifications.icon).toBe('@mipmap/ic_launcher');
  });

  it('a failing topic subscription ends it: no channel, no listeners', async () => {
    const fake = await freshConfiguredApp();
    // The subscription is the first step, so its failure reaches the caller before a channel or a
    // listener exists.
    fake.pushMessaging.topicFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(new FirebaseApi().initNotifications()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(fake.localNotifications.channels).toEqual([]);
    expect(fake.pushMessaging.foreground.size).toBe(0);
  });

  it('disposing the owner ends its listeners', async () => {
    const { fake, api } = await registered();
    api.dispose();
    // Both streams are checked, foreground messages and opened notifications, because a listener
    // left on either would go on handling pushes after its owner is gone.
    expect([fake.pushMessaging.foreground.size, fake.pushMessaging.opened.size]).toEqual([0, 0]);
  });
});

describe('foreground display', () => {
  it('shows a plain notification on the channel with the push\'s "url" as payload', async () => {
    const { fake } = await registered();
    fake.pushMessaging.sendForeground(message({ url: '/notice/1' }, note));
    // The display finishes some time after the message is sent, hence the wait for the entry
    // before its content is read.
    await vi.waitFor(() => expect(fake.localNotifications.shown).toHaveLength(1));
    expect(fake.localNotifications.shown[0]).toMatchObject({
      title: note.title,
      body: note.body,
      payload: '/notice/1',
      details: {
        channelId: 'high_importance_channel',
        channelName: '일반',
        importance: 'max',
        priority: 'default',
      },
    });
    expect(fake.localNotifications.shown[0]?.details.style).toBeUndefined();
  });

  it('downloads the large icon before the picture; without "largeIcon" the picture serves as both', async () => {
    const { fake } = await registered();
    // The fake server returns the URL itself as the bytes, so decoding an icon later tells which
    // address it was downloaded from.
    fake.http.respondBytes = (url) => ({ statusCode: 200, bodyBytes: new TextEncoder().encode(url) });
    fake.pushMessaging.sendForeground(message({ image: `${base}/p.png`, largeIcon: `${base}/i.png` }, note));
    fake.pushMessaging.sendForeground(message({ image: `${base}/p.png` }, note));
    await vi.waitFor(() => expect(fake.localNotifications.shown).toHaveLength(2));
    // Four requests for two messages: icon and picture for the first, and for the second the same
    // picture fetched twice, once as the icon and once as the picture.
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      `${base}/i.png`,
      `${base}/p.png`,
      `${base}/p.png`,
      `${base}/p.png`,
    ]);
    const first = fake.localNotifications.shown[0];
    expect(first?.details.style).toMatchObject({
      kind: 'bigPicture',
      contentTitle: note.title,
      summaryText: note.body,
      htmlFormatContentTitle: true,
      htmlFormatSummaryText: true,
      hideExpandedLargeIcon: false,
    });
    expect(new TextDecoder().decode(first?.details.largeIcon)).toBe(`${base}/i.png`);
    // This push carried no "url", so there is no payload for a tap to follow.
    expect(first?.payload).toBeUndefined();
    // each message its own entry
    expect(fake.localNotifications.shown[0]?.id).not.toBe(fake.localNotifications.shown[1]?.id);
  });

  it('shows nothing for a data-only push, or when a picture cannot be downloaded', async () => {
    const { fake } = await registered();
    fake.http.respondBytes = () => Promise.reject(new Error('refused'));
    fake.pushMessaging.sendForeground(message({ url: '/notice/1' }));
    fake.pushMessaging.sendForeground(message({ image: `${base}/p.png` }, note));
    // The log line marks the end of the failed download. Comparing the shown list earlier would
    // pass before the message had been dealt with.
    await vi.waitFor(() => expect(fake.logs).toContain('foreground message error : refused'));
    expect(fake.localNotifications.shown).toEqual([]);
  });
});

describe('taps', () => {
  it('a tap on a notification without a link does nothing, not even the analytics event', async () => {
    const { fake } = await registered();
    // Null and the empty string both count as having no link, so neither tap may reach the
    // analytics call.
    fake.localNotifications.tap(null);
    fake.localNotifications.tap('');
    expect(fake.analytics.events).toEqual([]);
  });

  it('a background tap without a link logs the previous link and category, or "none" and "none"', async () => {
    const { fake } = await registered();
    fake.pushMessaging.tapInBackground(message({}, note));
    // This tap sets the remembered link and category. The category "notice" is found although the
    // slashes in the link are percent-encoded.
    fake.localNotifications.tap('/push-redirect?url=%2Fnotice%2F3');
    fake.pushMessaging.tapInBackground(message({ image: 'x' }, note));
    fake.pushMessaging.tapInBackground(message({ url: '/mypage' }, note));
    await vi.waitFor(() => expect(fake.analytics.events).toHaveLength(4));
    // In order: nothing remembered yet, then the local tap's own link, then the same pair again
    // for a push without a link, and last a new link beside the old category.
    expect(fake.analytics.events.map((e) => e.parameters)).toEqual([
      { url_info: 'none', category: 'none' },
      { url_info: '/push-redirect?url=%2Fnotice%2F3', category: 'notice' },
      { url_info: '/push-redirect?url=%2Fnotice%2F3', category: 'notice' },
      // a link naming neither keeps the category
      { url_info: '/mypage', category: 'notice' },
    ]);
  });
});

describe('background handler', () => {
  it('two chat pushes show the one chat notification (id 0) with its fixed texts and no payload', async () => {
    const fake = await freshConfiguredApp();
    // The first provider merely contains the chat name and the second equals it, so a match inside
    // the text is enough. The texts passed in `note` are ignored in favour of the fixed ones.
    await handleBackgroundMessage(message({ provider: 'x-brivanto-chat-1' }, note));
    await handleBackgroundMessage(message({ provider: 'brivanto-chat' }));
    expect(fake.localNotifications.shown).toEqual(
      Array(2).fill({
        id: 0,
        title: '상담톡 메시지 도착',
        body: '문의하신 내용에 답변이 도착했습니다.',
        details: {
          channelId: 'high_importance_channel',
          channelName: '일반',
          importance: 'max',
          priority: 'high',
        },
        payload: undefined,
      }),
    );
  });

  it('leaves other pushes and pushes with empty data to the system', async () => {
    const fake = await freshConfiguredApp();
    await handleBackgroundMessage(message({}, note));
    // Firebase displays a push with a notification part by itself while the app is in the
    // background, so showing it here as well would give the user two.
    await handleBackgroundMessage(message({ provider: 'newsletter', url: '/notice/1' }, note));
    expect(fake.localNotifications.shown).toEqual([]);
  });
});

describe('truncateForAnalytics', () => {
  // The rows stand on both sides of the limit: 95 characters pass whole and 96 lose one. The
  // Korean syllable is one UTF-16 unit but three bytes in UTF-8, so 100 of them cut to 95 shows
  // that units are counted and not bytes.
  it.each([
    ['', ''],
    ['a'.repeat(95), 'a'.repeat(95)],
    ['a'.repeat(96), 'a'.repeat(95)],
    // UTF-16 code units: the 95th unit may split a pair
    ['가'.repeat(100), '가'.repeat(95)],
  ])('%#', (text, sent) => {
    expect(truncateForAnalytics(text)).toBe(sent);
  });
});
