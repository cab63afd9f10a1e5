/*
 * Checks what confirming a photo selection leads to: the picker closes with a list of named base64
 * data URLs, or it shows toasts and stays open with its selection. The tests select through
 * `_selectImage`, confirm with `uploadImg`, and read the outcome from the world that `openPicker`
 * returns. Library, compressor, file system and toasts are fakes, so a test can break one stage
 * after the picker has opened. Time is faked as well, so a confirm that waits for a time-out ends
 * when the test moves the clock. The last group calls the camera capture and the clean-up of the
 * temporary directory directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickAndCompressImage } from '../../../src/app/model/photo/camera-capture';
import { clearTemporaryDirectory, type EncodedImage } from '../../../src/app/model/photo/photo-upload';
import type { ImageFile } from '../../../src/app/model/photo/selected-image';
import { SelectedImage } from '../../../src/app/model/photo/selected-image';
import { fakeAsset, type FakePlatform } from '../../fakes';
import { endPicker, openPicker } from './open-picker';

// The fake platform and the fake timers are global to the test run, so both are undone after each
// test, including one that failed halfway.
afterEach(endPicker);

const tempDir = '/data/user/0/kr.brivanto.app/cache';
const libraryPath = (id: string) => `/storage/emulated/0/DCIM/${id}.jpg`;
/**
 * Reads `btoa` when it is called, which happens inside the tests, so the constant declared on the
 * next line is set by then.
 */
const encode = (text: string) => btoa(text);
const btoa = (globalThis as unknown as { btoa(s: string): string }).btoa;

/**
 * Stores each id as the content of its own file. The bytes of p-2 are the text "p-2", so a data
 * URL later shows which photo it was made from.
 */
function withFiles(fake: FakePlatform, ...ids: string[]): void {
  for (const id of ids) fake.fileSystem.files.set(libraryPath(id), new TextEncoder().encode(id));
}

/**
 * Takes a photo through the real capture code and wraps the file it delivers. A cancelled or
 * failing capture doesn't throw but leaves `taken` null, so the error thrown here carries the
 * logs, where the reason is found.
 */
async function cameraPhoto(fake: FakePlatform): Promise<SelectedImage> {
  let taken: ImageFile | null = null;
  await pickAndCompressImage((file) => (taken = file));
  if (!taken) throw new Error(`no camera photo: ${fake.logs.join(' | ')}`);
  return new SelectedImage(null, taken);
}

describe('confirming the selection', () => {
  it('returns library and camera photos in selection order as data URLs; the camera photo is not compressed again', async () => {
    const world = await openPicker({ prepare: (fake) => withFiles(fake, 'p-1', 'p-2') });
    const { fake, picker } = world;
    picker._selectImage(new SelectedImage(fakeAsset('p-2'), null));
    // The capture is compressed here, before `uploadImg` runs. That is why the 1920 × 720 call at
    // quality 75 comes first in the list of compressor calls, although the camera photo is second
    // in the selection.
    picker._selectImage(await cameraPhoto(fake));
    picker._selectImage(new SelectedImage(fakeAsset('p-1'), null));
    await picker.uploadImg();
    const result = (await world.result()) as EncodedImage[];
    expect(result.map((r) => r.name)).toEqual(['p-2_out.jpg', 'CAP1_compressed.jpg', 'p-1_out.jpg']);
    // The content "p-2" with one "compressed:" in front shows that the photo passed the compressor
    // before it was encoded.
    expect(result[0]?.dataUrl).toBe('data:image/jpg;base64,' + encode('compressed:p-2'));
    expect(result[1]?.dataUrl).toBe('data:image/jpg;base64,' + encode('compressed:camera-1'));
    // Library photos at the page's quality and 1024 × 1024; the camera's once with its own bounds.
    expect(
      fake.imageCompressor.calls.map((c) => [c.options.minWidth, c.options.minHeight, c.options.quality]),
    ).toEqual([
      [1920, 720, 75],
      [1024, 1024, 80],
      [1024, 1024, 80],
    ]);
    // The capture is gone; its compressed copy stays.
    expect(fake.fileSystem.names().filter((p) => p.startsWith(tempDir))).toEqual([
      `${tempDir}/CAP1_compressed.jpg`,
      `${tempDir}/p-2_out.jpg`,
      `${tempDir}/p-1_out.jpg`,
    ]);
    expect(world.app.routes()).toEqual(['/mainViewScreen']);
  });

  // Each row gives a name, the fault to set up, and the exact toasts in order. With a photo that
  // can't be compressed, a toast naming its path comes before the general one. The HEIC row fails
  // for both photos and names p-2 before p-1, the order of selection, so the first failure doesn't
  // stop the second photo from being tried.
  it.each<[string, (fake: FakePlatform) => void, string[]]>([
    [
      'a file not delivered within 2 s',
      (fake) => (fake.photoLibrary.fileOf = () => new Promise(() => undefined)),
      ['이미지 변환에 실패하였습니다. 다시 시도해 주세요!'],
    ],
    [
      'no file (the photo was removed)',
      (fake) => (fake.photoLibrary.fileOf = async () => null),
      ['이미지 변환에 실패하였습니다. 다시 시도해 주세요!'],
    ],
    [
      'a library failure other than the time-out',
      (fake) => (fake.photoLibrary.fileOf = () => Promise.reject(new Error('gone'))),
      ['이미지 변환에 실패하였습니다. 다시 시도해 주세요!'],
    ],
    [
      'a photo that cannot be decoded',
      (fake) => fake.imageCompressor.fails.add(libraryPath('p-1')),
      [
        `이미지를 압축하지 못했습니다.\n${libraryPath('p-1')}`,
        '이미지 변환에 실패하였습니다. 다시 시도해 주세요!',
      ],
    ],
    [
      'a HEIC photo',
      (fake) => (fake.photoLibrary.fileOf = async (asset) => `/storage/emulated/0/DCIM/${asset.id}.HEIC`),
      [
        '이미지를 압축하지 못했습니다.\n/storage/emulated/0/DCIM/p-2.HEIC',
        '이미지를 압축하지 못했습니다.\n/storage/emulated/0/DCIM/p-1.HEIC',
        '이미지 변환에 실패하였습니다. 다시 시도해 주세요!',
      ],
    ],
    [
      'a prepared file that cannot be read',
      (fake) => fake.fileSystem.failReads.add(`${tempDir}/p-1_out.jpg`),
      ['이미지 변환에 실패하였습니다. 다시 시도해 주세요!!'],
    ],
  ])('%s: its toasts, nothing returned, the picker keeps its selection', async (_name, breakIt, toasts) => {
    const world = await openPicker({ prepare: (fake) => withFiles(fake, 'p-1', 'p-2') });
    const { fake, picker } = world;
    picker._selectImage(new SelectedImage(fakeAsset('p-2'), null));
    picker._selectImage(new SelectedImage(fakeAsset('p-1'), null));
    // The fault is set after the picker has opened and the photos are selected, so it is the
    // confirm that meets it.
    breakIt(fake);
    // Not awaited yet: in the time-out row the promise can't settle until the clock moves, and
    // awaiting it here would hang the test. It also lets the progress dialog be seen while the
    // work is going on.
    const done = picker.uploadImg();
    expect(world.app.routes().at(-1)).toBe('dialog:uploadProgress');
    // Leaves room for both photos to time out one after the other, 2 × 2,000 ms, with 100 ms to
    // spare.
    await vi.advanceTimersByTimeAsync(4_100);
    await done;
    expect(fake.toast.texts()).toEqual(toasts);
    // The progress dialog has to be gone after a failure too, with the picker on top again.
    expect(world.app.routes()).toEqual(['/mainViewScreen', '/photoViewScreen']);
    expect([world.closed(), picker.selectedImages.length]).toEqual([false, 2]);
    if (toasts.length === 2 && toasts[1]?.endsWith('!!')) expect(picker.encodedImages).toEqual([]);
  });

  it('logs a file time-out', async () => {
    const { fake, picker } = await openPicker();
    picker._selectImage(new SelectedImage(fakeAsset('p-1'), null));
    fake.photoLibrary.fileOf = () => new Promise(() => undefined);
    const failed = picker.uploadImg();
    // Stops 1 ms short of the limit. The next step brings the total to 2,000 ms, so the pair pins
    // the time-out from both sides.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(fake.logs).not.toContain('에러 에러 에러');
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(fake.logs).toContain('에러 에러 에러');
  });

  it('a confirm after a failed one succeeds and returns each photo once', async () => {
    const world = await openPicker({ prepare: (fake) => withFiles(fake, 'p-1', 'p-2') });
    const { fake, picker } = world;
    picker._selectImage(new SelectedImage(fakeAsset('p-1'), null));
    picker._selectImage(new SelectedImage(fakeAsset('p-2'), null));
    // Only the second photo fails, so the first confirm gets p-1 through the compressor before it
    // gives up.
    fake.imageCompressor.fails.add(libraryPath('p-2'));
    await picker.uploadImg();
    fake.imageCompressor.fails.clear();
    await picker.uploadImg();
    // p-1 gets the suffix "_1" because the failed confirm had already produced p-1_out.jpg, while
    // p-2 never got that far and takes the plain name. Two entries, not three, show that nothing
    // from the first confirm is carried over.
    expect(((await world.result()) as EncodedImage[]).map((r) => r.name)).toEqual([
      'p-1_out_1.jpg',
      'p-2_out.jpg',
    ]);
  });

  it('a screen shown above the picker while it works keeps its place; the picker stays to be confirmed again', async () => {
    const world = await openPicker({ prepare: (fake) => withFiles(fake, 'p-1') });
    const { fake, picker } = world;
    picker._selectImage(new SelectedImage(fakeAsset('p-1'), null));
    // Does nothing until the library is asked for the file; from then on it completes that
    // request. The confirm can thus be held in the middle of its work for as long as the test
    // needs.
    let deliver = (): void => undefined;
    fake.photoLibrary.fileOf = (asset) =>
      new Promise((resolve) => (deliver = () => resolve(libraryPath(asset.id))));
    const done = picker.uploadImg();
    // A shake opens the scanner over everything.
    let scannerResult: unknown = 'open';
    const scanner = await world.app.push('/qrScreen', { callbackUrl: 'none' });
    // Changes `scannerResult` only if the scanner's route completes. If the finished confirm
    // closed the top route instead of its own, this would no longer be "open".
    void scanner.result.then((r) => (scannerResult = r));
    deliver();
    await done;
    expect(world.app.routes()).toEqual(['/mainViewScreen', '/photoViewScreen', '/qrScreen']);
    expect([scannerResult, world.closed()]).toEqual(['open', false]);

    world.app.stack.pop();
    await world.app.settle();
    // Replaces the held delivery with an immediate one; otherwise the second confirm would wait
    // for a `deliver` that nobody calls.
    fake.photoLibrary.fileOf = async (asset) => libraryPath(asset.id);
    await picker.uploadImg();
    expect(((await world.result()) as EncodedImage[]).map((r) => r.name)).toEqual(['p-1_out_1.jpg']);
  });
});

describe('the camera tile and the temporary directory', () => {
  it.each<[string, 'cancel' | Error, string]>([
    ['a cancelled capture', 'cancel', '사용자가 이미지를 선택하지 않았습니다.'],
    ['a failing camera', new Error('camera busy'), '이미지 처리 중 오류 발생: camera busy'],
  ])('%s reaches nothing and is logged', async (_name, next, log) => {
    const { fake } = await openPicker();
    fake.imagePicker.next = next;
    const onFile = vi.fn();
    // Resolves in both rows, even when the camera throws. A caller learns of the failure from the
    // callback not being called, which is what `cameraPhoto` relies on.
    await pickAndCompressImage(onFile);
    expect(onFile).not.toHaveBeenCalled();
    expect(fake.logs).toContain(log);
  });

  it('at start removes only the "_out" .jpg and .png files of earlier pickers', async () => {
    const { fake } = await openPicker();
    // The first two names must go: a number may follow "_out", and the case of the extension
    // doesn't matter. The others each miss one condition, having no "_out" or another extension.
    for (const name of ['a_out.jpg', 'b_out_2.PNG', 'c_compressed.jpg', 'd_out.webp', 'e.jpg'])
      fake.fileSystem.files.set(`${tempDir}/${name}`, new Uint8Array());
    // Its name would match, but it lies in a subdirectory, which the clean-up leaves alone.
    fake.fileSystem.files.set(`${tempDir}/sub/f_out.jpg`, new Uint8Array());
    await clearTemporaryDirectory();
    expect(fake.fileSystem.names().map((p) => p.slice(tempDir.length + 1))).toEqual([
      'c_compressed.jpg',
      'd_out.webp',
      'e.jpg',
      'sub/f_out.jpg',
    ]);
  });
});
