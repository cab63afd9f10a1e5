import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { compressedCameraName } from './compress-target';
import { ImageFile } from './selected-image';

/** Camera photos are scaled to at least these bounds at a fixed quality, once, when taken. */
export const cameraMinWidth = 1920;
export const cameraMinHeight = 720;
export const cameraQuality = 75;

/** Takes a photo, compresses it into the temporary directory, deletes the capture, and hands over the copy. */
export async function pickAndCompressImage(onFile: (file: ImageFile) => void): Promise<void> {
  try {
    const picked = await platform.imagePicker.pickImageFromCamera({
      preferredCameraDevice: 'rear',
      requestFullMetadata: true,
    });
    if (picked === null) {
      console.log('사용자가 이미지를 선택하지 않았습니다.');
      return;
    }
    const directory = await platform.fileSystem.temporaryDirectory();
    const target = `${directory}/${compressedCameraName(picked.path)}`;
    const compressed = await platform.imageCompressor.compressAndGetFile(picked.path, target, {
      minWidth: cameraMinWidth,
      minHeight: cameraMinHeight,
      quality: cameraQuality,
      format: 'jpeg',
      autoCorrectionAngle: true,
      keepExif: false,
    });
    if (compressed === null) {
      console.log('이미지 압축에 실패했습니다.');
      return;
    }
    if (await platform.fileSystem.exists(picked.path)) await platform.fileSystem.delete(picked.path);
    onFile(new ImageFile(compressed));
  } catch (error) {
    console.log('이미지 처리 중 오류 발생: ' + describeError(error));
  }
}
