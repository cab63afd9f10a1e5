import type { ScreenContext, WebViewController } from '../../../platform';
import type { TextMap } from './map-text';

/** The native date picker a page asks for with "openCalendar"; the pick is answered to `controller`'s page. */
export const OpenCalendarDialog = {
  /** The picker comes with the device and viewer commands; until then the request is only logged. */
  async showDatePicker(
    _context: ScreenContext,
    _controller: WebViewController,
    _calendarMap: TextMap,
  ): Promise<void> {
    console.log('date picker is not built yet');
  },
};
