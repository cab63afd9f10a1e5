/*
 * Checks which screen each route name builds, how it slides in and whether it is handed the
 * caller's arguments. A route is generated from its settings and then built with a fake context;
 * the resulting React element is inspected without being rendered.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { onGenerateRoute } from '../../src/app/routes';
import { uninstallFakePlatform } from '../fakes';
import { freshConfiguredApp } from './app-fixture';

afterEach(() => uninstallFakePlatform());

/**
 * The names tell the direction of travel: "right" starts one unit to the right, "up" one unit
 * below.
 */
const right = { dx: 1, dy: 0 };
const up = { dx: 0, dy: 1 };

describe('route table', () => {
  it.each([
    ['/splashScreen', 'SplashScreen', right, false],
    ['/mainViewScreen', 'MainWebViewScreen', right, false],
    ['/subWebViewScreen', 'SubWebViewAosScreen', right, true],
    ['/openWindowScreen', 'OpenWindowScreen', up, true],
    ['/qrScreen', 'QrScannerScreen', up, true],
    ['/pdfScreen', 'PdfViewerScreen', up, true],
    ['/imageViewScreen', 'ImageViewScreen', up, true],
    ['/photoViewScreen', 'PhotoViewScreen', up, true],
    ['/aosAppleLogin', 'AosAppleLogin', up, false],
  ])('%s builds %s entering from %j; arguments passed: %s', async (name, screen, offset, passed) => {
    const fake = await freshConfiguredApp();
    const args = { index: 2, url: 'https://m.brivanto.kr/notice/1', maxCount: 3 };
    const route = onGenerateRoute({ name, arguments: args });
    expect(route).not.toBeNull();
    const page = route?.build(fake.ui.context()) as ReactElement<{ arguments?: unknown }>;
    // Reads the name of the component function, so renaming a screen or wrapping it in another
    // component changes the result.
    expect((page.type as { name: string }).name).toBe(screen);
    // Compares identity: the screen gets the caller's own object, and a route that takes no
    // arguments drops them from its settings too.
    expect(page.props.arguments).toBe(passed ? args : undefined);
    expect(route?.settings).toEqual(passed ? { name, arguments: args } : { name });
    expect(route?.transition).toEqual({
      beginOffset: offset,
      durationMs: 200,
      reverseDurationMs: 200,
      curve: 'easeInOut',
    });
  });

  it('gives the image viewer the map\'s "index", 0 when absent', async () => {
    const fake = await freshConfiguredApp();
    const indexOf = (args: unknown) =>
      (
        onGenerateRoute({ name: '/imageViewScreen', arguments: args })?.build(
          fake.ui.context(),
        ) as ReactElement<{ index: number }>
      ).props.index;
    expect(indexOf({ index: 3, images: [] })).toBe(3);
    expect(indexOf({ images: [] })).toBe(0);
    // The error comes while the page is built, as the helper both generates and builds the route.
    expect(() => indexOf('not a map')).toThrow(/map/);
  });

  // Names must match exactly, leading slash included. "toString" guards against a lookup that
  // would find members inherited by a plain object.
  it.each(['/unknownScreen', '/', 'subWebViewScreen', 'toString', null])('knows no route %j', (name) => {
    expect(onGenerateRoute({ name })).toBeNull();
  });
});
