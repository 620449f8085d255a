/** The picker's locales, in its order; the last one equal to the app's language code is taken. */
const pickerLocales = [
  'en_us', 'zh_cn', 'pt_br', 'es', 'ro', 'bn', 'ar', 'jp', 'ru', 'de', 'ko', 'it', 'hu', 'he', 'id', 'tr',
  'no_nb', 'no_nn', 'fr', 'th', 'lt', 'nl', 'ht', 'sv', 'cz', 'pl',
] as const;

export type PickerLocale = (typeof pickerLocales)[number];

/** The picker locale for the app's language code; en_us when none matches (so "ja" and "cs" get en_us). */
export function pickerLocaleFor(languageCode: string | null | undefined): PickerLocale {
  let found: PickerLocale = 'en_us';
  for (const locale of pickerLocales) if (locale === languageCode) found = locale;
  return found;
}

/** The language tag the month names are formatted in. */
export function intlTagOf(locale: PickerLocale): string {
  const [language, region] = locale.split('_');
  return region ? `${language}-${region.toUpperCase()}` : language;
}

/** The twelve month names ("MMMM") in the picker locale. */
export function monthNamesOf(locale: PickerLocale): string[] {
  const format = new Intl.DateTimeFormat(intlTagOf(locale), { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(Date.UTC(2001, m, 15))));
}

/** 18 × 365 days: the youngest birthday that can be picked lies this long before the server's now. */
export const youngestBirthdayGapMs = 567_648_000_000;

export const firstSelectableBirthday = new Date(1940, 0, 1);

/** The last selectable birthday: the server's now less 6570 days, at its local day's start. */
export function lastSelectableBirthday(serverNow: Date): Date {
  const at = new Date(serverNow.getTime() - youngestBirthdayGapMs);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The picker's starting date: the stored birthday (else now) kept inside the selectable range. */
export function initialBirthday(stored: Date | null, now: Date, last: Date): Date {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const start = day(stored ?? now);
  if (start < firstSelectableBirthday) return firstSelectableBirthday;
  if (start > last) return last;
  return start;
}

/** The date of the three wheels, kept in range (a day past the month's end moves to its last day). */
export function wheelDate(year: number, month: number, dayOfMonth: number, last: Date): Date {
  const date = new Date(year, month, Math.min(dayOfMonth, daysInMonth(year, month)));
  if (date < firstSelectableBirthday) return firstSelectableBirthday;
  return date > last ? last : date;
}
