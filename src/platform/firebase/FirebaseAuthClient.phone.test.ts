import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { PhoneAuthProvider } from 'firebase/auth';
import type { ApplicationVerifier, Auth } from 'firebase/auth';

import type { PhoneVerificationCallbacks } from '@/platform/auth';

import { FirebaseAuthClient } from './FirebaseAuthClient';

function recorder() {
  const calls: string[] = [];
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => calls.push(`sent ${id}`),
    codeAutoRetrievalTimeout: (id) => calls.push(`timeout ${id}`),
    verificationCompleted: () => calls.push('completed'),
    verificationFailed: (e) => calls.push(`failed ${e.code}`),
  };
  return { calls, callbacks };
}

describe('phone verification in the browser', () => {
  const verifier = { type: 'recaptcha' } as ApplicationVerifier;
  let disposed = 0;
  const client = () =>
    new FirebaseAuthClient({} as Auth, () => ({ verifier, dispose: () => void disposed++ }));

  beforeEach(() => {
    jest.useFakeTimers();
    disposed = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('sends the code through the robot check, then offers a resend after 60 s', async () => {
    const send = jest.spyOn(PhoneAuthProvider.prototype, 'verifyPhoneNumber').mockResolvedValue('v1');
    const { calls, callbacks } = recorder();
    await client().verifyPhoneNumber({ phoneNumber: '+15550001' }, callbacks);
    expect(send).toHaveBeenCalledWith('+15550001', verifier);
    expect(calls).toEqual(['sent v1']);
    jest.advanceTimersByTime(59_999);
    expect(calls).toEqual(['sent v1']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['sent v1', 'timeout v1']);
    expect(disposed).toBe(1);
  });

  it('reports a refusal through the callback with the bare code, and takes the check away', async () => {
    jest
      .spyOn(PhoneAuthProvider.prototype, 'verifyPhoneNumber')
      .mockRejectedValue(Object.assign(new Error('bad'), { code: 'auth/invalid-phone-number' }));
    const { calls, callbacks } = recorder();
    await client().verifyPhoneNumber({ phoneNumber: '+1' }, callbacks);
    jest.advanceTimersByTime(120_000);
    expect(calls).toEqual(['failed invalid-phone-number']);
    expect(disposed).toBe(1);
  });
});
