import type { DayPickerLocale } from 'react-day-picker';
import { ko } from 'react-day-picker/locale';
import { defaultIntlLocale, getDefaultDateLocale } from './date-locale';

// By language: the app is Korean only, and any other locale falls back to the library's own (English) texts.
const pickerLocales: ReadonlyMap<string, DayPickerLocale> = new Map([['ko', ko]]);

/** The date picker's weekday names and labels in the language of the default date locale ("ko_KR"). */
export function pickerLocale(): DayPickerLocale | undefined {
  const language = getDefaultDateLocale()?.split('_')[0];
  return language === undefined ? undefined : pickerLocales.get(language);
}

/** A month as the picker heads it, in the default date locale: "2025년 3월" for "ko_KR". */
export function monthCaption(month: Date): string {
  return new Intl.DateTimeFormat(defaultIntlLocale(), { year: 'numeric', month: 'long' }).format(month);
}
