import type { MouseEvent } from 'react';

const rows = ['ㅂㅈㄷㄱㅅㅛㅕㅑㅐㅔ', 'ㅁㄴㅇㄹㅎㅗㅓㅏㅣ', 'ㅋㅌㅊㅍㅠㅜㅡ'];

// Pressing the panel must not take the focus from the field being typed into (that would close the keyboard).
const keepFocus = (event: MouseEvent): void => event.preventDefault();

/** The on-screen keyboard, as tall as the current inset. Real key presses already reach the focused field. */
export function KeyboardPanel({ inset }: { readonly inset: number }) {
  if (inset <= 0) return null;
  return (
    <div
      data-keyboard=""
      data-keyboard-inset={inset}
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
      {rows.map((row) => (
        <div key={row} style={{ display: 'flex', gap: 4, justifyContent: 'center' }}>
          {[...row].map((key) => (
            <span
              key={key}
              style={{
                flex: '0 1 32px',
                height: 40,
                borderRadius: 6,
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                font: '17px/1 system-ui, sans-serif',
                color: '#222',
              }}
            >
              {key}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
