import { platform, type DialogRoute, type ScreenContext } from '../../../platform';
import { base64Encode } from '../../common/base64';
import { describeError } from '../../common/describe-error';
import { showPlatformToast } from '../../common/toast-call';
import { withinTime } from '../../common/within-time';
import { isOldOutputFile, outputPath, splitImagePath } from './compress-target';
import { closePickerIfOnTop } from './picker-route';
import { showUploadProgress } from './upload-progress';
import type { SelectedImage } from './selected-image';

/** One photo for the page. */
export interface EncodedImage {
  readonly name: string;
  readonly dataUrl: string;
}

/** The prefix of every data URL, PNG files included. */
export const dataUrlPrefix = 'data:image/jpg;base64,';
export const prepareFailText = '이미지 변환에 실패하였습니다. 다시 시도해 주세요!';
export const encodeFailText = '이미지 변환에 실패하였습니다. 다시 시도해 주세요!!';
export const compressFailPrefix = '이미지를 압축하지 못했습니다.\n';
export const fileTimeoutLog = '에러 에러 에러';
/** How long the library may take to hand out a photo's file. */
export const fileTimeoutMs = 2000;
export const libraryMinSide = 1024;

/** The picker's fields the confirm step works on. */
export interface UploadScreen {
  readonly selectedImages: readonly SelectedImage[];
  preparedPaths: string[];
  encodedImages: EncodedImage[];
  readonly quality: number;
  readonly mounted: boolean;
  readonly screenContext: ScreenContext;
  uploadOverlay: DialogRoute | null;
  refresh(): void;
}

class FileTimeout extends Error {}

/** The confirm button: prepares, encodes and returns the chosen photos; on failure the picker stays as it was. */
export async function uploadImg(screen: UploadScreen): Promise<void> {
  // The overlay is modal: a second press cannot reach the button while it is up.
  if (screen.uploadOverlay?.isActive) return;
  screen.uploadOverlay = showUploadProgress(screen.screenContext);
  const count = await getImagePath(screen);
  if (count !== screen.selectedImages.length) {
    closeOverlay(screen);
    void showPlatformToast(prepareFailText);
    return;
  }
  if ((await encodeBase64List(screen)) === 'success') {
    closedNowPage(screen);
    return;
  }
  closeOverlay(screen);
  void showPlatformToast(encodeFailText);
}

function closeOverlay(screen: UploadScreen): void {
  if (screen.mounted) screen.uploadOverlay?.close();
  screen.uploadOverlay = null;
}

/** Files ready for encoding, one per chosen photo that could be prepared, in selection order. */
export async function getImagePath(screen: UploadScreen): Promise<number> {
  screen.preparedPaths = [];
  for (const entry of screen.selectedImages) {
    if (entry.asset === null) {
      // A camera photo was compressed when it was taken.
      if (entry.file) screen.preparedPaths.push(entry.file.path);
      continue;
    }
    let path: string | null;
    try {
      path = await withinTime(
        platform.photoLibrary.file(entry.asset),
        fileTimeoutMs,
        () => new FileTimeout(),
      );
    } catch (error) {
      // Any other failure of the library counts as no file, so the step always ends and the overlay goes.
      console.log(
        error instanceof FileTimeout ? fileTimeoutLog : 'getImagePath error : ' + describeError(error),
      );
      continue;
    }
    if (path === null) continue;
    const compressed = await compressImage(screen, path);
    if (compressed === null) {
      void showPlatformToast(compressFailPrefix + path);
      continue;
    }
    screen.preparedPaths.push(compressed);
  }
  return screen.preparedPaths.length;
}

/** The compressed copy of a library photo in the temporary directory, or null. */
export async function compressImage(
  screen: Pick<UploadScreen, 'quality'>,
  path: string,
): Promise<string | null> {
  const split = splitImagePath(path);
  if (split === null) {
    console.log(`compressedImage : no .jpg, .jpeg or .png ending in ${path}`);
    return null;
  }
  try {
    const directory = await platform.fileSystem.temporaryDirectory();
    const target = await outputPath(directory, split, (p) => platform.fileSystem.exists(p));
    return await platform.imageCompressor.compressAndGetFile(path, target, {
      minWidth: libraryMinSide,
      minHeight: libraryMinSide,
      quality: screen.quality,
      format: split.format,
      autoCorrectionAngle: true,
      keepExif: false,
    });
  } catch (error) {
    console.log('compressedImage : ' + describeError(error));
    return null;
  }
}

export async function encodeBase64List(screen: UploadScreen): Promise<'success' | 'fail'> {
  screen.encodedImages = [];
  try {
    for (const path of screen.preparedPaths) {
      const bytes = await platform.fileSystem.readAsBytes(path);
      screen.encodedImages.push({
        name: path.slice(path.lastIndexOf('/') + 1),
        dataUrl: dataUrlPrefix + base64Encode(bytes),
      });
    }
  } catch (error) {
    console.log('encodeBase64List : ' + describeError(error));
    screen.encodedImages = [];
    return 'fail';
  }
  return 'success';
}

/**
 * Closes the overlay, then the picker with the encoded images as its result. With another route above the picker
 * it stays open with its selection, to be confirmed again.
 */
export function closedNowPage(screen: UploadScreen): void {
  closeOverlay(screen);
  closePickerIfOnTop(screen.screenContext.navigator, screen.encodedImages);
}

/** Removes the "_out" files earlier pickers left in the temporary directory (not the camera's copies). */
export async function clearTemporaryDirectory(): Promise<void> {
  try {
    const directory = await platform.fileSystem.temporaryDirectory();
    for (const entry of await platform.fileSystem.list(directory)) {
      if (entry.isFile && isOldOutputFile(entry.path)) await platform.fileSystem.delete(entry.path);
    }
  } catch (error) {
    console.log('임시 파일 삭제 중 오류 발생: ' + describeError(error));
  }
}
