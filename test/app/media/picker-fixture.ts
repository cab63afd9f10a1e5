import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { DialogButton } from '../../../src/app/common/custom-dialog';
import { PhotoViewScreenState } from '../../../src/app/screen/photo-view-screen-state';
import { fakeAsset, uninstallFakePlatform, type FakeAlbum, type FakePlatform } from '../../fakes';
import { freshConfiguredApp } from '../app-fixture';

export interface PickerWorld {
  readonly fake: FakePlatform;
  readonly picker: PhotoViewScreenState;
  /** What the picker's route completed with (undefined: closed without a result, or still open). */
  readonly result: () => unknown;
  readonly closed: () => boolean;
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

/** The main screen with the picker pushed on it and started, photo access granted (unless `prepare` says else). */
export async function openPicker(
  options: { args?: unknown; prepare?: (fake: FakePlatform) => void } = {},
): Promise<PickerWorld> {
  vi.useFakeTimers();
  const fake = await freshConfiguredApp();
  fake.permissions.set('photos', 'granted').set('camera', 'granted');
  fake.photoLibrary.albums = standardLibrary();
  options.prepare?.(fake);
  void fake.navigator.pushNamed('/mainViewScreen');
  let result: unknown;
  let closed = false;
  void fake.navigator
    .pushNamed('/photoViewScreen', options.args ?? { maxCount: 3, quality: 80 })
    .then((r) => {
      result = r;
      closed = true;
    });
  const picker = new PhotoViewScreenState(fake.ui.context(), options.args ?? { maxCount: 3, quality: 80 });
  picker.build();
  picker.initState();
  await vi.advanceTimersByTimeAsync(0);
  return { fake, picker, result: () => result, closed: () => closed };
}

/** Presses a button of the dialog on top, by its label. */
export function pressDialogButton(fake: FakePlatform, label: string): void {
  const dialog = fake.navigator.dialogs().at(-1);
  if (!dialog) throw new Error('no dialog shown');
  const element = dialog.build(fake.ui.context()) as ReactElement<{ buttons: readonly DialogButton[] }>;
  const button = element.props.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`no button ${label}`);
  button.onPress();
}

export function endPicker(): void {
  uninstallFakePlatform();
  vi.useRealTimers();
}
