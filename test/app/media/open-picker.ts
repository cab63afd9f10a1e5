import { vi } from 'vitest';
import type { PhotoViewScreenState } from '../../../src/app/screen/photo-view-screen-state';
import { fakeAsset, type FakeAlbum, type FakePlatform } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';

export interface PickerWorld {
  readonly app: AppHarness;
  readonly fake: FakePlatform;
  readonly picker: PhotoViewScreenState;
  /** The photos the page has been sent as "getImageData" (undefined: none yet), once everything due has run. */
  readonly result: () => Promise<unknown>;
  /** The picker's route has left the navigator's history. */
  readonly closed: () => boolean;
  /** The permissions asked for since the page opened the picker (the launch asks for location first). */
  readonly requested: () => string[];
}

export function album(id: string, name: string, count: number, isAll = false, prefix = id): FakeAlbum {
  return {
    id,
    name,
    isAll,
    assets: Array.from({ length: count }, (_, i) => fakeAsset(`${prefix}-${i + 1}`)),
  };
}

/** A library of an all-photos album (45 photos) and a "Pictures" album holding the first 5 of them. */
export function standardLibrary(): FakeAlbum[] {
  const all = album('isAll', 'Recent', 45, true, 'p');
  return [all, { id: 'pics', name: 'Pictures', isAll: false, assets: all.assets.slice(0, 5) }];
}

let current: AppHarness | null = null;

/** The event's map reaches the page as plain text, `{images: <the list as JSON>}`. */
const imageEvent = /^BrivantoWebview\.dispatch\("getImageData", \{images: (.*)\}, "[^"]*"\)$/s;

/**
 * The app on its main screen with the picker opened by the page's "getImageData", photo access granted (unless
 * `prepare` says else). Installs fake timers; end with `endPicker`.
 */
export async function openPicker(
  options: { args?: unknown; prepare?: (fake: FakePlatform) => void } = {},
): Promise<PickerWorld> {
  vi.useFakeTimers();
  const app = await AppHarness.onMainScreen({
    arrange: (fake) => {
      fake.permissions.set('photos', 'granted').set('camera', 'granted');
      fake.photoLibrary.albums = standardLibrary();
      options.prepare?.(fake);
    },
  });
  current = app;
  const { fake } = app;
  const page = app.webView('main');
  await page.call('ready');
  const asked = fake.permissions.requested.length;
  void page.call('getImageData', options.args ?? { maxCount: 3, quality: 80 }, { requestId: 'r-2' });
  await app.settle();
  const route = app.stack.history().find((r) => r.settings.name === '/photoViewScreen');
  if (!route) throw new Error(`the picker did not open (routes: ${app.routes().join(', ')})`);
  const result = async (): Promise<unknown> => {
    await app.settle();
    const sent = page
      .events()
      .flatMap((script) => imageEvent.exec(script)?.[1] ?? [])
      .at(-1);
    return sent === undefined ? undefined : (JSON.parse(sent) as unknown);
  };
  return {
    app,
    fake,
    picker: app.screenOf<PhotoViewScreenState>(route),
    result,
    closed: () => !route.present,
    requested: () => fake.permissions.requested.slice(asked),
  };
}

export function endPicker(): void {
  current?.end();
  current = null;
  vi.useRealTimers();
}
