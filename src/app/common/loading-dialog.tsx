import { centredFill } from './centred-fill';
import type { ReactNode } from 'react';
import type { Argb, DialogRoute, ScreenContext } from '../../platform';
import { argbToCss } from './hex-color';

// The colour scheme derived from white has a neutral grey as its primary: that is the indicator's colour.
const indicatorColor: Argb = 0xff5e5e5e;
const strokeWidth = 4;
const diameter = 36;

/** Covers the screen until the caller closes it through the handle; a tap outside does nothing. */
export function showLoadingDialog(context: ScreenContext): DialogRoute {
  return context.navigator.openDialog({
    build: () => <LoadingDialogView />,
    barrierColor: 0x00000000,
    barrierDismissible: false,
    semantics: { kind: 'loading' },
  });
}

export function LoadingDialogView(): ReactNode {
  const radius = (diameter - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div style={centredFill}>
      <style>{'@keyframes brivanto-progress-spin { to { transform: rotate(360deg); } }'}</style>
      <svg
        role="progressbar"
        width={diameter}
        height={diameter}
        viewBox={`0 0 ${diameter} ${diameter}`}
        style={{ animation: 'brivanto-progress-spin 1.4s linear infinite' }}
      >
        <circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          fill="none"
          stroke={argbToCss(indicatorColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="square"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </div>
  );
}
