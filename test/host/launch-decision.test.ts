/*
 * Checks how an intent URL is taken apart and what a tapped link leads to: another app, a fallback
 * page, a store page, the app itself or nothing. Both groups are mostly tables of links, and the
 * second passes each link to `decideLaunch` with a small fixed `directory` of installed apps and
 * the app's `own` schemes. No app is started; only the returned decision is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  decideLaunch,
  IntentUrlError,
  parseIntentUrl,
  type AppDirectory,
  type InstalledApp,
} from '../../src/host';

const apps: InstalledApp[] = [
  { name: '카카오톡', packageName: 'com.kakao.talk', schemes: ['kakaolink'] },
  { name: 'Play 스토어', packageName: 'com.android.vending', schemes: ['market'] },
  { name: 'ISP/페이북', packageName: 'kvp.jjy.MispAndroid320', schemes: ['ispmobile'] },
];
const directory: AppDirectory = {
  byPackage: (p) => apps.find((a) => a.packageName === p) ?? null,
  byScheme: (s) => apps.find((a) => a.schemes.includes(s)) ?? null,
};
/**
 * Checked ahead of the package: the own-scheme intent below names a package that is not in `apps`,
 * yet the expected answer is `ownApp`, not its store page.
 */
const own = ['brivanto', 'brivanto-dev'];
/**
 * Escaped so that its own `?`, `=` and `&` travel inside one extra: `?id=7&ok=1` becomes
 * `%3Fid%3D7%26ok%3D1`, and the parser has to decode it.
 */
const fallback = encodeURIComponent('https://m.brivanto.kr/pay/fallback?id=7&ok=1');

describe('parsing intent URLs', () => {
  // The data URI is the part before `#Intent` with `intent` replaced by the `scheme` value. The
  // fallback appears twice, as `fallbackUrl` and still among `extras`.
  it('takes the data URI, package, action and decoded string extras', () => {
    const intent = parseIntentUrl(
      `intent://pay/start?id=7#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;action=android.intent.action.VIEW;S.browser_fallback_url=${fallback};S.ref=a%20b;end`,
    );
    expect(intent).toEqual({
      dataUrl: 'ispmobile://pay/start?id=7',
      scheme: 'ispmobile',
      packageName: 'kvp.jjy.MispAndroid320',
      action: 'android.intent.action.VIEW',
      fallbackUrl: 'https://m.brivanto.kr/pay/fallback?id=7&ok=1',
      extras: { browser_fallback_url: 'https://m.brivanto.kr/pay/fallback?id=7&ok=1', ref: 'a b' },
    });
  });

  // In the bad escape, the last `%A` has one hex digit, which `decodeURIComponent` rejects with a
  // URIError; callers must still see an `IntentUrlError`.
  it.each([
    ['no #Intent part', 'intent://pay/start'],
    ['no end', 'intent://pay#Intent;scheme=ispmobile;package=x'],
    ['a bad escape', 'intent://pay#Intent;scheme=ispmobile;S.x=%E0%A4%A;end'],
    ['a bad scheme', 'intent://pay#Intent;scheme=java script;end'],
  ])('refuses a URL with %s', (_what, url) => {
    expect(() => parseIntentUrl(url)).toThrow(IntentUrlError);
  });
});

describe('deciding what a link starts', () => {
  it.each([
    [
      'an installed package gets the data URI',
      'intent://send?x=1#Intent;scheme=kakaolink;package=com.kakao.talk;end',
      { kind: 'app', url: 'kakaolink://send?x=1', app: '카카오톡' },
    ],
    [
      'a missing package with a fallback opens the fallback page',
      `intent://x#Intent;scheme=toss;package=viva.republica.toss;S.browser_fallback_url=${fallback};end`,
      { kind: 'fallback', url: 'https://m.brivanto.kr/pay/fallback?id=7&ok=1' },
    ],
    [
      'a missing package without a fallback opens its store page',
      'intent://x#Intent;scheme=toss;package=viva.republica.toss;end',
      { kind: 'store', url: 'market://details?id=viva.republica.toss' },
    ],
    [
      'a fallback that is not a web page is not followed',
      `intent://x#Intent;scheme=toss;package=viva.republica.toss;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      { kind: 'store', url: 'market://details?id=viva.republica.toss' },
    ],
    [
      'an intent without a package goes to the app of its scheme',
      'intent://card#Intent;scheme=ispmobile;end',
      { kind: 'app', url: 'ispmobile://card', app: 'ISP/페이북' },
    ],
    [
      'an intent of the app’s own scheme comes back to the app',
      'intent://deeplink?url=%2Fevent#Intent;scheme=brivanto;package=kr.brivanto.app;end',
      { kind: 'ownApp', url: 'brivanto://deeplink?url=%2Fevent' },
    ],
    [
      'a plain link of the own scheme comes back to the app',
      'brivanto://qr?v=1',
      { kind: 'ownApp', url: 'brivanto://qr?v=1' },
    ],
    [
      'a plain link goes to the app of its scheme',
      'ISPMOBILE://card',
      { kind: 'app', url: 'ISPMOBILE://card', app: 'ISP/페이북' },
    ],
    ['a plain link nobody handles', 'supertoss://send', { kind: 'none' }],
    ['an intent naming nothing installed', 'intent://x#Intent;scheme=nowhere;end', { kind: 'none' }],
  ])('%s', (_what, url, expected) => {
    const decision = decideLaunch(url, directory, own);
    // Reduces the decision to kind, url and app name so that rows stay short. A `none` decision
    // carrying a url would fail, since `toEqual` also rejects extra keys.
    const seen: Record<string, unknown> = { kind: decision.kind };
    if ('url' in decision) seen['url'] = decision.url;
    if (decision.kind === 'app') seen['app'] = decision.app.name;
    expect(seen).toEqual(expected);
  });
});
