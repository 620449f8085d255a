import { afterEach, describe, expect, it } from '@jest/globals';
import { createElement, type ReactElement } from 'react';

import { AuthHolder } from '@/session/AuthHolder';
import { AuthError, type AuthClient } from '@/platform/auth';
import { createLocalPlatform, LocalCloud, type LocalPlatform, type LocalPlatformOptions } from '@/platform/local';

import { SigninStepCubit, type LoginBaseStatus } from './SigninStepCubit';
import { keyTexts, RecordingMessenger } from './testing';

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

function platform(cloud = new LocalCloud(), options: LocalPlatformOptions = {}): LocalPlatform {
  const p = createLocalPlatform(cloud, options);
  opened.push(p);
  return p;
}

function rig(auth: AuthClient) {
  const messenger = new RecordingMessenger();
  const pages: string[] = [];
  const cubit = new SigninStepCubit({
    authHolder: new AuthHolder(auth),
    messenger,
    texts: keyTexts(),
    openPage: (page: ReactElement) => pages.push(String(page.type)),
    phonePage: () => createElement('phone'),
    emailPage: () => createElement('email'),
  });
  const statuses: LoginBaseStatus[] = [];
  cubit.subscribe((s) => statuses.push(s.status));
  return { cubit, messenger, pages, statuses };
}

/** The sign-in sheet gives an identity, but the cloud's credential sign-in fails with `error`. */
function credentialRefused(error: unknown): AuthClient {
  const auth = platform(new LocalCloud(), { federatedIdentity: () => ({ sub: 'x', email: 'x@example.com' }) }).auth;
  return Object.assign(Object.create(auth) as AuthClient, { signInWithCredential: () => Promise.reject(error) });
}

describe('provider failures on the sign-in choice page', () => {
  const cases: { name: string; auth: () => AuthClient; notice: string | null }[] = [
    {
      name: 'an address used by another sign-in method',
      auth: () => credentialRefused(new AuthError('account-exists-with-different-credential', 'exists', 'zoe@example.com')),
      notice: 'zoe@example.com <mailAlreadyUsed>',
    },
    { name: 'a cancelled account chooser', auth: () => platform(new LocalCloud(), { federatedIdentity: () => null }).auth, notice: null },
    { name: 'another auth refusal', auth: () => credentialRefused(new AuthError('invalid-credential')), notice: null },
    { name: 'a failure outside the auth client', auth: () => credentialRefused(new Error('socket closed')), notice: null },
  ];

  for (const provider of ['google', 'apple'] as const) {
    it.each(cases)(`${provider}: $name`, async ({ auth, notice }) => {
      const { cubit, messenger, statuses } = rig(auth());
      await (provider === 'google' ? cubit.signInWithGoogle() : cubit.signInWithApple());
      expect(statuses).toEqual([provider === 'google' ? 'googleLoading' : 'appleLoading', 'idle']);
      expect(messenger.shown).toEqual(notice === null ? [] : [{ text: notice, durationMs: 20_000 }]);
    });
  }
});

describe('SigninStepCubit', () => {
  it('a provider sign-in ends in success, which is final', async () => {
    const p = platform(new LocalCloud(), { federatedIdentity: () => ({ sub: 'g', email: 'g@example.com' }) });
    const { cubit, statuses, pages } = rig(p.auth);
    await cubit.signInWithGoogle();
    expect(statuses).toEqual(['googleLoading', 'success']);
    expect(p.auth.currentUser?.providerData[0]?.providerId).toBe('google.com');
    await cubit.signInWithApple();
    cubit.openEmailSignin();
    expect(statuses).toEqual(['googleLoading', 'success']);
    expect(pages).toEqual([]);
  });

  it('while one provider loads, the other provider, phone and e-mail presses do nothing', async () => {
    let release: (value: null) => void = () => {};
    const base = platform().auth;
    const auth = Object.assign(Object.create(base) as AuthClient, {
      googleSignIn: () => new Promise<null>((resolve) => (release = resolve)),
    });
    const { cubit, statuses, pages } = rig(auth);
    const google = cubit.signInWithGoogle();
    await cubit.signInWithApple();
    cubit.openPhoneSignin();
    cubit.openEmailSignin();
    expect(cubit.state.status).toBe('googleLoading');
    expect(pages).toEqual([]);
    release(null);
    await google;
    expect(statuses).toEqual(['googleLoading', 'idle']);
    cubit.openPhoneSignin();
    cubit.openEmailSignin();
    expect(pages).toEqual(['phone', 'email']);
  });

  it('facebookLoading blocks presses like the other loading values', () => {
    const { cubit, pages } = rig(platform().auth);
    cubit.emit({ status: 'facebookLoading' });
    cubit.openPhoneSignin();
    expect(pages).toEqual([]);
  });
});
