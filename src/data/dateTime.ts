import i18next, { t } from 'i18next';

import type { Timestamp } from '@/platform/database';

/** A database time as a local date-time of the same instant. */
export function timestampToDateTime(timestamp: Timestamp): Date {
  // Date holds milliseconds; the sub-millisecond part of the nanoseconds is cut off
  return new Date(timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1e6));
}

/** Whole milliseconds from `dateTime` to `now`. */
export function elapsedSince(dateTime: Date, now: Date = new Date()): number {
  // a Date already holds whole milliseconds
  return now.getTime() - dateTime.getTime();
}

/** Time since a record's timestamp, or null when the record has none. */
export function elapsedSinceTimestamp(
  timestamp: Timestamp | null | undefined,
  now: Date = new Date(),
): number | null {
  if (!timestamp) return null;
  return elapsedSince(timestampToDateTime(timestamp), now);
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Day, month name and year as the locale writes them: "1 March 2024", "1. März 2024", "1 مارس 2024". English
 * keeps the day first, as the client always wrote it.
 */
export function formatDate(dateTime: Date, locale: string = i18next.language || 'en'): string {
  const tag = locale === 'en' ? 'en-GB' : locale;
  let format = dateFormats.get(tag);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', year: 'numeric' });
    } catch {
      // a tag the runtime does not know
      return [dateTime.getDate(), monthName(dateTime.getMonth() + 1), dateTime.getFullYear()].join(' ');
    }
    dateFormats.set(tag, format);
  }
  return format.format(dateTime);
}

/** 1 = Monday ... 7 = Sunday; anything else gives "". */
export function weekdayName(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 7 ? t(`weekd${n}`) : '';
}

/** 1 = January ... 12 = December; anything else gives "". */
export function monthName(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 12 ? t(`yearm${n}`) : '';
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Days of a month (1-based) in the Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  // day 0 of the next month is the last day of this one
  return new Date(year, month, 0).getDate();
}

/**
 * The short text shown beside a message or an entry: the time alone for recent ones, then
 * "today", "yesterday", the weekday within the week, and the date for anything older.
 */
export function formatRelativeTime(dateTime: Date, timeOnly = false): string {
  const hhmm = `${twoDigits(dateTime.getHours())}:${twoDigits(dateTime.getMinutes())}`;
  if (timeOnly) return hhmm;

  const now = new Date();
  const year = dateTime.getFullYear();
  const month = dateTime.getMonth() + 1;
  const day = dateTime.getDate();
  const nowMonth = now.getMonth() + 1;
  const nowDay = now.getDate();
  const monthText = monthName(month);

  if (year !== now.getFullYear()) return [day, monthText, year, hhmm].join(' ');

  const sameMonth = month === nowMonth;
  const previousMonth = month === nowMonth - 1;
  if (sameMonth && day === nowDay) {
    return dateTime.getHours() + 3 >= now.getHours() ? hhmm : `${t('today')} ${hhmm}`;
  }

  const monthDays = daysInMonth(year, month);
  const yesterday = (sameMonth && nowDay === day + 1) || (previousMonth && nowDay === 1 && day === monthDays);
  if (yesterday) return `${t('yesterday')} ${hhmm}`;

  const withinWeek =
    (sameMonth && day + 1 < nowDay && nowDay < day + 7) || (previousMonth && monthDays - day + nowDay < 7);
  if (withinWeek) {
    // getDay counts from Sunday = 0; the names count from Monday = 1
    return `${weekdayName(((dateTime.getDay() + 6) % 7) + 1)} ${hhmm}`;
  }

  return [day, monthText, hhmm].join(' ');
}

/** The day, the localised month name and the year, separated by blanks ("3 March 2026"). */
export function formatDayMonthYear(dateTime: Date): string {
  return [dateTime.getDate(), monthName(dateTime.getMonth() + 1), dateTime.getFullYear()].join(' ');
}
