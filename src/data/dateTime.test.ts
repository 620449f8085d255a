import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { init } from 'i18next';

import { Timestamp } from '@/platform/database';

import {
  elapsedSince,
  elapsedSinceTimestamp,
  formatDate,
  formatRelativeTime,
  monthName,
  timestampToDateTime,
  weekdayName,
} from './dateTime';

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const en = {
  today: 'Today',
  yesterday: 'Yesterday',
  ...Object.fromEntries(weekdays.map((name, i) => [`weekd${i + 1}`, name])),
  ...Object.fromEntries(months.map((name, i) => [`yearm${i + 1}`, name])),
};

beforeAll(async () => {
  await init({ lng: 'en', resources: { en: { translation: en } }, initAsync: false });
  jest.useFakeTimers();
});

afterAll(() => {
  jest.useRealTimers();
});

// local date-times: month is 1-based here
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('formatRelativeTime', () => {
  it.each([
    ['2 hours ago today', at(2024, 5, 15, 14, 30), at(2024, 5, 15, 12, 30), '12:30'],
    ['5 hours ago today', at(2024, 5, 15, 14, 30), at(2024, 5, 15, 9, 30), 'Today 09:30'],
    ['hour + 3 equal to now', at(2024, 5, 15, 14, 0), at(2024, 5, 15, 11, 59), '11:59'],
    ['hour + 3 below now', at(2024, 5, 15, 14, 0), at(2024, 5, 15, 10, 59), 'Today 10:59'],
    ['leading zeros', at(2024, 5, 15, 20, 0), at(2024, 5, 15, 9, 5), 'Today 09:05'],
    ['yesterday in the month', at(2024, 5, 15, 1, 0), at(2024, 5, 14, 23, 0), 'Yesterday 23:00'],
    ['31 Jan seen on 1 Feb', at(2024, 2, 1, 8, 0), at(2024, 1, 31, 22, 15), 'Yesterday 22:15'],
    ['28 Feb 2023 seen on 1 Mar 2023', at(2023, 3, 1, 8, 0), at(2023, 2, 28, 7, 0), 'Yesterday 07:00'],
    ['29 Feb 2024 seen on 1 Mar 2024', at(2024, 3, 1, 8, 0), at(2024, 2, 29, 7, 0), 'Yesterday 07:00'],
    ['28 Feb 2024 seen on 1 Mar 2024', at(2024, 3, 1, 8, 0), at(2024, 2, 28, 7, 0), 'Wednesday 07:00'],
    ['27 Feb 2024 seen on 1 Mar 2024', at(2024, 3, 1, 8, 0), at(2024, 2, 27, 7, 0), 'Tuesday 07:00'],
    ['30 Apr seen on 1 May (30-day month)', at(2024, 5, 1, 8, 0), at(2024, 4, 30, 7, 0), 'Yesterday 07:00'],
    ['within the week, same month', at(2024, 5, 15, 8, 0), at(2024, 5, 10, 8, 0), 'Friday 08:00'],
    ['seven days back, same month', at(2024, 5, 15, 8, 0), at(2024, 5, 8, 8, 0), '8 May 08:00'],
    ['six days back over a month', at(2024, 3, 1, 8, 0), at(2024, 2, 24, 8, 0), 'Saturday 08:00'],
    ['seven days back over a month', at(2024, 3, 1, 8, 0), at(2024, 2, 23, 8, 0), '23 February 08:00'],
    ['two months back', at(2024, 3, 10, 8, 0), at(2024, 1, 5, 10, 0), '5 January 10:00'],
    ['31 Dec seen on 1 Jan', at(2024, 1, 1, 0, 30), at(2023, 12, 31, 23, 30), '31 December 2023 23:30'],
    ['last year, same day of the year', at(2024, 5, 15, 14, 0), at(2023, 5, 15, 13, 0), '15 May 2023 13:00'],
    // 2100 is no leap year: February has 28 days
    ['28 Feb 2100 seen on 1 Mar 2100', at(2100, 3, 1, 8, 0), at(2100, 2, 28, 7, 0), 'Yesterday 07:00'],
  ])('%s', (_name, now, t, expected) => {
    jest.setSystemTime(now);
    expect(formatRelativeTime(t)).toBe(expected);
  });

  it('gives only HH:mm when asked for the time alone', () => {
    jest.setSystemTime(at(2024, 5, 15, 14, 0));
    expect(formatRelativeTime(at(2020, 1, 2, 9, 5), true)).toBe('09:05');
  });
});

describe('names and dates', () => {
  it.each([
    [0, ''],
    [1, 'Monday'],
    [7, 'Sunday'],
    [8, ''],
    [1.5, ''],
  ])('weekdayName(%p) = %p', (n, name) => {
    expect(weekdayName(n)).toBe(name);
  });

  it.each([
    [0, ''],
    [1, 'January'],
    [12, 'December'],
    [13, ''],
  ])('monthName(%p) = %p', (n, name) => {
    expect(monthName(n)).toBe(name);
  });

  it.each([
    ['en', '1 March 2024', '31 December 2026'],
    ['de', '1. März 2024', '31. Dezember 2026'],
    ['ar', '1 مارس 2024', '31 ديسمبر 2026'],
  ])('formats a date as the %s locale writes day, month and year', (locale, march, december) => {
    expect(formatDate(at(2024, 3, 1, 23, 59), locale)).toBe(march);
    expect(formatDate(at(2026, 12, 31, 0, 0), locale)).toBe(december);
  });

  it('formats in the client language when no locale is given', () => {
    expect(formatDate(at(2024, 3, 1, 23, 59))).toBe('1 March 2024');
  });

  it('turns a timestamp into the same instant and measures the time since it', () => {
    const ts = new Timestamp(1_700_000_000, 123_456_789);
    const dateTime = timestampToDateTime(ts);
    expect(dateTime.getTime()).toBe(1_700_000_000_123);
    expect(elapsedSince(dateTime, new Date(1_700_000_005_000))).toBe(4_877);
    expect(elapsedSinceTimestamp(ts, new Date(1_700_000_001_123))).toBe(1_000);
    expect(elapsedSinceTimestamp(null, new Date())).toBeNull();
    expect(elapsedSinceTimestamp(undefined)).toBeNull();
  });

  it('measures up to the current time by default', () => {
    jest.setSystemTime(new Date(1_700_000_010_000));
    expect(elapsedSince(new Date(1_700_000_000_000))).toBe(10_000);
  });
});
