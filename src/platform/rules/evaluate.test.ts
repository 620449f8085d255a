import { describe, expect, it } from '@jest/globals';

import { Timestamp } from '@/platform/database/values';

import { expr } from './emit';
import { type EvalContext, evaluate } from './evaluate';
import { type Expr, addSeconds, datePart, index, join, lit, serverTime, split, toText } from './expr';

// 31 December 2026, 23:30 UTC: a few hours either way cross the day, the month and the year
const time = Timestamp.fromMillis(Date.UTC(2026, 11, 31, 23, 30));
const ctx: EvalContext = { auth: null, time, before: null, after: null, vars: {}, readDoc: () => null };
const dateKey = (t: Expr) =>
  join(toText(datePart(t, 'day')), '_', toText(datePart(t, 'month')), '_', toText(datePart(t, 'year')));

describe('text, time and date expressions', () => {
  it.each<[string, Expr, string, string]>([
    ['the UTC date of the server time', dateKey(serverTime), '31_12_2026', 'string(request.time.day())'],
    ['14 hours on', dateKey(addSeconds(serverTime, 14 * 3600)), '1_1_2027', "duration.value(50400, 's')"],
    ['12 hours back', dateKey(addSeconds(serverTime, -12 * 3600)), '31_12_2026', 'duration.value(-43200'],
    ['a number as text', toText(lit(1.5)), '1.5', 'string(1.5)'],
    ['a path cut at "/"', index(split(lit('review/stories/reviews/r1'), '/'), 3), 'r1', ".split('/')[3]"],
  ])('%s', (_name, e, value, emitted) => {
    expect(evaluate(e, ctx, {})).toBe(value);
    expect(expr(e, 'firestore')).toContain(emitted);
  });

  it.each([
    ['a text joined to a number', join(lit('report_count_'), lit(5))],
    ['the day of a text', datePart(lit('2026-12-31'), 'day')],
  ])('refuses %s', (_name, e) => {
    expect(() => evaluate(e, ctx, {})).toThrow();
  });
});
