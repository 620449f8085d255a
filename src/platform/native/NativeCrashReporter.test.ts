import { describe, expect, it, jest } from '@jest/globals';
import type { Crashlytics } from '@react-native-firebase/crashlytics';

import { NativeCrashReporter } from './NativeCrashReporter.native';

const mockCalls: string[] = [];
jest.mock('@react-native-firebase/crashlytics', () => ({
  log: (_c: unknown, line: string) => mockCalls.push(`log ${line}`),
  setAttribute: async (_c: unknown, name: string) => void mockCalls.push(`attribute ${name}`),
  recordError: (_c: unknown, error: Error) => mockCalls.push(`record ${error.message}`),
}));

describe('native crash reports', () => {
  it.each([
    [
      'a fatal error is flagged before it is recorded, after its reason and lines',
      { error: new Error('boom'), fatal: true, reason: 'while building', information: ['a', 'b'] },
      [
        'log while building',
        'log a',
        'log b',
        'attribute com.firebase.crashlytics.reactnative.fatal',
        'record boom',
      ],
    ],
    ['a non-fatal error is only recorded', { error: new Error('minor'), fatal: false }, ['record minor']],
    ['a thrown text becomes an error', { error: 'text', fatal: false }, ['record text']],
  ])('%s', async (_label, entry, expected) => {
    mockCalls.length = 0;
    await new NativeCrashReporter({} as Crashlytics).recordError(entry);
    expect(mockCalls).toEqual(expected);
  });
});
