/*
 * Watches pointer and focus events in the capture phase and reports long presses and changes of
 * editable focus over the link. A press starts a timer that movement or release cancels; if it
 * fires, hitTest classifies the element that was pressed and the following click is swallowed.
 * isEditable decides what counts as a text target for both reports.
 */
import type { DeviceLink } from './device-link';
import type { HitType } from './protocol';

const longPressMs = 500;
const slopPx = 10;

/** Long presses (with what is under them) and the focus of editable elements, for the device's keyboard. */
export function reportPageInput(win: Window & typeof globalThis, link: DeviceLink): void {
  let timer: number | undefined;
  let start: { x: number; y: number } | null = null;
  let swallowClick = false;
  const cancel = (): void => {
    win.clearTimeout(timer);
    start = null;
  };

  win.addEventListener(
    'pointerdown',
    (event) => {
      // Comes before the filter below, so a second finger or another button also ends a pending
      // press.
      cancel();
      // A long press whose release produced no click would otherwise swallow the next tap.
      swallowClick = false;
      if (!event.isPrimary || event.button !== 0) return;
      start = { x: event.clientX, y: event.clientY };
      const target = event.target instanceof Element ? event.target : null;
      timer = win.setTimeout(() => {
        start = null;
        swallowClick = true;
        link.send({ kind: 'longPress', ...hitTest(target) });
      }, longPressMs);
    },
    true,
  );
  win.addEventListener(
    'pointermove',
    (event) => {
      // Distance is measured from the starting point: a move of (6, 8) is exactly 10 and keeps the
      // press, (8, 8) is about 11.3 and cancels it.
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) cancel();
    },
    true,
  );
  win.addEventListener('pointerup', cancel, true);
  win.addEventListener('pointercancel', cancel, true);
  // A long press is not a tap: the click that the release produces is dropped, as on a phone.
  win.addEventListener(
    'click',
    (event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );

  let editableFocused = false;
  const setFocused = (focused: boolean): void => {
    // Only changes are sent. Moving from one text field straight to another sends nothing, because
    // focusout looks at the element gaining focus.
    if (focused === editableFocused) return;
    editableFocused = focused;
    link.send({ kind: 'editableFocus', focused });
  };
  win.addEventListener('focusin', (event) => setFocused(isEditable(event.target)), true);
  win.addEventListener('focusout', (event) => setFocused(isEditable(event.relatedTarget)), true);
  // A page that goes away with a field focused still reports the loss.
  win.addEventListener('pagehide', () => setFocused(false));
}

export function hitTest(target: Element | null): { type: HitType; extra: string | null } {
  if (!target) return { type: 'UNKNOWN_TYPE', extra: null };
  const anchor = target.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]');
  const image = target instanceof HTMLImageElement ? target : null;
  // Must precede the two single cases. The extra is the image's address, not the link's.
  if (image && anchor) return { type: 'SRC_IMAGE_ANCHOR_TYPE', extra: image.currentSrc || image.src };
  if (anchor) return { type: 'SRC_ANCHOR_TYPE', extra: anchor.href };
  if (image) return { type: 'IMAGE_TYPE', extra: image.currentSrc || image.src };
  if (isEditable(target)) return { type: 'EDIT_TEXT_TYPE', extra: null };
  return { type: 'UNKNOWN_TYPE', extra: null };
}

const nonTextInputs = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/**
 * Read-only and disabled fields do not count; insertText relies on this check too.
 */
export function isEditable(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement)
    return !nonTextInputs.has(target.type) && !target.readOnly && !target.disabled;
  return target instanceof HTMLElement && target.isContentEditable;
}
