import { format, isAfter, isBefore, startOfDay } from 'date-fns';
import { lazy, Suspense } from 'react';
import type { DialogRoute, ScreenContext } from '../../platform';
import { defaultBarrierColor } from './custom-dialog';
import { datePickerCancelLabel, datePickerConfirmLabel } from './date-picker-look';

/** The calendar's code (most of it the picker library) loads when a picker first opens. */
const DatePickerView = lazy(() => import('./date-picker-view'));

export interface DatePickerRange {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The day selected when the picker opens; kept inside the range. */
  readonly initialDate: Date;
}

/** The day the picker starts on: inside firstDate...lastDate, by calendar day. */
export function initialPickerDay(range: DatePickerRange): Date {
  const first = startOfDay(range.firstDate);
  const last = startOfDay(range.lastDate);
  const initial = startOfDay(range.initialDate);
  if (isBefore(initial, first)) return first;
  if (isAfter(initial, last)) return last;
  return initial;
}

/**
 * A calendar-only date picker (no text entry) on `context`'s navigator. It closes with the confirmed day, or
 * with nothing when cancelled or dismissed by a tap outside.
 */
export function openDatePickerDialog(context: ScreenContext, range: DatePickerRange): DialogRoute<Date> {
  const first = startOfDay(range.firstDate);
  const last = startOfDay(range.lastDate);
  if (isAfter(first, last)) throw new RangeError('the last date lies before the first date');
  const initial = initialPickerDay(range);
  let selected = initial;
  const buttons = [datePickerCancelLabel, datePickerConfirmLabel];
  const press = (label: string): void => {
    if (label === datePickerCancelLabel) route.close();
    if (label === datePickerConfirmLabel) route.close(selected);
  };
  const route = context.navigator.openDialog<Date>({
    build: () => (
      <Suspense fallback={null}>
        <DatePickerView
          first={first}
          last={last}
          initial={initial}
          onSelect={(day) => (selected = day)}
          onPress={press}
        />
      </Suspense>
    ),
    barrierColor: defaultBarrierColor,
    barrierDismissible: true,
    semantics: {
      kind: 'datePicker',
      title: format(initial, 'yyyy-MM-dd'),
      body: `${format(first, 'yyyy-MM-dd')}...${format(last, 'yyyy-MM-dd')}`,
      buttons,
    },
    pressButton: press,
  });
  return route;
}
