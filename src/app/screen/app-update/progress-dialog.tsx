/*
 * Draws the endlessly turning ring that the update screen opens as a dialog during a download; it
 * takes no progress value.
 */
import type { ReactNode } from 'react';
import { centredFill } from '../../common/centred-fill';

const strokeWidth = 4;
const diameter = 36;

/** A white circular progress indicator in the middle of the screen. */
export function ProgressDialogView(): ReactNode {
  // SVG centres a stroke on its path, so (36 - 4) / 2 = 16 keeps the outer edge at 18, just inside
  // the box.
  const radius = (diameter - strokeWidth) / 2;
  // About 100.5 here: the dash covers 70% of it, and the full-length gap leaves a single arc.
  const circumference = 2 * Math.PI * radius;
  return (
    <div style={centredFill}>
      <style>{'@keyframes brivanto-download-spin { to { transform: rotate(360deg); } }'}</style>
      <svg
        role="progressbar"
        aria-label="다운로드 중"
        width={diameter}
        height={diameter}
        viewBox={`0 0 ${diameter} ${diameter}`}
        style={{ animation: 'brivanto-download-spin 1.4s linear infinite' }}
      >
        <circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          fill="none"
          stroke="#fff"
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </div>
  );
}
