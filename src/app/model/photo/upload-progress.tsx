/*
 * Opens a dialog with a spinning arc and returns its route. The caller must keep that route and
 * close it, because the user cannot dismiss the dialog.
 */
import type { ReactNode } from 'react';
import type { DialogRoute, ScreenContext } from '../../../platform';
import { centredFill } from '../../common/centred-fill';

/** The confirm step's modal overlay: a white progress circle in the middle; neither a tap nor back closes it. */
export function showUploadProgress(context: ScreenContext): DialogRoute {
  return context.navigator.openDialog({
    build: () => <UploadProgressView />,
    barrierColor: 0x8a000000,
    barrierDismissible: false,
    refuseBack: true,
    semantics: { kind: 'uploadProgress' },
  });
}

function UploadProgressView(): ReactNode {
  // The circle's circumference is 2π × 16, about 100.5, so a dash of 70 draws roughly 70 percent
  // of it, and the gap of 100 outlasts the rest.
  return (
    <div style={centredFill}>
      <style>{'@keyframes brivanto-upload-spin { to { transform: rotate(360deg); } }'}</style>
      <svg
        role="progressbar"
        width={36}
        height={36}
        viewBox="0 0 36 36"
        style={{ animation: 'brivanto-upload-spin 1.2s linear infinite' }}
      >
        <circle cx={18} cy={18} r={16} fill="none" stroke="#fff" strokeWidth={4} strokeDasharray="70 100" />
      </svg>
    </div>
  );
}
