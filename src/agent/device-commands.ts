/*
 * Runs one device command against the frame's window and returns its result, or null where there
 * is nothing to tell. Only `evaluate` is checked against the document id first, and `insertText`
 * answers whether the text went in.
 */
import { toWire } from './device-link';
import { isEditable } from './page-input';
import type { AgentCommand } from './protocol';
import { refuseOtherDocument } from './script-document';

/** What the device asks of the web view's main frame, whose document has the id `documentId`. */
export function runDeviceCommand(
  win: Window & typeof globalThis,
  documentId: string,
  command: AgentCommand,
): unknown {
  switch (command.name) {
    case 'evaluate':
      refuseOtherDocument(command, documentId);
      // Indirect eval: the script runs in the page's global scope, like a web view's evaluateJavascript.
      return toWire((0, win.eval)(command.source));
    case 'reload':
      win.location.reload();
      return null;
    case 'stop':
      win.stop();
      return null;
    case 'traverseTo':
      // The answer does not wait for the traversal, and a rejected `finished` is dropped.
      void win.navigation.traverseTo(command.key).finished?.catch(() => undefined);
      return null;
    case 'clearFocus': {
      const active = win.document.activeElement;
      if (active instanceof HTMLElement) active.blur();
      return null;
    }
    case 'insertText':
      return insertText(win, command.text);
  }
}

function insertText(win: Window & typeof globalThis, text: string): boolean {
  const active = win.document.activeElement;
  if (!isEditable(active)) return false;
  if (win.document.execCommand('insertText', false, text)) return true;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
    // Used when execCommand declines: with `abcd` selected from 1 to 3, inserting `X` gives `aXd`
    // and puts the caret after the `X`.
    active.setRangeText(
      text,
      active.selectionStart ?? active.value.length,
      active.selectionEnd ?? active.value.length,
      'end',
    );
    // setRangeText fires no event itself, so without this one the page's input listeners would
    // miss the change.
    active.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType: 'insertText' }));
    return true;
  }
  return false;
}
