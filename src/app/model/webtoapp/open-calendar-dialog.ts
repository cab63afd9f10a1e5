import { format } from 'date-fns';
import type { DialogRoute, ScreenContext, WebViewController } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { openDatePickerDialog } from '../../common/date-picker-dialog';
import type { CallingPage } from './bridge-request';
import type { CalendarMap } from './calendar-data';
import { WebviewDispatch } from './webview-dispatch';

/** The picked day as the page reads it: a JavaScript string literal, quotes included ('2025-03-05'). */
export function quotedPickedDate(day: Date): string {
  return `'${format(day, 'yyyy-MM-dd')}'`;
}

/** The native date picker a page asks for with "openCalendar"; the pick is answered to `controller`'s page. */
export const OpenCalendarDialog = {
  /**
   * Opens the picker on `context` (a selectDate before minDate starts at minDate) and gives its handle, so
   * the screen that opened it can close it; a picked day goes to the page as "openCalendar", a cancel sends
   * nothing. Given the page that asked, the day reaches that document only. Null when the map's bounds cannot
   * make a picker (the last day before the first).
   */
  showDatePicker(
    context: ScreenContext,
    controller: WebViewController,
    calendarMap: CalendarMap,
    caller?: CallingPage,
  ): DialogRoute<Date> | null {
    let route: DialogRoute<Date>;
    try {
      route = openDatePickerDialog(context, {
        firstDate: calendarMap.minDate,
        lastDate: calendarMap.maxDate,
        initialDate: calendarMap.selectDate,
      });
    } catch (error) {
      console.log('showDatePicker error : ' + describeError(error));
      return null;
    }
    void route.closed.then((day) => {
      if (day === undefined) return;
      new WebviewDispatch(caller).dispatch(
        controller,
        'openCalendar',
        { value: quotedPickedDate(day) },
        calendarMap.requestId,
      );
    });
    return route;
  },
};
