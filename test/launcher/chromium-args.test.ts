/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { launchArgs } from '../../src/launcher/chromium';

/**
 * Gives one list for each matching switch, so the length of the result counts switches and not
 * features.
 */
const disabled = (args: readonly string[]) =>
  args.filter((arg) => arg.startsWith('--disable-features=')).map((arg) => arg.split('=')[1]?.split(','));

describe('Chromium switches after Playwright’s', () => {
  it('disables RenderDocument in one switch that keeps Playwright’s own list and the caller’s features', () => {
    const args = launchArgs(['--no-first-run', '--disable-features=Translate,PaintHolding'], '1.66.1');
    expect(args).toContain('--no-first-run');
    const lists = disabled(args);
    // Chromium uses the last value when a switch is repeated, so a second --disable-features would
    // replace the first list instead of adding to it.
    expect(lists).toHaveLength(1);
    const features = lists[0] ?? [];
    // Playwright's: third-party storage must stay unpartitioned for the web views' one cookie jar.
    expect(features).toEqual(expect.arrayContaining(['ThirdPartyStoragePartitioning', 'PaintHolding']));
    expect(features).toEqual(
      expect.arrayContaining(['RenderDocument', 'Translate', 'WebUIOmniboxPopup', 'WebUIOmniboxAimPopup']),
    );
    // A Set drops repeats, so equal sizes mean that merging the caller's list with the others
    // leaves no feature named twice.
    expect(new Set(features).size).toBe(features.length);
  });

  it('adds enabled features to Playwright’s own, in one switch, only when asked for', () => {
    const args = launchArgs(['--enable-features=OverlayScrollbar'], '1.66.1');
    const enabled = args.filter((arg) => arg.startsWith('--enable-features='));
    // The order counts here: the caller's OverlayScrollbar comes after the names already in the
    // list.
    expect(enabled).toEqual([
      '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies,OverlayScrollbar',
    ]);
    expect(launchArgs(['--no-first-run'], '1.66.1').some((arg) => arg.startsWith('--enable-features='))).toBe(
      false,
    );
    // Unknown lists: ours is dropped rather than Playwright's.
    expect(launchArgs(['--enable-features=OverlayScrollbar'], '1.67.0')).toEqual([]);
  });

  it('leaves Playwright’s switch alone for a version whose list it does not know', () => {
    const extra = ['--no-first-run', '--disable-features=Translate'];
    // The caller's own --disable-features also comes back unchanged, unlike --enable-features
    // above, which is dropped for the same version. With no arguments and an empty version the
    // result is simply empty.
    expect(launchArgs(extra, '1.67.0')).toEqual(extra);
    expect(launchArgs([], '')).toEqual([]);
  });
});
