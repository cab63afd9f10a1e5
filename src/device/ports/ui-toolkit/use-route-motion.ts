import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { RouteMotion } from './core/route-motion';
import type { RoutePhase } from './core/route-stack';
import { screenMotion } from './screen-motion';

function slideFrames(motion: RouteMotion): Keyframe[] {
  const { dx, dy } = motion.beginOffset;
  return [{ transform: `translate(${dx * 100}%, ${dy * 100}%)` }, { transform: 'translate(0, 0)' }];
}

const fadeFrames: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * Plays a route's transition on two nested elements: the slide (with the route's curve) on the outer one and
 * the linear fade on the inner one, forward while it enters and backward while it leaves.
 */
export function useRouteMotion(
  slide: RefObject<HTMLElement | null>,
  fade: RefObject<HTMLElement | null>,
  motion: RouteMotion,
  phase: RoutePhase,
): void {
  const running = useRef<Animation[]>([]);
  useLayoutEffect(() => {
    const slideElement = slide.current;
    const fadeElement = fade.current;
    if (!slideElement || !fadeElement) return;
    if (phase !== 'entering' && phase !== 'exiting') return;
    const reverse = phase === 'exiting';
    const duration = reverse ? motion.reverseDurationMs : motion.durationMs;
    if (duration <= 0) return;
    const stillEntering = running.current.filter((a) => a.playState === 'running');
    if (reverse && stillEntering.length > 0) {
      // Popped while still moving in: turn back from where it is, as Flutter's controller does.
      for (const animation of stillEntering) animation.reverse();
      return;
    }
    for (const animation of running.current) animation.cancel();
    const timing: KeyframeAnimationOptions = {
      duration,
      direction: reverse ? 'reverse' : 'normal',
      fill: reverse ? 'forwards' : 'backwards',
    };
    const animations = [slideElement.animate(slideFrames(motion), { ...timing, easing: motion.easing })];
    if (motion.fade) animations.push(fadeElement.animate(fadeFrames, { ...timing, easing: 'linear' }));
    running.current = animations;
    screenMotion.play(animations);
  }, [slide, fade, motion, phase]);
}
