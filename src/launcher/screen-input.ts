import type { Page } from 'playwright-core';
import type { TapAnswer, TypeAnswer } from '../device/protocol/control';
import { deviceScreenSelector } from './mirror';
import { touchTap } from './phone-emulation';

/**
 * A tap on the phone screen at logical pixels from its top left, as Chromium's own input: it reaches page content
 * inside web views as a finger would (the mirror taps the same way).
 */
export async function tapScreen(page: Page, x: number, y: number): Promise<TapAnswer> {
  const target = await page.evaluate(
    ([selector, px, py]) => {
      const screen = document.querySelector(selector);
      const refused = (reason: string) => ({ reason, at: null, element: '', webViewId: undefined });
      if (!screen) return refused('the phone screen is not shown');
      const box = screen.getBoundingClientRect();
      if (px < 0 || py < 0 || px > box.width || py > box.height) return refused('outside the screen');
      const at = { x: box.left + px, y: box.top + py };
      const element = document.elementFromPoint(at.x, at.y);
      if (!element || !screen.contains(element)) return refused('outside the screen');
      const webViewId = element instanceof HTMLIFrameElement ? element.dataset['webviewId'] : undefined;
      return { reason: '', at, element: element.tagName.toLowerCase(), webViewId };
    },
    [deviceScreenSelector, x, y] as const,
  );
  if (target.at === null) return { tapped: false, reason: target.reason };
  // A finger's tap, as on the phone: touch events and pointerType "touch".
  await touchTap(page, target.at.x, target.at.y);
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
