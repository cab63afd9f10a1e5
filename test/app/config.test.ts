/*
 * Feeds different .env texts to the fake platform, loads them and checks what readConfig and
 * ConstValue then return. Loading comes first: reads before a successful load throw, while a key
 * absent from a loaded file throws when it is read. ConstValue sits on top of readConfig for the
 * file's settings, and also holds the navigator handle and the observable shake consent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppConfig, readConfig } from '../../src/app/const/app-config';
import { ConstValue } from '../../src/app/const/const-value';
import { demoEnv, uninstallFakePlatform } from '../fakes';
import { freshApp, freshConfiguredApp } from './app-fixture';

afterEach(() => uninstallFakePlatform());

describe('configuration file', () => {
  it.each([
    ['missing', null, 'configuration file .env is missing'],
    ['empty', '', 'configuration file .env is empty'],
    ['only blank and comment lines', '\n  \n# APP_NAME=x\n', 'configuration file .env is empty'],
  ])('rejects a %s file with the reason', async (_case, env, message) => {
    freshApp({ env });
    await expect(loadAppConfig()).rejects.toThrow(message);
    // A rejected load leaves nothing behind: later reads report that the configuration is not
    // loaded, not that a key is missing.
    expect(() => readConfig('APP_NAME')).toThrow(/not loaded/);
  });

  // A "#" starts a comment at the beginning of a line, not inside a value. Blanks around key and
  // value are trimmed, and a matching pair of quotes is removed but protects the blanks inside it.
  // The first equals sign splits the line, so a=b survives as a value.
  it.each([
    ['a "#" inside a value', 'APP_NAME=Brivanto#2', 'Brivanto#2'],
    ['a value that begins with "#"', 'APP_NAME=#unset', '#unset'],
    ['a "#" after blanks', 'APP_NAME=prod # build mode', 'prod # build mode'],
    ['a quoted value with "#" and blanks', 'APP_NAME=" Brivanto #2 "', ' Brivanto #2 '],
    ['single quotes', "APP_NAME='브리반토 앱'", '브리반토 앱'],
    ['an unmatched quote, kept', 'APP_NAME="Brivanto', '"Brivanto'],
    ['blanks around key and value', '  APP_NAME =  Brivanto  ', 'Brivanto'],
    ['an equals sign inside the value', 'APP_NAME=a=b', 'a=b'],
    ['present but empty, a value and not a missing key', 'APP_NAME=', ''],
    ['the last of two', 'APP_NAME=a\r\nAPP_NAME=b', 'b'],
  ])('reads %s whole', async (_case, line, value) => {
    // The lines in front hold a plain comment, an indented comment that sets the same key, and a
    // blank line. None of them may affect the value read.
    await freshConfiguredApp({ env: '# 설정\n  # APP_NAME=comment\n\n' + line });
    expect(readConfig('APP_NAME')).toBe(value);
  });

  it('throws where a missing key is read, naming the key', async () => {
    // Blanks out one line of the demo file and keeps the rest. The load still succeeds, so the
    // error belongs to the read of that key and other keys stay readable.
    await freshConfiguredApp({ env: demoEnv.replace(/^HOME_PAGE_URL=.*$/m, '') });
    expect(readConfig('DEFAULT_MAIN_URL')).toBe('https://m.brivanto.kr');
    expect(() => readConfig('HOME_PAGE_URL')).toThrow('configuration key HOME_PAGE_URL is missing');
    expect(() => ConstValue.homepageUrl).toThrow('configuration key HOME_PAGE_URL is missing');
  });
});

describe('ConstValue', () => {
  it('exposes the settings of the file', async () => {
    await freshConfiguredApp();
    expect([
      ConstValue.defaultMainUrl,
      ConstValue.homepageUrl,
      ConstValue.appScheme,
      ConstValue.appVersionUrl,
    ]).toEqual([
      'https://m.brivanto.kr',
      'https://www.brivanto.kr',
      'brivanto://',
      'https://m.brivanto.kr/app-version',
    ]);
    expect(ConstValue.clientMode).toBe('dev');
  });

  it('creates the navigator handle once, on first use', async () => {
    const fake = await freshConfiguredApp();
    const key = ConstValue.navigatorKey;
    expect(key).toBe(fake.navigator);
    expect(ConstValue.navigatorKey).toBe(key);
  });

  it('tells shake-consent listeners only about real changes', async () => {
    await freshConfiguredApp();
    const heard: boolean[] = [];
    // Setting false over the initial false and repeating true are both silent. The last change,
    // back to false, comes after stop.dispose() and goes unheard, which leaves one entry.
    const stop = ConstValue.shakeUseAgree.addListener((value) => heard.push(value));
    expect(ConstValue.getShakeUseAgree()).toBe(false);
    ConstValue.setShakeUseAgree(false);
    ConstValue.setShakeUseAgree(true);
    ConstValue.setShakeUseAgree(true);
    expect(ConstValue.getShakeUseAgree()).toBe(true);
    stop.dispose();
    ConstValue.setShakeUseAgree(false);
    expect(heard).toEqual([true]);
  });
});
