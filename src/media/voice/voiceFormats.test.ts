import { describe, expect, it } from '@jest/globals';

import { recordingStamp } from '../AudioRecorderRepository';
import { formatDuration } from './formatDuration';

describe('voice texts', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [3_599_800, '59:59'],
    [3_723_000, '1:02:03'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [new Date(2024, 4, 1, 13, 45, 12, 123), '2024-05-01 13:45:12.123'],
    [new Date(2026, 11, 31, 9, 5, 3, 7), '2026-12-31 09:05:03.007'],
  ])('a recording started at %s is named by its local time', (at, name) => {
    expect(recordingStamp(at)).toBe(name);
  });
});
