/*
 * Draws a month calendar in a card with a cancel and a confirm button, and reports what is tapped
 * without closing anything itself. A chosen day goes two ways: into local state, which moves the
 * highlight, and through a callback to the opener, which keeps it as the answer. The buttons pass
 * on only their label, so the day has to be reported before confirm is pressed. The default export
 * is what the opener's lazy import needs.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { DayPicker } from 'react-day-picker';
import {
  datePickerAccent,
  datePickerBox,
  datePickerCancelLabel,
  datePickerConfirmLabel,
} from './date-picker-look';
import { monthCaption, pickerLocale } from './picker-locale';

interface DatePickerViewProps {
  /**
   * Both bounds are selectable days: only days before the first or after the last are disabled,
   * and month navigation stops at their months.
   */
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
  readonly onSelect: (day: Date) => void;
  /**
   * Gets the label constant itself, which the opener compares to tell cancel from confirm; a label
   * matching neither does nothing.
   */
  readonly onPress: (label: string) => void;
}

/**
 * Side of a day cell in pixels. Seven columns take 196, and the card leaves 204: 280 less 30 on
 * each side, less its own padding of 8 on each side.
 */
const cell = 28;

/**
 * Keyed by the calendar library's element names; the string key type means a misspelt name
 * compiles and simply has no effect. The relative root anchors the absolute nav, which puts the
 * arrows at the right of the caption row of equal height.
 */
const styles: Record<string, CSSProperties> = {
  root: { position: 'relative', fontSize: 13, color: '#1d1b20' },
  nav: { position: 'absolute', top: 0, right: 0, display: 'flex', height: 32 },
  button_previous: navButton(),
  button_next: navButton(),
  month_caption: { height: 32, display: 'flex', alignItems: 'center', paddingLeft: 6, fontWeight: 600 },
  month_grid: { borderCollapse: 'collapse', margin: '0 auto' },
  weekday: { width: cell, height: 22, fontWeight: 400, fontSize: 11, color: '#49454f' },
  day: { width: cell, height: cell, padding: 0, textAlign: 'center' },
  day_button: {
    width: cell - 2,
    height: cell - 2,
    borderRadius: '50%',
    border: '1px solid transparent',
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    padding: 0,
    cursor: 'pointer',
  },
  chevron: { fill: '#49454f' },
};

/**
 * Must stay a hoisted function declaration: the styles above call it while the module loads.
 */
function navButton(): CSSProperties {
  return {
    width: 32,
    height: 32,
    border: 'none',
    background: 'none',
    padding: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
}

/** Light theme with the accent; Korean captions, weekdays and buttons. */
export default function DatePickerView({
  first,
  last,
  initial,
  onSelect,
  onPress,
}: DatePickerViewProps): ReactNode {
  // Reads the initial day on the first render only. The opener's answer starts at the same day, so
  // confirming untouched returns what is highlighted.
  const [selected, setSelected] = useState(initial);
  const choose = (day: Date | undefined): void => {
    if (day === undefined) return;
    setSelected(day);
    // Without this call, confirm would return the earlier day while the calendar highlights the
    // new one.
    onSelect(day);
  };
  // The full-size layer ignores pointer events and the card turns them back on, so a tap beside
  // the card reaches what lies behind.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-date-picker-box=""
        style={{
          width: datePickerBox.width,
          height: datePickerBox.height,
          padding: `${datePickerBox.vertical}px ${datePickerBox.horizontal}px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          role="dialog"
          aria-label="날짜 선택"
          data-date-picker=""
          style={{
            pointerEvents: 'auto',
            height: '100%',
            boxSizing: 'border-box',
            padding: '10px 8px 4px',
            borderRadius: 16,
            background: '#fff',
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <style>{'[data-date-picker] [aria-disabled="true"] { opacity: 0.38; cursor: default; }'}</style>
          <DayPicker
            mode="single"
            required
            locale={pickerLocale()}
            selected={selected}
            onSelect={choose}
            defaultMonth={initial}
            startMonth={first}
            endMonth={last}
            disabled={[{ before: first }, { after: last }]}
            formatters={{ formatCaption: monthCaption }}
            styles={styles}
            modifiersStyles={{
              selected: { background: datePickerAccent, color: '#fff', borderRadius: '50%' },
              today: { color: datePickerAccent, fontWeight: 600 },
              disabled: { opacity: 0.38 },
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
            {[datePickerCancelLabel, datePickerConfirmLabel].map((label) => (
              <button
                key={label}
                type="button"
                data-date-picker-button={label}
                onClick={() => onPress(label)}
                style={{
                  minWidth: 56,
                  height: 36,
                  border: 'none',
                  borderRadius: 18,
                  background: 'none',
                  color: datePickerAccent,
                  fontSize: 14,
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
