/*
 * Checks the record that the app appends to a web view's user agent: its keys and their order, its
 * compact JSON form and the values it holds before a position or token is known. A record comes
 * from UserAgentCustom's map, is written by userAgentRecordJson and joined to the base with "||";
 * the tests split it off again and parse it. One more test covers the stored web view user agent,
 * which cannot be read before it is set.
 */
import { version as reactVersion } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState, sharedStartNumber } from '../../src/app/const/app-state';
import {
  AppUserAgentCustom,
  UserAgentCustom,
  userAgentRecordJson,
} from '../../src/app/const/user-agent-custom';
import { uninstallFakePlatform } from '../fakes';
import { AppHarness } from '../harness/app-harness';
import { freshApp, freshConfiguredApp } from './app-fixture';

afterEach(() => uninstallFakePlatform());

/**
 * The order counts, since the tests compare key lists position by position.
 */
const recordKeys = [
  'window',
  'deviceWidth',
  'deviceHeight',
  'deviceDensity',
  'appName',
  'appVerName',
  'appVerCode',
  'lat',
  'lng',
  'deviceId',
  'react',
  'appToken',
];

/** A web view's user agent as the screens build it: its own, "||", then the record for `window`. */
function fullUserAgent(base: string, window: string): string {
  const custom = new UserAgentCustom();
  // Set before stringToMap adds the rest; a Map keeps insertion order, so "window" stays first.
  custom.userAgentMap.set('window', window);
  return `${base}||${userAgentRecordJson(custom.stringToMap())}`;
}

function recordOf(userAgent: string): Record<string, unknown> {
  // Takes the part after the first "||", so neither the base nor the record may contain that
  // separator.
  const [, json] = userAgent.split('||');
  return JSON.parse(json ?? '') as Record<string, unknown>;
}

describe('user-agent record', () => {
  it('holds the twelve entries in order, "window" first even after a second stringToMap', async () => {
    vi.useFakeTimers();
    // The main screen reads the token it stored at an earlier start; the store answers late.
    const app = await AppHarness.launch({
      arrange: (fake) => {
        fake.preferences.values.set('appToken', 'tok');
        // Keeps the real read under its own name; the replacement below would otherwise call
        // itself.
        const read = fake.preferences.getString.bind(fake.preferences);
        fake.preferences.getString = async (key) => {
          if (key === 'appToken') await new Promise((done) => setTimeout(done, 5_000));
          return read(key);
        };
      },
    });
    const custom = new UserAgentCustom();
    custom.userAgentMap.set('window', 'sub');
    // Runs while the token is still on its way. The call after the 5,000 ms must add the token
    // without moving any key.
    custom.stringToMap();
    await app.advance(5_000);
    const map = custom.stringToMap();
    // Ended before the expects, so a failing one leaves no running app or fake clock behind.
    app.end();
    vi.useRealTimers();
    expect([...map.keys()]).toEqual(recordKeys);
    const text = `Mozilla/5.0 base||${userAgentRecordJson(map)}`;
    expect(text.startsWith('Mozilla/5.0 base||{"window":"sub","deviceWidth":')).toBe(true);
    expect(Object.keys(recordOf(text))).toEqual(recordKeys);
    expect(recordOf(text)['appToken']).toBe('tok');
    // Rejects whitespace after a brace, comma or key colon. The pattern scans the base too, so the
    // base must not hold a comma followed by a space.
    expect(text).not.toMatch(/[{,]\s|":\s/);
  });

  it('writes numbers as JSON numbers and carries the start values before any fix or token', async () => {
    await freshConfiguredApp();
    // The record reports sizes multiplied by density: 360 × 2.625 = 945 and 780 × 2.625 = 2047.5,
    // left unrounded.
    Object.assign(appState, { screenWidth: 360, screenHeight: 780, screenDensity: 2.625 });
    const record = recordOf(fullUserAgent('UA', 'main'));
    expect(record).toEqual({
      window: 'main',
      deviceWidth: 945,
      deviceHeight: 2047.5,
      deviceDensity: 2.625,
      appName: 'Brivanto',
      appVerName: '2.6.4',
      appVerCode: 114,
      lat: sharedStartNumber,
      lng: sharedStartNumber,
      deviceId: '',
      react: reactVersion,
      appToken: '',
    });
  });

  it('reads the web view user agent only after it has been set', () => {
    freshApp();
    expect(() => AppUserAgentCustom.webViewUserAgent).toThrow(/before the main web view/);
    AppUserAgentCustom.webViewUserAgent = 'Mozilla/5.0 (Linux; Android 14)';
    expect(AppUserAgentCustom.webViewUserAgent).toBe('Mozilla/5.0 (Linux; Android 14)');
  });
});
