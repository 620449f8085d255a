import { afterEach, describe, expect, it } from '@jest/globals';
import { createElement, type ReactElement } from 'react';

import { AuthHolder } from '@/session/AuthHolder';
import { createLocalPlatform, LocalCloud, type LocalPlatform, type LocalPlatformOptions } from '@/platform/local';

import type { PhoneCubitFactory } from './phone/PhoneSigninPage';
import { SignupCubit, type SignUpStatus } from './SignupCubit';
import { keyTexts, RecordingMessenger } from './testing';

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

function platform(cloud: LocalCloud, options: LocalPlatformOptions = {}): LocalPlatform {
  const p = createLocalPlatform(cloud, options);
  opened.push(p);
  return p;
}

const factory: PhoneCubitFactory = () => null;

function rig(authHolder: ConstructorParameters<typeof SignupCubit>[0]['authHolder']) {
  const messenger = new RecordingMessenger();
  const pages: ReactElement[] = [];
  const texts = keyTexts();
  const cubit = new SignupCubit({
    authHolder,
    messenger,
    texts,
    phoneCubitFactory: factory,
    openPage: (page) => pages.push(page),
    emailSignupPage: (t) => createElement('email-signup', { texts: t }),
    signinPage: (t, f) => createElement('signin', { texts: t, factory: f }),
  });
  const statuses: SignUpStatus[] = [];
  cubit.subscribe((s) => statuses.push(s.status));
  return { cubit, messenger, pages, statuses, texts };
}

describe('SignupCubit provider sign-up on the local cloud', () => {
  it('signs up with Google and stays done', async () => {
    const p = platform(new LocalCloud({ log: () => {} }), {
      federatedIdentity: () => ({ sub: 'g-7', email: 'gus@example.com' }),
    });
    const { cubit, statuses, pages } = rig(new AuthHolder(p.auth));
    await cubit.signInWithGoogle();
    expect(statuses).toEqual(['googleLoading', 'success']);
    expect(p.auth.currentUser?.providerData[0]?.providerId).toBe('google.com');
    cubit.openEmailSignup();
    cubit.openSignin();
    expect(pages).toEqual([]);
  });

  it('names the address that already has another sign-in method, for 20 s, then is idle again', async () => {
    const cloud = new LocalCloud({ log: () => {} });
    const owner = platform(cloud);
    await owner.auth.createUserWithEmailAndPassword('gina@example.com', 'secret1');
    await owner.auth.signOut();
    const p = platform(cloud, { federatedIdentity: () => ({ sub: 'g-1', email: 'gina@example.com' }) });
    const { cubit, statuses, messenger } = rig(new AuthHolder(p.auth));
    await cubit.signInWithGoogle();
    expect(statuses).toEqual(['googleLoading', 'idle']);
    expect(messenger.shown).toEqual([{ text: 'gina@example.com <mailAlreadyUsed>', durationMs: 20_000 }]);
    expect(p.auth.currentUser).toBeNull();
  });

  it.each<[string, 'google' | 'apple']>([
    ['a cancelled Google chooser', 'google'],
    ['a cancelled Apple sheet', 'apple'],
  ])('%s returns to idle without a notice', async (_, provider) => {
    const p = platform(new LocalCloud({ log: () => {} }), { federatedIdentity: () => null });
    const { cubit, statuses, messenger } = rig(new AuthHolder(p.auth));
    await (provider === 'google' ? cubit.signInWithGoogle() : cubit.signInWithApple());
    expect(statuses).toEqual([provider === 'google' ? 'googleLoading' : 'appleLoading', 'idle']);
    expect(messenger.shown).toEqual([]);
  });
});

describe('SignupCubit navigation', () => {
  const never = () => new Promise<never>(() => {});

  it('ignores the e-mail button, the sign-in link and Apple while Google is busy', async () => {
    const { cubit, statuses, pages } = rig({ signInWithGoogle: never, signInWithApple: never });
    void cubit.signInWithGoogle();
    cubit.openEmailSignup();
    cubit.openSignin();
    void cubit.signInWithApple();
    expect(statuses).toEqual(['googleLoading']);
    expect(pages).toEqual([]);
  });

  it('opens e-mail sign-up with the texts, and sign-in with the texts and the phone factory', () => {
    const { cubit, pages, texts, messenger } = rig({ signInWithGoogle: never, signInWithApple: never });
    cubit.openEmailSignup();
    cubit.openSignin();
    expect(pages.map((p) => p.type)).toEqual(['email-signup', 'signin']);
    expect(pages[0].props).toEqual({ texts });
    expect(pages[1].props).toEqual({ texts, factory });
    expect(messenger.hides).toBe(2);
  });
});
