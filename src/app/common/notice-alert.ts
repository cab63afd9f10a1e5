import type { DialogRoute, ScreenContext } from '../../platform';
import { CustomDialog } from './custom-dialog';

/** The one-button "알림" dialog with `text`; its "확인" closes this dialog, whatever has been pushed above it. */
export function showNoticeAlert(context: ScreenContext, text: string): DialogRoute {
  const dialog: CustomDialog = new CustomDialog({
    context,
    title: '알림',
    message: text,
    confirmLabel: '확인',
    onConfirm: () => dialog.close(),
  });
  return dialog.open();
}
