import type { ScreenInput } from '../control/controller';

/**
 * Taps and typing on the phone screen from inside the page. Web views are other documents: a tap that lands on
 * one, or text for a field inside one, has to come from the launcher's real input instead.
 */
export function pageScreenInput(screen: () => Element | null): ScreenInput {
  return {
    async tap(x, y) {
      const element = screen();
      if (!element) throw new Error('the phone screen is not shown');
      const box = element.getBoundingClientRect();
      const target = document.elementFromPoint(box.left + x, box.top + y);
      if (!target || !element.contains(target)) return { tapped: false, reason: 'outside the screen' };
      if (target instanceof HTMLIFrameElement)
        return { tapped: false, reason: 'web view', webView: target.name };
      const init = { bubbles: true, cancelable: true, clientX: box.left + x, clientY: box.top + y };
      target.dispatchEvent(new PointerEvent('pointerdown', init));
      target.dispatchEvent(new MouseEvent('mousedown', init));
      target.dispatchEvent(new PointerEvent('pointerup', init));
      target.dispatchEvent(new MouseEvent('mouseup', init));
      target.dispatchEvent(new MouseEvent('click', init));
      return { tapped: true, element: target.tagName.toLowerCase() };
    },
    async typeText(text) {
      const active = document.activeElement;
      if (active instanceof HTMLIFrameElement)
        return { typed: false, reason: 'web view', webView: active.name };
      if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
        active.setRangeText(
          text,
          active.selectionStart ?? active.value.length,
          active.selectionEnd ?? active.value.length,
          'end',
        );
        active.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType: 'insertText' }));
        return { typed: true };
      }
      return { typed: false, reason: 'no focused field' };
    },
  };
}
