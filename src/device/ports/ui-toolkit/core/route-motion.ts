import type { RouteTransition } from '../../../../platform';

/** How a route moves in and out: a slide from `beginOffset` (fractions of its size) and, optionally, a fade. */
export interface RouteMotion {
  readonly beginOffset: { readonly dx: number; readonly dy: number };
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  /** CSS easing of the slide; the fade is always linear. */
  readonly easing: string;
  readonly fade: boolean;
}

const cssEasing: Record<RouteTransition['curve'], string> = {
  // Flutter's Curves.easeInOut is the cubic (0.42, 0, 0.58, 1), which is CSS ease-in-out.
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  linear: 'linear',
};

/** Android's standard page transition (Flutter's fade-upwards): up from a quarter of the height, 300 ms. */
export const standardPageMotion: RouteMotion = {
  beginOffset: { dx: 0, dy: 0.25 },
  durationMs: 300,
  reverseDurationMs: 300,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  fade: true,
};

/** Dialogs fade in and out over their barrier. */
export const dialogMotion: RouteMotion = {
  beginOffset: { dx: 0, dy: 0 },
  durationMs: 150,
  reverseDurationMs: 150,
  easing: 'linear',
  fade: true,
};

/** The first route is simply there. */
export const noMotion: RouteMotion = {
  beginOffset: { dx: 0, dy: 0 },
  durationMs: 0,
  reverseDurationMs: 0,
  easing: 'linear',
  fade: false,
};

export function motionOf(transition: RouteTransition | null): RouteMotion {
  if (transition === null) return standardPageMotion;
  return {
    beginOffset: transition.beginOffset,
    durationMs: transition.durationMs,
    reverseDurationMs: transition.reverseDurationMs,
    easing: cssEasing[transition.curve],
    fade: true,
  };
}
