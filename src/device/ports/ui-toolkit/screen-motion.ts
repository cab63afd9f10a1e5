import { screenMotionAttribute } from '../../protocol/screen-motion';
import { ScreenMotion } from './core/screen-motion';

/** The device page's one record of its screen's motion, shown on the root element for the launcher's input. */
export const screenMotion = new ScreenMotion({
  afterTwoFrames: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
  show: (state) => {
    if (state === null) document.documentElement.removeAttribute(screenMotionAttribute);
    else document.documentElement.setAttribute(screenMotionAttribute, state);
  },
});
