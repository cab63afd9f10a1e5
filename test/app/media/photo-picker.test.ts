/*
 * Exercises the photo picker that the page opens with "getImageData": paging, selecting, taking a
 * photo, and refused or partial access. `openPicker` launches an app with 45 photos under fake
 * timers and hands back the picker's state object; the tests call its methods directly and read
 * its fields, advancing the timers by 0 so that started work can finish. Whatever matters while
 * the picker opens has to be set in `prepare`, because access has been checked and the first page
 * read by the time `openPicker` returns. `endPicker` then ends the app and restores the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _loadCamera } from '../../../src/app/model/photo/grid-photo';
import { Album } from '../../../src/app/model/photo/album';
import { ImageFile, SelectedImage } from '../../../src/app/model/photo/selected-image';
import { confirmGrey, confirmNearBlack } from '../../../src/app/screen/photo-view-screen-state';
import { fakeAsset } from '../../fakes';
import { endPicker, openPicker } from './open-picker';

afterEach(endPicker);

/**
 * Wraps the photo in a new object on each call, so picking an id twice deselects it only if the
 * picker compares the photos and not the wrappers.
 */
const pick = (id: string) => new SelectedImage(fakeAsset(id), null);

describe('photo picker: albums and paging', () => {
  it('pages 45 photos as 20, 20 and 5 while scrolling past 70 %, with no fourth request', async () => {
    const { fake, picker } = await openPicker();
    // The library calls its all-photos album "Recent"; the picker shows its own title for it and
    // keeps the names of other albums.
    expect(picker.albums.map((a) => a.albumName)).toEqual(['최근사진', 'Pictures']);
    // The camera tile takes index 0, so `assets` is one longer than `loadedCount`.
    expect(picker.assets[0]?.id).toBe('camera');
    expect([picker.loadedCount, picker.albumAssetCount]).toEqual([20, 45]);
    // 60 of 100 is below the 70 % mark and loads nothing; the 80 used in the loop is past it.
    picker.onGridScroll(60, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(picker.loadedCount).toBe(20);
    // Opening has read page 0. Two of these four scrolls bring the count to 40 and then 45; the
    // other two request nothing because the whole album is loaded.
    for (let i = 0; i < 4; i += 1) {
      picker.onGridScroll(80, 100);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(fake.photoLibrary.pageRequests.map((r) => r.page)).toEqual([0, 1, 2]);
    expect([picker.loadedCount, picker.assets.length]).toEqual([45, 46]);
  });

  it('drops a page request made while a page is loading', async () => {
    const { fake, picker } = await openPicker();
    let release = (): void => undefined;
    // The gate holds page 1 back. The promise runs its callback at once, so `release` is the real
    // resolver before anything calls it.
    fake.photoLibrary.pageGate = new Promise((resolve) => (release = resolve));
    picker.onGridScroll(80, 100);
    picker.onGridScroll(90, 100);
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.photoLibrary.pageRequests.map((r) => r.page)).toEqual([0, 1]);
    // The flag has to drop once the page is in, or later scrolls would be refused as well.
    expect(picker.isLoading).toBe(false);
  });

  it('an album other than all photos has no camera tile; an empty library has one album and the tile only', async () => {
    const { picker } = await openPicker();
    picker.chooseAlbum(new Album('pics', 'Pictures'));
    await vi.advanceTimersByTimeAsync(0);
    // The new album's photos replace the old list instead of being added to it.
    expect(picker.assets.map((a) => a.id)).toEqual(['p-1', 'p-2', 'p-3', 'p-4', 'p-5']);

    // `endPicker` knows just the latest app, so the first has to be ended before a second is
    // opened.
    endPicker();
    const empty = await openPicker({ prepare: (fake) => (fake.photoLibrary.albums = []) });
    // With no albums at all the picker supplies the all-photos entry itself, which gives the
    // camera tile an album to stand in.
    expect(empty.picker.albums).toEqual([new Album('isAll', '최근사진')]);
    expect(empty.picker.assets.map((a) => a.id)).toEqual(['camera']);
  });

  it('a failed page load is logged and the grid keeps what it showed', async () => {
    const { fake, picker } = await openPicker();
    fake.photoLibrary.pageGate = Promise.reject(new Error('disk gone'));
    picker.onGridScroll(80, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.logs).toContain('Error loading images : disk gone');
    // 21 is the first page of 20 plus the camera tile. Loading is switched off after a failure
    // too, so a later scroll is not blocked.
    expect([picker.assets.length, picker.isLoading]).toEqual([21, false]);
  });
});

describe('photo picker: selection', () => {
  it('counts the selection in the button and greys it out again when the last one goes', async () => {
    const { picker } = await openPicker();
    picker._selectImage(pick('p-1'));
    picker._selectImage(pick('p-2'));
    // The 3 is the `maxCount` that `openPicker` passes when a test gives no arguments.
    expect([picker.confirmTitle, picker.confirmButton, picker.confirmColor]).toEqual([
      '선택(2/3)',
      true,
      confirmNearBlack,
    ]);
    picker._selectImage(pick('p-1'));
    // Numbers follow the position in the selection: with the first photo gone, the second moves
    // from 2 to 1.
    expect([picker.selectionNumber(fakeAsset('p-2')), picker.confirmTitle]).toEqual([1, '선택(1/3)']);
    picker._selectImage(pick('p-2'));
    expect([picker.confirmTitle, picker.confirmButton, picker.confirmColor]).toEqual([
      '선택',
      false,
      confirmGrey,
    ]);
  });

  it('with maxCount 1 a second photo is ignored and the chosen one deselects', async () => {
    const { picker } = await openPicker({ args: { maxCount: 1 } });
    picker._selectImage(pick('p-1'));
    expect(picker.confirmTitle).toBe('선택(1/1)');
    // At the limit the new photo is ignored, not swapped in. The photo already chosen must still
    // be recognised before the limit is applied, or it could not be deselected.
    picker._selectImage(pick('p-2'));
    expect(picker.selectedImages.map((s) => s.asset?.id)).toEqual(['p-1']);
    picker._selectImage(pick('p-1'));
    expect(picker.selectedImages).toEqual([]);
  });

  it('the camera tile adds its photo while there is room; with a full selection no camera opens', async () => {
    const { fake, picker } = await openPicker({ args: { maxCount: 2 } });
    // The selection is read again at each tap, so the second tap sees the photo that the first one
    // added.
    const tap = () =>
      _loadCamera({
        assets: picker.assets,
        selectedImages: picker.selectedImages,
        onSelect: (image) => picker._selectImage(image),
        maxCount: picker.maxCount,
        gridPhotoContext: picker.screenContext,
        mounted: () => picker.mounted,
      });
    picker._selectImage(pick('p-1'));
    await tap();
    // An entry holds either a library photo or a camera file, hence the fallback from id to file
    // name.
    expect(picker.selectedImages.map((s) => s.asset?.id ?? s.file?.name)).toEqual([
      'p-1',
      'CAP1_compressed.jpg',
    ]);
    expect(picker.confirmTitle).toBe('선택(2/2)');
    await tap();
    // Still the one call from the first tap: room is checked before the camera opens, so no photo
    // is taken that would have to be thrown away.
    expect(fake.imagePicker.calls).toHaveLength(1);
    expect(fake.logs).toContain('카메라 이미지 추가 불가~!');
    expect(picker.selectedImages).toHaveLength(2);
  });

  it('camera photos are the same only as the very same file object', async () => {
    const { picker } = await openPicker();
    const file = new ImageFile('/cache/a_compressed.jpg');
    picker._selectImage(new SelectedImage(null, file));
    // Same path but another object, so it counts as a second photo. Passing `file` itself again
    // then removes the first, and the count goes 1, 2, 1.
    picker._selectImage(new SelectedImage(null, new ImageFile('/cache/a_compressed.jpg')));
    expect(picker.selectedImages).toHaveLength(2);
    picker._selectImage(new SelectedImage(null, file));
    expect(picker.selectedImages).toHaveLength(1);
  });
});

describe('photo picker: access', () => {
  it.each(['취소', '설정'])(
    'without access the gallery dialog shows; "%s" closes it and the picker',
    async (label) => {
      const world = await openPicker({
        prepare: (fake) => fake.permissions.set('photos', 'permanentlyDenied'),
      });
      expect(world.app.dialogs()[0]?.semantics.title).toBe('갤러리 사용 권한 요청');
      await world.app.pressDialogButton(label);
      await vi.advanceTimersByTimeAsync(0);
      expect(world.app.routes()).toEqual(['/mainViewScreen']);
      // The result stays undefined: the picker closes without any "getImageData" event reaching
      // the page.
      expect([world.closed(), await world.result()]).toEqual([true, undefined]);
      expect(world.fake.photoLibrary.settingsOpened).toBe(label === '설정' ? 1 : 0);
    },
  );

  it.each([
    ['gallery', '취소'],
    ['gallery', '설정'],
    ['camera', '취소'],
  ])(
    'the %s dialog\'s "%s" closes that dialog only, when a screen has been pushed above it meanwhile',
    async (dialog, label) => {
      const world = await openPicker({
        prepare: (fake) => {
          if (dialog === 'gallery') fake.permissions.set('photos', 'permanentlyDenied');
          else fake.permissions.set('camera', 'permanentlyDenied');
        },
      });
      // The gallery dialog comes up by itself while the picker opens; the camera dialog needs a
      // tap on the tile. `_loadCamera` returns with its dialog still open, otherwise this await
      // would not end.
      if (dialog === 'camera') {
        await _loadCamera({
          assets: world.picker.assets,
          selectedImages: [],
          onSelect: () => undefined,
          maxCount: 3,
          gridPhotoContext: world.picker.screenContext,
          mounted: () => true,
        });
      }
      expect(world.app.dialogs()).toHaveLength(1);
      // The dialog is no longer the top route. A button that simply popped the top would close
      // this sub screen and leave the dialog behind.
      await world.app.push('/subWebViewScreen', 'https://m.brivanto.kr/notice/1');
      // The sub screen as a user meets it: its page loaded and its loading dialog gone.
      await world.app.webView('sub').pageLoaded();
      await world.app.advance(300);
      await world.app.pressDialogButton(label);
      await vi.advanceTimersByTimeAsync(0);
      // The dialog alone is gone; the picker below it stays open, unlike in the test above.
      expect(world.app.routes()).toEqual(['/mainViewScreen', '/photoViewScreen', '/subWebViewScreen']);
      expect(world.closed()).toBe(false);
    },
  );

  it('on API 32 and below the storage permission is asked instead of photos', async () => {
    const world = await openPicker({
      prepare: (fake) => {
        // API 33 split photo access from the storage permission, so 31 falls on the older side.
        // The other device fields are kept.
        fake.deviceInfo.info = { ...fake.deviceInfo.info, sdkInt: 31 };
        // Both start as denied so that a request is needed, and `answer` grants whichever is
        // asked; the recorded request then shows which one was chosen.
        fake.permissions.set('photos', 'denied').set('storage', 'denied');
        fake.permissions.answer = () => 'granted';
      },
    });
    expect(world.requested()).toEqual(['storage']);
    expect(world.picker.assets).toHaveLength(21);
  });

  it('partial access: the banner; after "addPhotoAos" answers granted it goes and the albums are read again', async () => {
    const world = await openPicker({
      prepare: (fake) => {
        fake.permissions.set('photos', 'limited');
        fake.host.answers.set('androidLimited', true);
        fake.host.answers.set('addPhotoAos', 'granted');
      },
    });
    expect([world.picker.isLimitedAccess, world.picker.limitedBannerHeight]).toEqual([true, 90]);
    // Taken after opening, so that exactly one further page read can be attributed to the refresh.
    const reads = world.fake.photoLibrary.pageRequests.length;
    await world.picker.onMorePhotos();
    await vi.advanceTimersByTimeAsync(0);
    // The order matters: the host is first asked whether access is still partial, and only then to
    // let the user add photos.
    expect(world.fake.host.methods()).toEqual(['androidLimited', 'addPhotoAos']);
    expect([world.picker.isLimitedAccess, world.picker.limitedBannerHeight]).toEqual([false, 0]);
    expect(world.fake.photoLibrary.pageRequests.length).toBe(reads + 1);
  });

  it('the banner asks for more photos only while the host reports partial access', async () => {
    const world = await openPicker({ prepare: (fake) => fake.permissions.set('photos', 'limited') });
    // Only the value `true` counts as partial access. "yes" does not, so the sequence stops before
    // "addPhotoAos".
    world.fake.host.answers.set('androidLimited', 'yes');
    await world.picker.onMorePhotos();
    expect(world.fake.host.methods()).toEqual(['androidLimited']);
    // This route to the settings also closes the picker, and the page gets no photos.
    world.picker.onPermissionSettings();
    await vi.advanceTimersByTimeAsync(0);
    expect([world.closed(), await world.result(), world.fake.photoLibrary.settingsOpened]).toEqual([
      true,
      undefined,
      1,
    ]);
  });
});
