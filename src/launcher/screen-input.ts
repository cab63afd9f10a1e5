import type { Frame, Page } from 'playwright-core';
import type { TapAnswer, TypeAnswer } from '../device/protocol/control';
import { deviceScreenSelector, pressOnScreen } from './mirror';
import { touchTap } from './phone-emulation';
import { screenStill } from './web-view-motion';

/**
 * A tap on the phone screen at logical pixels from its top left, as Chromium's own input: it reaches page content
 * inside web views as a finger would (the mirror taps the same way). It waits while a web view moves (a screen's
 * transition), and a tap that Chromium still gave the device page instead of the web view's page says so.
 */
export async function tapScreen(page: Page, x: number, y: number): Promise<TapAnswer> {
  // One visit to a busy page: it waits only while something moves.
  const { target, missedPresses } = await screenStill(page, { selector: deviceScreenSelector, x, y });
  if (target === null) return { tapped: false, reason: 'the phone screen is not shown' };
  if (target.at === null) return { tapped: false, reason: target.reason };
  const { at } = target;
  // A finger's tap, as on the phone: touch events and pointerType "touch".
  const reached = await pressOnScreen(page, () => touchTap(page, at.x, at.y), missedPresses);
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

/**
 * The frames of web views by id, kept while attached: each lookup of the device page's element costs three visits
 * to a page that may be busy with a flooding web view.
 */
class WebViewFrames {
  private readonly known = new WeakMap<Page, Map<string, Frame>>();

  /** Runs `fn` in the web view's frame; undefined without one. */
  async inFrame<R>(page: Page, webViewId: string, fn: () => R): Promise<R | undefined> {
    const frames = this.known.get(page) ?? new Map<string, Frame>();
    this.known.set(page, frames);
    // Closed web views' frames go.
    for (const [id, frame] of frames) if (id !== webViewId && frame.isDetached()) frames.delete(id);
    const kept = frames.get(webViewId);
    if (kept && !kept.isDetached()) {
      // Detached meanwhile: looked up again below.
      const answer = await kept.evaluate(fn).then(
        (value) => ({ value }),
        () => null,
      );
      if (answer) return answer.value;
    }
    frames.delete(webViewId);
    const element = await page.$(`iframe[data-webview-id=${JSON.stringify(webViewId)}]`);
    const content = await element?.contentFrame();
    void element?.dispose().catch(() => undefined);
    if (!content) return undefined;
    frames.set(webViewId, content);
    return content.evaluate(fn);
  }
}

const webViewFrames = new WebViewFrames();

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
  if (focus.webViewId !== undefined) {
    // A frame inside the page that has the focus is taken to hold the field.
    const editable = await webViewFrames.inFrame(page, focus.webViewId, () => {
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
