/*
 * Checks small helpers: hex text turned into ARGB numbers and CSS, toast positions, system bar
 * styles and date picker captions. The tests that touch the platform install a fresh fake with
 * freshApp(), call one helper and then compare what the fake recorded. The installed fake and the
 * default date locale outlive a test, so hooks reset them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeStatusBar } from '../../src/app/common/change-status-bar';
import { setDefaultDateLocale } from '../../src/app/common/date-locale';
import { HexColor, argbToCss } from '../../src/app/common/hex-color';
import { monthCaption, pickerLocale } from '../../src/app/common/picker-locale';
import { ToastCall, showPlatformToast } from '../../src/app/common/toast-call';
import { uninstallFakePlatform } from '../fakes';
import { freshApp } from './app-fixture';

afterEach(() => uninstallFakePlatform());

describe('HexColor.fromHex', () => {
  // Six digits gain a full alpha byte: f4f5f7 becomes fff4f5f7. Other lengths are read as they
  // stand, so #FFF gives 0x00000fff, and of nine digits the low eight remain. Text that is not hex
  // gives opaque white.
  it.each([
    ['#f4f5f7', 0xfff4f5f7],
    ['f4f5f7', 0xfff4f5f7],
    ['#80FF0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    ['##00ff00', 0xff00ff00],
    ['1FF112233', 0xff112233],
    ['blue', 0xffffffff],
    ['', 0xffffffff],
    ['#12 456', 0xffffffff],
  ])('%j gives %s', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  it('turns colours into CSS for the views', () => {
    // Alpha is scaled from a byte to 0–1 and rounded to three places: 0x80 is 128, and 128 / 255
    // gives 0.502.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(argbToCss(0xfff4f5f7)).toBe('rgba(244, 245, 247, 1)');
  });
});

describe('platform toasts', () => {
  // Positions match by exact upper-case text; anything else, of whatever type, falls back to
  // BOTTOM.
  it.each([
    ['TOP', 'TOP'],
    ['CENTER', 'CENTER'],
    ['top', 'BOTTOM'],
    ['Center', 'BOTTOM'],
    [undefined, 'BOTTOM'],
    [null, 'BOTTOM'],
    [1, 'BOTTOM'],
  ])('a page toast asked for at %j shows at %s', async (position, gravity) => {
    const fake = freshApp();
    await new ToastCall().callToast('안내', position);
    expect(fake.toast.shown.map((t) => t.gravity)).toEqual([gravity]);
  });

  it('every toast carries the app-wide settings, bottom by default', async () => {
    const fake = freshApp();
    await showPlatformToast('실패 : x');
    expect(fake.toast.shown).toEqual([
      {
        msg: '실패 : x',
        gravity: 'BOTTOM',
        length: 'LONG',
        backgroundColor: 0xff6e6e6e,
        textColor: 0xffffffff,
        fontSize: 16,
      },
    ]);
  });
});

it('the system bars get a see-through status bar and a white navigation bar, dark icons on both', () => {
  const fake = freshApp();
  new ChangeStatusBar().updateAppbar();
  expect(fake.systemChrome.styles).toEqual([
    {
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: 0xffffffff,
      systemNavigationBarIconBrightness: 'dark',
    },
  ]);
});

describe('date picker texts', () => {
  afterEach(() => setDefaultDateLocale(null));

  it.each([
    ['ko_KR', '2025년 3월', '일'],
    ['en_US', 'March 2025', undefined],
  ])('follow the default date locale %s', (locale, caption, sunday) => {
    setDefaultDateLocale(locale);
    // Date months count from zero, so 2 is March.
    expect(monthCaption(new Date(2025, 2, 5))).toBe(caption);
    expect(pickerLocale()?.localize.day(0, { width: 'narrow' })).toBe(sunday);
  });
});
