import { platform, type ScreenContext } from '../../../platform';
import { CustomDialog } from '../../common/custom-dialog';

export const galleryDialogTitle = '갤러리 사용 권한 요청';
export const galleryDialogMessage = "사진 업로드를 사용하기 위해서\n'갤러리' 접근권한이 필요합니다.";
export const cameraDialogTitle = '카메라 사용 권한 요청';
export const cameraDialogMessage = "카메라 기능을 사용하기 위해서\n'카메라' 접근권한이 필요합니다.";

/**
 * Shown by the photo picker when photo access is missing: both buttons close the dialog and then the picker
 * (without a result, through `closePicker`); "설정" first opens the app's settings page through the photo library
 * service. The dialog closes through its own handle: a pop would close a route shown above it meanwhile.
 */
export function showGalleryPermissionDialog(
  context: ScreenContext,
  openSettings: () => Promise<unknown>,
  closePicker: () => void,
): void {
  const closeBoth = (): void => {
    dialog.close();
    closePicker();
  };
  const dialog = new CustomDialog({
    context,
    title: galleryDialogTitle,
    message: galleryDialogMessage,
    cancelLabel: '취소',
    confirmLabel: '설정',
    onCancel: closeBoth,
    onConfirm: () => {
      void openSettings();
      closeBoth();
    },
  });
  void dialog.showDialogButton();
}

/** Shown by the camera tile when camera access is missing; "설정" opens the app's settings page. */
export function showCameraPermissionDialog(context: ScreenContext): void {
  const dialog = new CustomDialog({
    context,
    title: cameraDialogTitle,
    message: cameraDialogMessage,
    cancelLabel: '취소',
    confirmLabel: '설정',
    onCancel: () => dialog.close(),
    onConfirm: () => {
      void platform.permissions.openAppSettings();
      dialog.close();
    },
  });
  void dialog.showDialogButton();
}
