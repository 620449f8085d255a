import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { AuthHolder, PhoneVerificationFailure } from '@/session/AuthHolder';
import { buildAuthTexts } from '@/auth/AuthTexts';
import { createLocalPlatform, LocalCloud, type LocalCloudOptions, type LocalPlatform } from '@/platform/local';

import { PhoneSigninCubit, type PhoneAuth } from './PhoneSigninCubit';
import {
  initialPhoneSigninState,
  samePhoneSigninState,
  type LoginPhoneStatus,
  type PhoneSigninState,
} from './PhoneSigninState';

const texts = buildAuthTexts({ translate: (key) => key });
const number = '+491701234567';

const opened: { platform: LocalPlatform; cubit: PhoneSigninCubit }[] = [];

function setUp(cloudOptions: LocalCloudOptions = {}) {
  const cloud = new LocalCloud({ log: () => {}, ...cloudOptions });
  const platform = createLocalPlatform(cloud);
  const cubit = new PhoneSigninCubit(new AuthHolder(platform.auth), texts);
  // status changes only: typing emits states with the status unchanged
  const statuses: LoginPhoneStatus[] = [cubit.state.status];
  cubit.subscribe((s) => {
    if (statuses[statuses.length - 1] !== s.status) statuses.push(s.status);
  });
  opened.push({ platform, cubit });
  return { cloud, platform, cubit, statuses };
}

afterEach(async () => {
  for (const { platform, cubit } of opened.splice(0)) {
    await cubit.close();
    platform.close();
  }
  jest.useRealTimers();
});

/** Lets the in-process cloud answer. */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

function state(fields: Partial<PhoneSigninState>): PhoneSigninState {
  return { ...initialPhoneSigninState, ...fields };
}

describe('PhoneSigninState', () => {
  it('starts empty and pristine in phoneIdle', () => {
    expect(initialPhoneSigninState).toEqual({
      phone: { value: '', pristine: true },
      code: { value: '', pristine: true },
      canResend: false,
      verificationId: '',
      status: 'phoneIdle',
    });
  });

  it.each<[string, PhoneSigninState, PhoneSigninState, boolean]>([
    ['only the verification id differs', state({ verificationId: 'a' }), state({ verificationId: 'b' }), true],
    ['the status differs', state({ status: 'codeIdle' }), state({ status: 'codeValid' }), false],
    ['the phone text differs', state({ phone: { value: '+1', pristine: false } }), state({ phone: { value: '+2', pristine: false } }), false],
    ['the code pristine flag differs', state({ code: { value: '', pristine: false } }), state({}), false],
    ['canResend differs', state({ canResend: true }), state({}), false],
    ['equal inputs in new objects', state({ code: { value: '1', pristine: false } }), state({ code: { value: '1', pristine: false } }), true],
  ])('equality when %s', (_, a, b, equal) => {
    expect(samePhoneSigninState(a, b)).toBe(equal);
  });
});

describe('PhoneSigninCubit input', () => {
  it('keeps the typed number and follows its validation', () => {
    const { cubit } = setUp();
    cubit.phoneChanged(number);
    expect(cubit.state.phone).toEqual({ value: number, pristine: false });
    expect(cubit.state.status).toBe('phoneIdle');
    cubit.phoneValidated(true);
    expect(cubit.state.status).toBe('phoneValid');
    cubit.phoneValidated(false);
    expect(cubit.state.status).toBe('phoneIdle');
  });

  it.each<[string, LoginPhoneStatus]>([
    ['', 'codeIdle'],
    ['12345', 'codeIdle'],
    ['123456', 'codeValid'],
    ['1234567', 'codeIdle'],
  ])('code "%s" gives %s', (text, status) => {
    const { cubit } = setUp();
    cubit.codeChanged(text);
    expect(cubit.state.code).toEqual({ value: text, pristine: false });
    expect(cubit.state.status).toBe(status);
  });

  it('ignores number changes and validation while the number is being sent', async () => {
    jest.useFakeTimers();
    const { cubit } = setUp();
    cubit.phoneChanged(number);
    cubit.phoneValidated(true);
    const sending = cubit.sendCode();
    expect(cubit.state.status).toBe('phoneInProgress');
    cubit.phoneChanged('+4917000');
    cubit.phoneValidated(false);
    expect(cubit.state.phone.value).toBe(number);
    expect(cubit.state.status).toBe('phoneInProgress');
    await settle();
    await sending;
  });
});

describe('PhoneSigninCubit on the local cloud', () => {
  it('sends the number, starts the ring after 1 s and signs in with the code', async () => {
    jest.useFakeTimers();
    const { cloud, platform, cubit, statuses } = setUp();
    cubit.phoneChanged(number);
    cubit.phoneValidated(true);
    await cubit.sendCode();
    await settle();
    expect(statuses).toEqual(['phoneIdle', 'phoneValid', 'phoneInProgress', 'codeIdle']);
    expect(cubit.state.verificationId).not.toBe('');
    expect(cubit.countdown.isStarted).toBe(false);

    await settle(999);
    expect(cubit.countdown.isStarted).toBe(false);
    await settle(1);
    expect(cubit.countdown.isRunning).toBe(true);
    expect(cubit.countdown.remainingSeconds).toBe(60);

    cubit.codeChanged(cloud.auth.phoneCodes.get(number)!);
    expect(cubit.state.status).toBe('codeValid');
    const verifying = cubit.verifyCode();
    expect(cubit.state.status).toBe('codeInProgress');
    await settle();
    await verifying;
    expect(cubit.state.status).toBe('success');
    expect(platform.auth.currentUser?.phoneNumber).toBe(number);
    expect(platform.auth.currentUser?.providerData.map((p) => p.providerId)).toEqual(['phone']);
  });

  it('turns a wrong code into codeError and lets the user try again', async () => {
    jest.useFakeTimers();
    const { cloud, platform, cubit } = setUp();
    cubit.phoneChanged(number);
    await cubit.sendCode();
    await settle();
    const right = cloud.auth.phoneCodes.get(number)!;
    const wrong = right === '000000' ? '111111' : '000000';

    cubit.codeChanged(wrong);
    await cubit.verifyCode();
    expect(cubit.state.status).toBe('codeError');
    expect(platform.auth.currentUser).toBeNull();

    cubit.codeChanged(right);
    await cubit.verifyCode();
    expect(cubit.state.status).toBe('success');
  });

  it.each([
    ['the whole right code', 'right', 'codeValid'],
    ['part of a code', 'part', 'codeIdle'],
  ])('keeps %s typed while a wrong one is being checked, not refused', async (_case, typed, status) => {
    jest.useFakeTimers();
    const { cloud, cubit } = setUp();
    cubit.phoneChanged(number);
    await cubit.sendCode();
    await settle();
    const right = cloud.auth.phoneCodes.get(number)!;
    cubit.codeChanged(right === '000000' ? '111111' : '000000');
    const checking = cubit.verifyCode();
    cubit.codeChanged(typed === 'right' ? right : right.slice(0, 3));
    await settle();
    await checking;
    expect(cubit.state.status).toBe(status);
    if (typed !== 'right') return;
    await cubit.verifyCode();
    expect(cubit.state.status).toBe('success');
  });

  it('offers the resend after the 60 s timeout and sends a new code', async () => {
    jest.useFakeTimers();
    const { cubit } = setUp();
    cubit.phoneChanged(number);
    await cubit.sendCode();
    await settle();
    const firstId = cubit.state.verificationId;

    await settle(59_999);
    expect(cubit.state.canResend).toBe(false);
    await settle(1);
    expect(cubit.state).toMatchObject({ canResend: true, status: 'codeIdle', verificationId: firstId });

    const again = cubit.sendCode();
    expect(cubit.state).toMatchObject({ status: 'phoneInProgress', canResend: false });
    await settle();
    await again;
    expect(cubit.state.status).toBe('codeIdle');
    expect(cubit.state.verificationId).not.toBe(firstId);
  });

  it('reports a number the service refuses as phoneError', async () => {
    jest.useFakeTimers();
    const { cubit, statuses } = setUp();
    cubit.phoneChanged('+12');
    await cubit.sendCode();
    await settle();
    expect(statuses).toEqual(['phoneIdle', 'phoneInProgress', 'phoneError']);
  });

  it('signs in by itself when the phone reads the SMS, and stops the ring', async () => {
    const { platform, cubit } = setUp({ autoRetrievePhoneCodes: true });
    cubit.phoneChanged(number);
    await cubit.sendCode();
    // the cloud hashes the new session's token off the event loop: poll rather than guess how long it takes
    for (let i = 0; i < 500 && cubit.state.status !== 'success'; i++) await new Promise((r) => setTimeout(r, 5));
    expect(cubit.state.status).toBe('success');
    expect(platform.auth.currentUser?.phoneNumber).toBe(number);
    expect(cubit.countdown.isRunning).toBe(false);
  });
});

describe('PhoneSigninCubit when the verification cannot start', () => {
  function failingAuth(error: Error): PhoneAuth {
    return {
      verifyPhoneNumber: () => Promise.reject(error),
      signInWithPhoneCode: () => Promise.reject(new PhoneVerificationFailure()),
    };
  }

  it.each([
    ['PhoneVerificationFailure', new PhoneVerificationFailure(new Error('quota'))],
    ['another error', new Error('unexpected')],
  ])('%s becomes phoneError', async (_, error) => {
    const cubit = new PhoneSigninCubit(failingAuth(error), texts);
    await cubit.sendCode();
    expect(cubit.state.status).toBe('phoneError');
  });

  it('lets programming errors pass on', async () => {
    const cubit = new PhoneSigninCubit(failingAuth(new TypeError('x is undefined')), texts);
    await expect(cubit.sendCode()).rejects.toThrow(TypeError);
  });

  it('emits nothing once closed, so a late answer cannot touch a page that is gone', async () => {
    jest.useFakeTimers();
    const { cubit, statuses } = setUp();
    cubit.phoneChanged(number);
    const sending = cubit.sendCode();
    await cubit.close();
    await settle(61_000);
    await sending;
    expect(statuses).toEqual(['phoneIdle', 'phoneInProgress']);
    expect(cubit.countdown.isStarted).toBe(false);
  });
});
