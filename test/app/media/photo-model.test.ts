/*
 * Runs the photo model's helper functions directly on tables of inputs, without installing a fake
 * platform, so no case depends on another. Album names turn into shown names, paths into output
 * names, bytes into base64 text and raw arguments into checked settings. Where a helper must know
 * whether a name is in use, the test passes that check in as a callback. Unusable input shows in
 * two ways: a path without an image ending splits to null, while bad arguments throw an error
 * naming the key.
 */
import { describe, expect, it } from 'vitest';
import { base64Encode } from '../../../src/app/common/base64';
import { changeCategoryName } from '../../../src/app/model/photo/album';
import {
  compressedCameraName,
  isOldOutputFile,
  outputPath,
  splitImagePath,
} from '../../../src/app/model/photo/compress-target';
import { readPhotoArguments } from '../../../src/app/model/photo/photo-arguments';

describe('changeCategoryName', () => {
  // A name without a translation is put in lower case and loses its whitespace: the tab and the
  // double blank in 'Kakao\tTalk  Photos' vanish. 'My Pictures' is not translated although it
  // contains 'Pictures', so the whole name has to match.
  it.each([
    ['Favorites', '즐겨찾기'],
    ['Live Photos', 'Live포토'],
    ['SELFIES', '나의앨범'],
    ['Portrait', '인물사진'],
    ['Screenshots', '스크린샷'],
    ['Camera', '카메라'],
    ['Pictures', '사진들'],
    ['My Pictures', 'mypictures'],
    ['Kakao\tTalk  Photos', 'kakaotalkphotos'],
    ['최근사진', '최근사진'],
  ])('%s is shown as %s', (name, shown) => {
    expect(changeCategoryName(name)).toBe(shown);
  });
});

describe('splitting a photo path for its output', () => {
  const dir = '/cache';
  it.each<[string, string | null, 'jpeg' | 'png' | null]>([
    ['/DCIM/Camera/a.jpg', '/cache/a_out.jpg', 'jpeg'],
    ['/DCIM/Camera/a.jpeg', '/cache/a_out.jpeg', 'jpeg'],
    ['/Pictures/s.png', '/cache/s_out.png', 'png'],
    // Camera apps write upper-case endings: matched regardless of case.
    ['/DCIM/Camera/IMG_1.JPG', '/cache/IMG_1_out.JPG', 'jpeg'],
    ['/Pictures/S.PNG', '/cache/S_out.PNG', 'png'],
    // The last match in the whole path decides, folder names included.
    ['/jpgs/x.png', '/cache/x_out.png', 'png'],
    ['/png_folder/x.jpg', '/cache/x_out.jpg', 'jpeg'],
    // No image ending: no output (HEIC, WebP).
    ['/DCIM/Camera/IMG_2.HEIC', null, null],
    ['/Pictures/sticker.webp', null, null],
  ])('%s → %s (%s)', async (path, output, format) => {
    const split = splitImagePath(path);
    expect(split?.format ?? null).toBe(format);
    // The callback reports every name as free, so the plain "_out" name is the expected one.
    expect(split ? await outputPath(dir, split, async () => false) : null).toBe(output);
  });

  it('takes the first free name: _out, then _out_1, _out_2', async () => {
    const taken = new Set<string>();
    const split = splitImagePath('/DCIM/a.jpg');
    if (!split) throw new Error('no split');
    // Each returned path joins the set before the next round asks, so round two finds a_out.jpg in
    // use and moves on to a_out_1.jpg. A Set keeps insertion order, so the comparison below also
    // checks the order.
    for (let i = 0; i < 3; i += 1) taken.add(await outputPath(dir, split, async (p) => taken.has(p)));
    expect([...taken]).toEqual(['/cache/a_out.jpg', '/cache/a_out_1.jpg', '/cache/a_out_2.jpg']);
  });

  it.each([
    ['/c/a_out.jpg', true],
    ['/c/a_out_3.png', true],
    ['/c/IMG_1_out.JPG', true],
    ['/c/a_compressed.jpg', false],
    ['/c/a_out.jpeg', false],
    ['/c/a.jpg', false],
  ])('%s is an old output file: %s', (path, old) => {
    expect(isOldOutputFile(path)).toBe(old);
  });

  it('names a camera photo after the captured file', () => {
    expect(compressedCameraName('/cache/IMG_1.jpg')).toBe('IMG_1_compressed.jpg');
    // Only the last dot separates the ending, and the ending keeps its case.
    expect(compressedCameraName('/cache/a.b.JPG')).toBe('a.b_compressed.JPG');
  });
});

describe('base64Encode', () => {
  const text = (s: string) => new TextEncoder().encode(s);
  // Lengths 0 to 6 cover each remainder of a division by three: one byte left over ends in "==",
  // two in "=", none without padding.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (input, encoded) => {
    expect(base64Encode(text(input))).toBe(encoded);
  });

  it('agrees with the runtime across chunk boundaries and every byte value', () => {
    // 24,578 bytes are two more than a multiple of three, so the text ends in one "=". As 37 is
    // odd, any 256 neighbouring positions hold all 256 byte values.
    const bytes = Uint8Array.from({ length: 3 * 4096 * 2 + 2 }, (_, i) => (i * 37) % 256);
    const btoa = (globalThis as unknown as { btoa(s: string): string }).btoa;
    expect(base64Encode(bytes)).toBe(btoa(String.fromCharCode(...bytes)));
  });
});

describe('readPhotoArguments', () => {
  // A missing quality becomes 75 and a missing maxSize 2048. maxSize also accepts numeric text
  // with blanks around it.
  it.each([
    [
      { maxCount: 3, quality: 80, maxSize: 1024 },
      { maxCount: 3, quality: 80, maxSize: 1024 },
    ],
    [{ maxCount: 1 }, { maxCount: 1, quality: 75, maxSize: 2048 }],
    [
      { maxCount: 2, maxSize: ' 512.5 ' },
      { maxCount: 2, quality: 75, maxSize: 512.5 },
    ],
  ])('reads %j', (args, read) => {
    expect(readPhotoArguments(args)).toEqual(read);
  });

  // Unlike maxSize, maxCount and quality refuse numeric text. Each pattern checks that the message
  // names the failing key, not just that something was thrown.
  it.each([
    [undefined, /map/],
    [{}, /"maxCount"/],
    [{ maxCount: '3' }, /"maxCount"/],
    [{ maxCount: 0 }, /"maxCount"/],
    [{ maxCount: 2.5 }, /"maxCount"/],
    [{ maxCount: 2, quality: 101 }, /"quality"/],
    [{ maxCount: 2, quality: '75' }, /"quality"/],
    [{ maxCount: 2, maxSize: 'big' }, /"maxSize"/],
    [{ maxCount: 2, maxSize: '' }, /"maxSize"/],
  ])('refuses %j with a reason', (args, reason) => {
    expect(() => readPhotoArguments(args)).toThrow(reason);
  });
});
