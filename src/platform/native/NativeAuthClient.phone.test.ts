import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import type { Auth, PhoneAuthSnapshot } from '@react-native-firebase/auth';

import type { PhoneVerificationCallbacks } from '@/platform/auth';

import { NativeAuthClient } from './NativeAuthClient.native';

// the native verification as the module gives it: a listener that reports state changes
type Observer = (s: PhoneAuthSnapshot) => void;
const started: { phone: string; timeoutSeconds: unknown; forceResend: unknown; emit: Observer }[] = [];

jest.mock('@react-native-firebase/auth', () => ({
  verifyPhoneNumber: (_auth: unknown, phone: string, timeoutSeconds: unknown, forceResend: unknown) => {
    const observers: Observer[] = [];
    started.push({ phone, timeoutSeconds, forceResend, emit: (s) => observers.forEach((o) => o(s)) });
    return { on: (_event: string, observer: Observer) => observers.push(observer) };
  },
}));

const snap = (state: PhoneAuthSnapshot['state'], extra: Partial<PhoneAuthSnapshot> = {}) =>
  ({ state, verificationId: 'v1', code: null, error: null, ...extra }) as PhoneAuthSnapshot;

function recorder() {
  const calls: string[] = [];
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => calls.push(`sent ${id}`),
    codeAutoRetrievalTimeout: (id) => calls.push(`timeout ${id}`),
    verificationCompleted: (c) => calls.push(`completed ${c.token.verificationId} ${c.token.code}`),
    verificationFailed: (e) => calls.push(`failed ${e.code}`),
  };
  return { calls, callbacks };
}

const client = () =>
  new NativeAuthClient({} as Auth, { google: async () => null, apple: null, signOut: async () => {} });

describe('native phone verification', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    started.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks the module for 60 s of auto-retrieval, and a forced resend when given a resend token', async () => {
    await client().verifyPhoneNumber({ phoneNumber: '+15550001' }, recorder().callbacks);
    await client().verifyPhoneNumber(
      { phoneNumber: '+15550002', forceResendingToken: 7 },
      recorder().callbacks,
    );
    expect(
      started.map(({ phone, timeoutSeconds, forceResend }) => [phone, timeoutSeconds, forceResend]),
    ).toEqual([
      ['+15550001', 60, false],
      ['+15550002', 60, true],
    ]);
  });

  const failure = { code: 'auth/invalid-phone-number', message: 'bad number' } as PhoneAuthSnapshot['error'];
  it.each<[string, (PhoneAuthSnapshot | number | 'mark')[], string[]]>([
    [
      'code sent, then read by the phone',
      [snap('sent'), 5_000, snap('verified', { code: '123456' })],
      ['sent v1', 'completed v1 123456'],
    ],
    [
      'code sent, then the module gives up on reading it',
      [snap('sent'), 60_000, snap('timeout'), 60_000],
      ['sent v1', 'timeout v1'],
    ],
    // iOS reads no code and says nothing: the timeout still comes, once, after 60 s
    [
      'code sent, the module silent',
      [snap('sent'), 59_999, 'mark', 1, 120_000],
      ['sent v1', 'mark', 'timeout v1'],
    ],
    ['refused number', [snap('error', { error: failure }), 120_000], ['failed invalid-phone-number']],
    [
      'read after the timeout',
      [snap('sent'), 60_000, snap('verified', { code: '654321' })],
      ['sent v1', 'timeout v1', 'completed v1 654321'],
    ],
    [
      'instant verification without id or code',
      [snap('verified', { verificationId: '' })],
      ['completed undefined undefined'],
    ],
    [
      'nothing after a failure',
      [snap('error', { error: failure }), snap('verified', { code: '1' })],
      ['failed invalid-phone-number'],
    ],
  ])('%s', async (_label, steps, expected) => {
    const { calls, callbacks } = recorder();
    await client().verifyPhoneNumber({ phoneNumber: '+15550001' }, callbacks);
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else if (step === 'mark') calls.push('mark');
      else started[0].emit(step);
    }
    expect(calls).toEqual(expected);
  });

  it('turns a refusal to start into an auth error with the bare code', async () => {
    const broken = new NativeAuthClient({} as Auth, {
      google: async () => null,
      apple: null,
      signOut: async () => {},
    });
    const auth = jest.requireMock('@react-native-firebase/auth') as { verifyPhoneNumber: unknown };
    const original = auth.verifyPhoneNumber;
    auth.verifyPhoneNumber = () => {
      throw Object.assign(new Error('no network'), { code: 'auth/network-request-failed' });
    };
    try {
      await expect(
        broken.verifyPhoneNumber({ phoneNumber: '+1' }, recorder().callbacks),
      ).rejects.toMatchObject({
        code: 'network-request-failed',
      });
    } finally {
      auth.verifyPhoneNumber = original;
    }
  });
});
