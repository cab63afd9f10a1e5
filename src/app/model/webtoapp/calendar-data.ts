import { isAfter, isValid, parseISO, startOfDay } from 'date-fns';
import * as z from 'zod/mini';
import type { BridgeRequest } from './bridge-request';
import { described } from '../../common/described';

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

/**
 * An ISO 8601 date text; a plain "2025-03-05" is that day's local midnight, not UTC's. Empty or null is no date
 * (the picker's default); anything else that is not such a text is refused.
 */
const isoDate = (doc: string) =>
  described(
    z.optional(
      z.pipe(
        z.unknown().check(
          z.refine(
            (value) =>
              value === null || value === '' || (typeof value === 'string' && isValid(parseISO(value))),
            {
              error: (issue) => `not an ISO 8601 date: ${String(issue.input)}`,
            },
          ),
        ),
        z.transform((value) => (typeof value === 'string' && value !== '' ? parseISO(value) : null)),
      ),
    ),
    doc,
  );

/** What "openCalendar" reads: the picker's bounds and the day it opens on, each an ISO 8601 date or absent. */
export const calendarData = z.object({
  min: isoDate('an ISO 8601 date: the first day that can be picked, default 2020-01-01'),
  max: isoDate('an ISO 8601 date: the last day, default 2100-01-01'),
  value: isoDate('an ISO 8601 date: the day the picker opens on, default today'),
});
type CalendarDates = z.output<typeof calendarData>;

/** A calendar request that can open no picker: "fail", and the reason in the debug log. */
export function refuseCalendar(request: BridgeRequest, reason: string): string {
  console.log('openCalendar error : ' + reason);
  request.resultStatus = 'fail';
  return request.resultStatus;
}

/**
 * "openCalendar": the calendar map, which the calling screen's picker starter opens. A last day before the first
 * (no picker can show that range) answers "fail" and opens nothing.
 */
export function calendarFor(request: BridgeRequest, dates: CalendarDates): CalendarMap | string {
  const minDate = dates.min ?? defaultMinDate();
  const maxDate = dates.max ?? defaultMaxDate();
  if (isAfter(startOfDay(minDate), startOfDay(maxDate)))
    return refuseCalendar(
      request,
      `"max" ${String(request.data['max'])} lies before "min" ${String(request.data['min'])}`,
    );
  return {
    methodName: request.method,
    minDate,
    maxDate,
    selectDate: dates.value ?? new Date(),
    requestId: request.requestId,
    resultStatus: 'success',
  };
}

/** "openCalendar" on a request: its data checked, then the calendar map or "fail". */
export function getCalendarData(request: BridgeRequest): CalendarMap | string {
  const dates = calendarData.safeParse(request.data);
  return dates.success
    ? calendarFor(request, dates.data)
    : refuseCalendar(request, dates.error.issues[0]?.message ?? 'no dates');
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
