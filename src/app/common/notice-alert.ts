import type { ScreenContext } from '../../platform';
import { CustomDialog } from './custom-dialog';

/** The one-button "알림" dialog with `text`; its "확인" closes it. */
export function showNoticeAlert(context: ScreenContext, text: string): Promise<void> {
  const navigator = context.navigator;
  return new CustomDialog({
    context,
    title: '알림',
    message: text,
    confirmLabel: '확인',
    onConfirm: () => {
      if (navigator.canPop()) navigator.pop();
    },
  }).showDialogButton();
}
