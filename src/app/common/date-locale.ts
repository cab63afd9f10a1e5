/** Locale of date formatting; null means the runtime's own. Start-up sets "ko_KR" before any date is formatted. */
let defaultDateLocale: string | null = null;

/** Sets the default locale, written as "ko_KR". */
export function setDefaultDateLocale(locale: string | null): void {
  defaultDateLocale = locale;
}

export function getDefaultDateLocale(): string | null {
  return defaultDateLocale;
}

/** The default locale as a tag for Intl ("ko_KR" → "ko-KR"); undefined lets Intl use the runtime's own. */
export function defaultIntlLocale(): string | undefined {
  return defaultDateLocale?.replaceAll('_', '-');
}
