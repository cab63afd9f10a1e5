import { isAfter, isValid, parseISO, startOfDay } from 'date-fns';
import type { BridgeRequest } from './bridge-request';

/** What "openCalendar" answers and the date picker opens with. */
export type CalendarMap = {
  readonly methodName: string;
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly selectDate: Date;
  readonly requestId: string;
  readonly resultStatus: string;
};

/** The picker's bounds when the page gives none: 1 January 2020 and 1 January 2100, local midnight. */
export const defaultMinDate = (): Date => new Date(2020, 0, 1);
export const defaultMaxDate = (): Date => new Date(2100, 0, 1);

/** A calendar request that can open no picker: a date that does not parse, or bounds the wrong way round. */
class UnusableCalendar extends Error {}

/**
 * An ISO 8601 date text; a plain "2025-03-05" is that day's local midnight, not UTC's. Absent or empty gives
 * the fallback; anything else that is not such a text ends the command.
 */
function dateOf(value: unknown, fallback: () => Date): Date {
  if (value === undefined || value === null || value === '') return fallback();
  const date = typeof value === 'string' ? parseISO(value) : null;
  if (date === null || !isValid(date)) throw new UnusableCalendar(`not an ISO 8601 date: ${String(value)}`);
  return date;
}

/**
 * "openCalendar": the calendar map, which the calling screen's picker starter opens. An unparsable date, or a
 * last day before the first (no picker can show that range), answers "fail" and opens nothing.
 */
export function getCalendarData(request: BridgeRequest): CalendarMap | string {
  try {
    const minDate = dateOf(request.data['min'], defaultMinDate);
    const maxDate = dateOf(request.data['max'], defaultMaxDate);
    if (isAfter(startOfDay(minDate), startOfDay(maxDate)))
      throw new UnusableCalendar(
        `"max" ${String(request.data['max'])} lies before "min" ${String(request.data['min'])}`,
      );
    return {
      methodName: request.method,
      minDate,
      maxDate,
      selectDate: dateOf(request.data['value'], () => new Date()),
      requestId: request.requestId,
      resultStatus: 'success',
    };
  } catch (error) {
    if (!(error instanceof UnusableCalendar)) throw error;
    console.log('openCalendar error : ' + error.message);
    request.resultStatus = 'fail';
    return request.resultStatus;
  }
}

/** The calendar map as the bridge's result recording reads it (a map whose "methodName" is "openCalendar"). */
export function isCalendarMap(value: unknown): value is CalendarMap {
  if (typeof value !== 'object' || value === null) return false;
  const map = value as Partial<Record<keyof CalendarMap, unknown>>;
  return (
    map.methodName === 'openCalendar' &&
    map.minDate instanceof Date &&
    map.maxDate instanceof Date &&
    map.selectDate instanceof Date &&
    typeof map.requestId === 'string'
  );
}
