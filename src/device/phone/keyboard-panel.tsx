/*
 * Lays out the keys for the current language and shift state and passes each click to the typing
 * object by key id. The panel holds no text and no mode of its own: a press goes to the typing
 * object, and a mode change comes back through the observable and redraws the rows. Mouse presses
 * are kept from moving the focus, since the typing is meant for the field that has it.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { bottomRow, characterRows, type KeyId } from '../keyboard/keyboard-layout';
import type { KeyboardTyping } from '../keyboard/keyboard-typing';
import { useObservable } from '../state/use-observable';

// Pressing the panel must not take the focus from the field being typed into (that would close the keyboard).
const keepFocus = (event: MouseEvent): void => event.preventDefault();

const keyStyle: CSSProperties = {
  flex: '0 1 32px',
  height: 40,
  padding: 0,
  border: 0,
  borderRadius: 6,
  background: '#fff',
  boxShadow: '0 1px 0 #b8bac1',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  font: '17px/1 system-ui, sans-serif',
  color: '#222',
  cursor: 'pointer',
};
/**
 * The overrides come after the spread so that they win over the character key's values.
 */
const functionKeyStyle: CSSProperties = {
  ...keyStyle,
  flex: '0 1 46px',
  background: '#cfd2d9',
  fontSize: 14,
};

/**
 * Ids missing from this table are shown as they are, so a character key needs no entry.
 */
const labels: Readonly<Record<string, string>> = {
  shift: '⇧',
  backspace: '⌫',
  enter: '↵',
  space: ' ',
};

/** The on-screen keyboard, as tall as the current inset: two-set Korean or QWERTY, typing into the focused field. */
export function KeyboardPanel({
  inset,
  typing,
}: {
  readonly inset: number;
  readonly typing: KeyboardTyping;
}) {
  const mode = useObservable(typing.mode);
  // An inset of zero or less means the keyboard is closed. The check stands after the hook because
  // React needs the same hooks to run on each render.
  if (inset <= 0) return null;
  // Builds one button for any key. The label falls back from the argument to the table and then to
  // the id, and only shift reports a pressed state. The keys are left out of the tab order, and a
  // failed press is swallowed so that it does not surface as an unhandled rejection.
  const key = (id: KeyId, style: CSSProperties, label = labels[id] ?? id) => (
    <button
      key={id}
      type="button"
      tabIndex={-1}
      data-key={id}
      aria-pressed={id === 'shift' ? mode.shifted : undefined}
      style={id === 'shift' && mode.shifted ? { ...style, background: '#fff' } : style}
      onClick={() => void typing.press(id).catch(() => undefined)}
    >
      {label}
    </button>
  );
  // Shift and backspace are not part of these rows; they are added below at the two ends of the
  // last one. Changing the language or shift swaps the whole set.
  const rows = characterRows(mode.language, mode.shifted);
  return (
    <div
      data-keyboard=""
      data-keyboard-inset={inset}
      data-keyboard-language={mode.language}
      onMouseDown={keepFocus}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: inset,
        background: '#e9eaee',
        borderTop: '1px solid #d0d2d8',
        overflow: 'hidden',
        zIndex: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '10px 4px 56px',
        boxSizing: 'border-box',
        userSelect: 'none',
      }}
    >
      {rows.map((row, index) => (
        <div key={index} style={{ display: 'flex', gap: 4, justifyContent: 'center' }}>
          {index === rows.length - 1 ? key('shift', functionKeyStyle) : null}
          {row.map((char) => key(char, keyStyle))}
          {index === rows.length - 1 ? key('backspace', functionKeyStyle) : null}
        </div>
      ))}
      <div style={{ display: 'flex', gap: 4, justifyContent: 'center' }}>
        {bottomRow.map((id) =>
          id === 'space'
            ? key(id, { ...keyStyle, flex: '1 1 160px' }, mode.language === 'ko' ? '한국어' : 'English')
            : id === 'language'
              ? key(id, functionKeyStyle, mode.language === 'ko' ? '한/영' : '영/한')
              : key(id, id === 'enter' ? functionKeyStyle : keyStyle),
        )}
      </div>
    </div>
  );
}
