import type { CDPSession, Page } from 'playwright-core';
import type { TextInputAction } from '../device/protocol/control';

/** The device page's keyboard actions, checked: they come through the binding as plain values. */
export function parseTextInput(value: unknown): TextInputAction {
  const action = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { kind, text, key } = action;
  if ((kind === 'compose' || kind === 'commit') && typeof text === 'string') return { kind, text };
  if (kind === 'press' && (key === 'Backspace' || key === 'Enter')) return { kind, key };
  throw new Error(`not a keyboard action: ${JSON.stringify(value)}`);
}

/**
 * Carries out a keyboard action as Chromium's own input-method input: it goes to the focused element of the
 * focused frame, whatever web view (or frame inside one) that is.
 */
export async function runTextInput(page: Page, cdp: CDPSession, action: TextInputAction): Promise<void> {
  switch (action.kind) {
    case 'compose':
      await cdp.send('Input.imeSetComposition', {
        text: action.text,
        selectionStart: action.text.length,
        selectionEnd: action.text.length,
      });
      return;
    case 'commit':
      await cdp.send('Input.insertText', { text: action.text });
      return;
    case 'press':
      await page.keyboard.press(action.key);
  }
}
