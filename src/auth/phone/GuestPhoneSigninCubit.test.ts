import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { buildAuthTexts } from '@/auth/AuthTexts';
import type { SnackBarMessenger } from '@/auth/SnackBarMessenger';
import { ConfigRepository } from '@/config/ConfigRepository';
import { RemoteConfigStore } from '@/config/RemoteConfigStore';
import { RootScope } from '@/core/RootScope';
import type { Http } from '@/platform/http';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { GuestPhoneSigninCubit, phoneCheckTimeoutMs, phoneNoticeMs } from './GuestPhoneSigninCubit';

const texts = buildAuthTexts({ translate: (key) => key });
const known = '+491701234567';
const unknown = '+491709999999';

const opened: (LocalPlatform | GuestPhoneSigninCubit)[] = [];

afterEach(async () => {
  for (const o of opened.splice(0)) {
    if (o instanceof GuestPhoneSigninCubit) await o.close();
    else o.close();
  }
  jest.useRealTimers();
});

function recordingMessenger() {
  const log: string[] = [];
  const messenger: SnackBarMessenger = {
    hideCurrentSnackBar: () => log.push('hide'),
    showSnackBar: (text, ms) => log.push(`${text} ${ms}`),
  };
  return { log, messenger };
}

/** Codes the cloud has sent so far. */
function sentCodes(cloudLog: string[]): number {
  return cloudLog.filter((line) => line.includes('sign-in code')).length;
}

/** A cloud where `known` already has an account, signed out again. */
async function cloudWithPhoneAccount(cloudLog: string[] = []): Promise<LocalCloud> {
  const cloud = new LocalCloud({ log: (line) => cloudLog.push(line) });
  const p = createLocalPlatform(cloud);
  const holder = new AuthHolder(p.auth);
  let verificationId = '';
  await holder.verifyPhoneNumber(known, 1, {
    onCodeSent: (id) => (verificationId = id),
    onCompleted: () => {},
    onFailed: () => {},
    onTimeout: () => {},
  });
  await holder.signInWithPhoneCode(cloud.phoneCode(known)!, verificationId);
  await p.auth.signOut();
  p.close();
  return cloud;
}

async function setUp(options: { http?: (platformHttp: Http) => Http } = {}) {
  const cloudLog: string[] = [];
  const cloud = await cloudWithPhoneAccount(cloudLog);
  const platform = createLocalPlatform(cloud);
  opened.push(platform);
  const { log, messenger } = recordingMessenger();
  const requests: { url: string; init?: RequestInit }[] = [];
  const base = options.http ? options.http(platform.http) : platform.http;
  const http: Http = (url, init) => {
    requests.push({ url, init });
    return base(url, init);
  };
  const cubit = new GuestPhoneSigninCubit(new RootScope(), new AuthHolder(platform.auth), texts, {
    checkerUrl: () => `${cloud.baseUrl}/phoneLoginChecker`,
    http,
    messenger,
    translate: (key) => key,
  });
  opened.push(cubit);
  return { cloud, cloudLog, platform, cubit, log, requests };
}

describe('GuestPhoneSigninCubit', () => {
  // the platform's 60 s SMS timeout must not outlive a test
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('asks the checker with the number as JSON and sends the code when it answers "0"', async () => {
    const { cloud, cloudLog, cubit, log, requests } = await setUp();
    const codesBefore = sentCodes(cloudLog);
    cubit.phoneChanged(known);
    cubit.phoneValidated(true);
    await cubit.sendCode();
    expect(requests).toHaveLength(1);
    expect(requests[0].init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ number: known }),
    });
    expect(cubit.state.status).toBe('codeIdle');
    expect(sentCodes(cloudLog)).toBe(codesBefore + 1);
    expect(cloud.phoneCode(known)).toMatch(/^\d{6}$/);
    expect(log).toEqual([]);
  });

  const refusals: [string, string, ((h: Http) => Http) | undefined][] = [
    ['the checker answers "1" (no account has the number)', unknown, undefined],
    ['the checker fails with status 500', known, () => async () => new Response('0', { status: 500 })],
    ['the body is not exactly "0"', known, () => async () => new Response('0\n', { status: 200 })],
    ['the checker cannot be reached', known, () => async () => Promise.reject(new TypeError('Network request failed'))],
  ];

  it.each(refusals)('shows "noUserWithThisNumber" and sends no SMS when %s', async (_, number, http) => {
    const { cloudLog, cubit, log } = await setUp({ http });
    const codesBefore = sentCodes(cloudLog);
    const statuses: string[] = [];
    cubit.subscribe((s) => statuses.push(s.status));
    cubit.phoneChanged(number);
    cubit.phoneValidated(true);
    await cubit.sendCode();
    expect(statuses).toEqual(['phoneIdle', 'phoneValid', 'phoneInProgress', 'phoneIdle']);
    expect(cubit.state).toMatchObject({ status: 'phoneIdle', canResend: false, phone: { value: number } });
    expect(log).toEqual(['hide', `noUserWithThisNumber ${phoneNoticeMs}`]);
    expect(sentCodes(cloudLog)).toBe(codesBefore);
  });

  it('gives up on a checker that never answers, so the page does not stay busy', async () => {
    const { cubit, log } = await setUp({ http: () => () => new Promise<Response>(() => {}) });
    cubit.phoneChanged(known);
    const sending = cubit.sendCode();
    await jest.advanceTimersByTimeAsync(phoneCheckTimeoutMs - 1);
    expect(cubit.state.status).toBe('phoneInProgress');
    await jest.advanceTimersByTimeAsync(1);
    await sending;
    expect(cubit.state.status).toBe('phoneIdle');
    expect(log).toEqual(['hide', `noUserWithThisNumber ${phoneNoticeMs}`]);
  });

  it('finds the checker address and the HTTP client in the page context', async () => {
    const cloud = await cloudWithPhoneAccount();
    const platform = createLocalPlatform(cloud);
    opened.push(platform);
    const store = new RemoteConfigStore();
    store.loadDefaults();
    const context = new RootScope()
      .offer(PlatformHolder, new PlatformHolder(platform))
      .offer(ConfigRepository, new ConfigRepository({ hasNavigatorContext: false }, platform, { store }));
    const cubit = new GuestPhoneSigninCubit(context, new AuthHolder(platform.auth), texts, {
      messenger: recordingMessenger().messenger,
    });
    opened.push(cubit);
    expect(context.read(ConfigRepository).phoneLoginCheckerUrl).toBe(`${cloud.baseUrl}/phoneLoginChecker`);
    cubit.phoneChanged(known);
    await cubit.sendCode();
    expect(cubit.state.status).toBe('codeIdle');
  });
});
