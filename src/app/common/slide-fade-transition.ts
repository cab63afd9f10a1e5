import type { RouteTransition } from '../../platform';

/** Where an entering route comes from. */
export enum AnimationDirection {
  rightToLeft,
  leftToRight,
  bottomToTop,
  topToBottom,
}

/** Start offset of an entering route, in fractions of its own size; it always ends at (0, 0). */
export const animationStartOffset: Readonly<
  Record<AnimationDirection, { readonly dx: number; readonly dy: number }>
> = {
  [AnimationDirection.rightToLeft]: { dx: 1, dy: 0 },
  [AnimationDirection.leftToRight]: { dx: -1, dy: 0 },
  [AnimationDirection.bottomToTop]: { dx: 0, dy: 1 },
  [AnimationDirection.topToBottom]: { dx: 0, dy: -1 },
};

/** Forward and reverse take the same time. */
export function getTransitionDuration(_reverse: boolean): number {
  return 200;
}

/** The shared route transition: an ease-in-out slide from the direction's offset plus a linear fade. */
export function slideFadeTransition(direction: AnimationDirection): RouteTransition {
  return {
    beginOffset: animationStartOffset[direction],
    durationMs: getTransitionDuration(false),
    reverseDurationMs: getTransitionDuration(true),
    curve: 'easeInOut',
  };
}
