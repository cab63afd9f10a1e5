/**
 * The device page's root element carries this attribute while the phone's screen moves: "moving" while a screen's
 * transition or the drawer's slide plays, "settling" until the page has drawn twice since. Without it, what
 * Chromium routes input by is what the screen shows, so the launcher's input goes at once.
 */
export const screenMotionAttribute = 'data-screen-motion';

export type ScreenMotionState = 'moving' | 'settling';
