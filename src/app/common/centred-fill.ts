import type { CSSProperties } from 'react';

/** Fills the enclosing box and centres its one child: dialogs and the splash picture sit this way. */
export const centredFill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
