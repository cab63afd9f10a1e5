/*
 * Drives NativeSchemeHost through invoke, passing a method name and its arguments, and checks both
 * how the promise settles and what the host did to its environment. setup builds a fresh host for
 * each call, with an environment whose callbacks push one text per effect onto an array, so the
 * effects and their order can be compared as plain strings. What the host remembers itself, the
 * push token and the chat boot data, is read back through host.services.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../src/platform';
import {
  NativeSchemeHost,
  type HostEnvironment,
  type InstalledApp,
  type PhotoAccessState,
} from '../../src/host';

const store: InstalledApp = { name: 'Play 스토어', packageName: 'com.android.vending', schemes: ['market'] };
const guard: InstalledApp = {
  name: 'V3 Mobile Plus',
  packageName: 'com.ahnlab.v3mobileplus',
  schemes: ['v3mobileplusweb'],
};

/**
 * Each option replaces one answer of the environment. With none given, the network is connected,
 * photo access is full and just the two apps above are installed. The returned calls is the same
 * array the callbacks write to, so it fills up as the host is invoked.
 */
function setup(
  options: {
    network?: () => string;
    photos?: PhotoAccessState;
    apps?: InstalledApp[];
    choosePhotos?: () => Promise<PhotoAccessState>;
  } = {},
) {
  const calls: string[] = [];
  const apps = options.apps ?? [store, guard];
  const env: HostEnvironment = {
    apps: {
      // find gives undefined when nothing matches; both lookups turn that into null, their one
      // answer for an app that is not installed.
      byPackage: (p) => apps.find((a) => a.packageName === p) ?? null,
      byScheme: (s) => apps.find((a) => a.schemes.includes(s)) ?? null,
    },
    ownSchemes: ['brivanto'],
    networkStatus: options.network ?? (() => 'connected'),
    // This answer stays fixed for the whole test, even after the selection sheet has been used.
    photoAccess: () => options.photos ?? 'full',
    ...(options.choosePhotos ? { choosePhotos: options.choosePhotos } : {}),
    startApp: (app, url) => calls.push(`start ${app.packageName} ${url}`),
    openBrowser: (url) => calls.push(`browser ${url}`),
    openOwnLink: (url) => calls.push(`own ${url}`),
    openDeviceSettings: () => calls.push('settings'),
    finishApp: () => calls.push('finish'),
    // JSON.stringify(undefined) is no JSON text, so a missing detail is written as null: a
    // shutdown without detail reads "channelTalk.shutdown null".
    record: (service, call, detail) => calls.push(`${service}.${call} ${JSON.stringify(detail ?? null)}`),
  };
  return { host: new NativeSchemeHost(env), calls };
}

describe('the Android host stand-in', () => {
  it('answers getNetworkStatus with the phone’s text, and fails when the phone’s check fails', async () => {
    await expect(setup({ network: () => 'none' }).host.invoke('getNetworkStatus', undefined)).resolves.toBe(
      'none',
    );
    // The check throws synchronously, yet the failure has to arrive as a rejected promise; a throw
    // straight out of invoke would escape the rejects matcher.
    const failing = setup({
      network: () => {
        throw new Error('no answer');
      },
    });
    await expect(failing.host.invoke('getNetworkStatus', undefined)).rejects.toThrow('no answer');
  });

  it.each<[PhotoAccessState, boolean, string]>([
    ['full', false, 'granted'],
    ['limited', true, 'limited'],
    ['denied', false, 'denied'],
  ])('answers the photo questions from the photo access state %s', async (photos, limited, added) => {
    const { host } = setup({ photos });
    await expect(host.invoke('androidLimited', undefined)).resolves.toBe(limited);
    await expect(host.invoke('addPhotoAos', undefined)).resolves.toBe(added);
  });

  // The columns are the access before, what the sheet resolves to, the expected answer and how
  // often the sheet is shown.
  it.each<[PhotoAccessState, PhotoAccessState, string, number]>([
    ['limited', 'full', 'granted', 1],
    ['limited', 'limited', 'limited', 1],
    ['full', 'full', 'granted', 0],
    ['denied', 'denied', 'denied', 0],
  ])(
    'addPhotoAos with %s access shows the selection sheet only then; the user leaves it %s',
    async (photos, chosen, answer, sheets) => {
      let shown = 0;
      // The comma expression counts the showing and then resolves to chosen. As photoAccess keeps
      // saying "limited", the "granted" of the first row can come only from the sheet's result.
      const { host } = setup({ photos, choosePhotos: async () => (shown++, chosen) });
      await expect(host.invoke('addPhotoAos', undefined)).resolves.toBe(answer);
      expect(shown).toBe(sheets);
    },
  );

  it('starts an intent’s target, else its store page; the security app start is recorded', async () => {
    const { host, calls } = setup();
    await expect(
      host.invoke('openAppGuard', {
        url: 'intent://scan#Intent;scheme=v3mobileplusweb;package=com.ahnlab.v3mobileplus;end',
      }),
    ).resolves.toBeNull();
    await host.invoke('openIntentScheme', {
      url: 'intent://x#Intent;scheme=toss;package=viva.republica.toss;end',
    });
    await host.invoke('openIntentScheme', { url: 'brivanto://deeplink?url=%2Fa' });
    expect(calls).toEqual([
      'appGuard.start {"url":"intent://scan#Intent;scheme=v3mobileplusweb;package=com.ahnlab.v3mobileplus;end"}',
      'start com.ahnlab.v3mobileplus v3mobileplusweb://scan',
      'start com.android.vending market://details?id=viva.republica.toss',
      'own brivanto://deeplink?url=%2Fa',
    ]);
  });

  // The malformed intent lacks its closing ";end". The scheme supertoss belongs to neither
  // installed app nor to ownSchemes.
  it.each([
    ['a malformed intent', { url: 'intent://x#Intent;scheme=toss' }, 'INTENT_PARSE_ERROR'],
    ['a link nothing opens', { url: 'supertoss://send' }, 'ACTIVITY_NOT_FOUND'],
    ['no url', {}, 'INVALID_ARGUMENT'],
  ])('fails openIntentScheme with a platform failure for %s', async (_what, args, code) => {
    // The promise is kept so that both assertions look at the same rejection from a single invoke.
    const failure = setup().host.invoke('openIntentScheme', args);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('keeps the push token and the Channel Talk boot data, and finishes the app when told', async () => {
    const { host, calls } = setup();
    await host.invoke('setDeviceToken', { deviceToken: 'fcm-1' });
    await host.invoke('setChannelTalkBoot', { bootMap: { memberId: 'm1' } });
    expect(host.services).toEqual({
      deviceToken: 'fcm-1',
      channelTalkBooted: true,
      channelTalkBoot: { memberId: 'm1' },
    });
    await host.invoke('channelTalkShutdown', undefined);
    await host.invoke('deviceSettingOpen', undefined);
    await host.invoke('appFinish', undefined);
    expect(host.services.channelTalkBooted).toBe(false);
    // Only the last three entries count, so whatever the earlier calls recorded does not matter
    // here.
    expect(calls.slice(-3)).toEqual(['channelTalk.shutdown null', 'settings', 'finish']);
  });

  it('forgets the push token and the chat when the app’s process ends', async () => {
    const { host } = setup();
    await host.invoke('setDeviceToken', { deviceToken: 'fcm-1' });
    await host.invoke('setChannelTalkBoot', { bootMap: { memberId: 'm1' } });
    // reset has no promise to await: the services must be back at their empty values as soon as it
    // returns.
    host.reset();
    expect(host.services).toEqual({ deviceToken: null, channelTalkBooted: false, channelTalkBoot: null });
  });

  it('does not know other methods, as Flutter reports a method the host lacks', async () => {
    await expect(setup().host.invoke('openCamera', undefined)).rejects.toMatchObject({
      code: 'MissingPluginException',
      message: 'No implementation found for method openCamera on channel Native Scheme',
    });
  });
});
