import type { Page } from 'playwright-core';
import type { TapAnswer, TypeAnswer } from '../device/protocol/control';
import { deviceScreenSelector, pressOnScreen } from './mirror';
import { touchTap } from './phone-emulation';
import { webViewsStill } from './web-view-motion';

/**
 * A tap on the phone screen at logical pixels from its top left, as Chromium's own input: it reaches page content
 * inside web views as a finger would (the mirror taps the same way). It waits while a web view moves (a screen's
 * transition), and a tap that Chromium still gave the device page instead of the web view's page says so.
 */
export async function tapScreen(page: Page, x: number, y: number): Promise<TapAnswer> {
  await webViewsStill(page);
  const target = await page.evaluate(
    ([selector, px, py]) => {
      // Written inline: a named function here would need esbuild's `__name`, which the page does not have.
      const screen = document.querySelector(selector);
      if (!screen)
        return { reason: 'the phone screen is not shown', at: null, element: '', webViewId: undefined };
      const box = screen.getBoundingClientRect();
      const at = { x: box.left + px, y: box.top + py };
      const element =
        px < 0 || py < 0 || px > box.width || py > box.height ? null : document.elementFromPoint(at.x, at.y);
      if (!element || !screen.contains(element))
        return { reason: 'outside the screen', at: null, element: '', webViewId: undefined };
      const webViewId = element instanceof HTMLIFrameElement ? element.dataset['webviewId'] : undefined;
      return { reason: '', at, element: element.tagName.toLowerCase(), webViewId };
    },
    [deviceScreenSelector, x, y] as const,
  );
  if (target.at === null) return { tapped: false, reason: target.reason };
  const { at } = target;
  // A finger's tap, as on the phone: touch events and pointerType "touch".
  const reached = await pressOnScreen(page, () => touchTap(page, at.x, at.y));
  if (!reached)
    return {
      tapped: false,
      reason: `the tap reached no page element: Chromium gave it to the device page instead of ${target.webViewId ?? 'the web view'}`,
    };
  return {
    tapped: true,
    element: target.element,
    ...(target.webViewId !== undefined ? { webViewId: target.webViewId } : {}),
  };
}

/** Types into the focused field, in the device page or in a web view's page, as Chromium's keyboard input. */
export async function typeOnScreen(page: Page, text: string): Promise<TypeAnswer> {
  const focus = await page.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLIFrameElement) return { webViewId: active.dataset['webviewId'] ?? '' };
    const editable =
      active instanceof HTMLInputElement ||
      active instanceof HTMLTextAreaElement ||
      (active instanceof HTMLElement && active.isContentEditable);
    return { editable };
  });
  if ('webViewId' in focus) {
    const frame = await page.$(`iframe[data-webview-id=${JSON.stringify(focus.webViewId)}]`);
    const content = await frame?.contentFrame();
    await frame?.dispose();
    // A frame inside the page that has the focus is taken to hold the field.
    const editable = await content?.evaluate(() => {
      const active = document.activeElement;
      return (
        active instanceof HTMLInputElement ||
        active instanceof HTMLTextAreaElement ||
        active instanceof HTMLIFrameElement ||
        (active instanceof HTMLElement && active.isContentEditable)
      );
    });
    if (!editable) return { typed: false, reason: 'no focused field in the web view' };
    await page.keyboard.insertText(text);
    return { typed: true, webViewId: focus.webViewId };
  }
  if (!focus.editable) return { typed: false, reason: 'no focused field' };
  await page.keyboard.insertText(text);
  return { typed: true };
}
