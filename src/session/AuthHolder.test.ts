import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { AuthError, type AuthClient } from '@/platform/auth';
import { LocalCloud } from '@/platform/local';
import { closingClients } from '@/platform/local/testClients';

import {
  AccountExistsWithDifferentCredential,
  AppleSignInFailure,
  AuthHolder,
  currentUserId,
  GoogleSignInFailure,
  PasswordResetFailure,
  PhoneVerificationFailure,
  SignInWithEmailFailure,
  SignUpFailure,
  type PhoneVerifyCallbacks,
} from './AuthHolder';

const client = closingClients();

afterEach(() => {
  jest.useRealTimers();
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** The auth client with one operation replaced, to make it fail in a way the cloud never does. */
function withOverride(auth: AuthClient, override: Partial<AuthClient>): AuthClient {
  return Object.assign(Object.create(auth) as AuthClient, override);
}

describe('e-mail operations pass auth errors through and turn other errors into their own failure types', () => {
  const cases: {
    name: string;
    run: (h: AuthHolder) => Promise<unknown>;
    type: new (...args: never[]) => Error;
    code: string;
  }[] = [
    { name: 'sign-in, unknown address', run: (h) => h.signInWithEmail('nobody@example.com', 'secret1'), type: AuthError, code: 'user-not-found' },
    { name: 'sign-in, wrong password', run: (h) => h.signInWithEmail('ann@example.com', 'wrong12'), type: AuthError, code: 'wrong-password' },
    { name: 'sign-in, bad address', run: (h) => h.signInWithEmail('ann@', 'secret1'), type: AuthError, code: 'invalid-email' },
    { name: 'sign-up, address taken', run: (h) => h.signUpWithEmail('ann@example.com', 'secret1'), type: AuthError, code: 'email-already-in-use' },
    { name: 'sign-up, short password', run: (h) => h.signUpWithEmail('bob@example.com', '12345'), type: AuthError, code: 'weak-password' },
    { name: 'sign-up, bad address', run: (h) => h.signUpWithEmail('bob', 'secret1'), type: AuthError, code: 'invalid-email' },
    { name: 'reset, unknown address', run: (h) => h.sendPasswordReset('nobody@example.com'), type: AuthError, code: 'user-not-found' },
    { name: 'reset, bad address', run: (h) => h.sendPasswordReset('x@'), type: AuthError, code: 'invalid-email' },
  ];

  it.each(cases)('$name', async ({ run, type, code }) => {
    const cloud = new LocalCloud();
    await client(cloud).auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const holder = new AuthHolder(client(cloud).auth);
    const failure = await failureOf(run(holder));
    expect(failure).toBeInstanceOf(type);
    expect((failure as { code: string | null }).code).toBe(code);
    expect(currentUserId(holder)).toBeNull();
  });

  it('an error that is not the auth client’s gives the failure without code and message', async () => {
    const cloud = new LocalCloud();
    const auth = withOverride(client(cloud).auth, {
      signInWithEmailAndPassword: () => Promise.reject(new Error('socket gone')),
      createUserWithEmailAndPassword: () => Promise.reject(new Error('socket gone')),
      sendPasswordResetEmail: () => Promise.reject(new Error('socket gone')),
    });
    const holder = new AuthHolder(auth);
    for (const [promise, type] of [
      [holder.signInWithEmail('a@example.com', 'secret1'), SignInWithEmailFailure],
      [holder.signUpWithEmail('a@example.com', 'secret1'), SignUpFailure],
      [holder.sendPasswordReset('a@example.com'), PasswordResetFailure],
    ] as const) {
      const failure = await failureOf(promise);
      expect(failure).toBeInstanceOf(type);
      expect(failure).toMatchObject({ code: null, failureMessage: null });
    }
  });

  it('signs up, sends the reset mail and signs in again with the same address', async () => {
    const cloud = new LocalCloud();
    const holder = new AuthHolder(client(cloud).auth);
    const { user } = await holder.signUpWithEmail('carl@example.com', 'secret1');
    expect(currentUserId(holder)).toBe(user.uid);
    await holder.signOut();
    expect(currentUserId(holder)).toBeNull();
    await holder.sendPasswordReset('carl@example.com');
    expect(cloud.verificationLinks.map((l) => [l.kind, l.email])).toEqual([['resetPassword', 'carl@example.com']]);
    await holder.signInWithEmail('carl@example.com', 'secret1');
    expect(currentUserId(holder)).toBe(user.uid);
  });
});

describe('guest sign-in', () => {
  it('signs in anonymously', async () => {
    const holder = new AuthHolder(client(new LocalCloud()).auth);
    const { user } = await holder.signInAnonymously();
    expect(user.isAnonymous).toBe(true);
    expect(currentUserId(holder)).toBe(user.uid);
  });

  it('turns an auth error into a bare SignUpFailure but lets programming errors through', async () => {
    const platform = client(new LocalCloud(), { online: false });
    const offline = await failureOf(new AuthHolder(platform.auth).signInAnonymously());
    expect(offline).toBeInstanceOf(SignUpFailure);
    expect(offline).toMatchObject({ code: null, failureMessage: null });

    const bug = new TypeError('x is not a function');
    const broken = withOverride(platform.auth, { signInAnonymously: () => Promise.reject(bug) });
    expect(await failureOf(new AuthHolder(broken).signInAnonymously())).toBe(bug);
  });
});

describe('provider sign-in', () => {
  it('signs in with the Google and Apple stand-ins', async () => {
    const cloud = new LocalCloud();
    const holder = new AuthHolder(
      client(cloud, { federatedIdentity: (provider) => ({ sub: provider + '-1', email: provider + '@example.com' }) }).auth,
    );
    const google = await holder.signInWithGoogle();
    expect(google.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    await holder.signOut();
    const apple = await holder.signInWithApple();
    expect(apple.user.providerData.map((p) => p.providerId)).toEqual(['apple.com']);
  });

  it('a cancelled sheet, a failing sheet and a refused credential are the provider’s failure', async () => {
    const cloud = new LocalCloud();
    const cancelled = new AuthHolder(client(cloud, { federatedIdentity: () => null }).auth);
    expect(await failureOf(cancelled.signInWithGoogle())).toBeInstanceOf(GoogleSignInFailure);
    expect(await failureOf(cancelled.signInWithApple())).toBeInstanceOf(AppleSignInFailure);

    const throwing = new AuthHolder(
      client(cloud, {
        federatedIdentity: () => {
          throw new Error('sheet crashed');
        },
      }).auth,
    );
    expect(await failureOf(throwing.signInWithGoogle())).toBeInstanceOf(GoogleSignInFailure);
    expect(await failureOf(throwing.signInWithApple())).toBeInstanceOf(AppleSignInFailure);

    // a credential the cloud cannot read
    const bad = client(cloud);
    const refusing = new AuthHolder(
      withOverride(bad.auth, {
        googleSignIn: async () => ({ providerId: 'google.com', signInMethod: 'google.com', token: { idToken: 'x' } }),
        appleSignIn: async () => ({ providerId: 'apple.com', signInMethod: 'apple.com', token: { idToken: 'x' } }),
      }),
    );
    expect(await failureOf(refusing.signInWithGoogle())).toBeInstanceOf(GoogleSignInFailure);
    expect(await failureOf(refusing.signInWithApple())).toBeInstanceOf(AppleSignInFailure);
  });

  it('an address already used by a password account gives AccountExistsWithDifferentCredential with it', async () => {
    const cloud = new LocalCloud();
    await client(cloud).auth.createUserWithEmailAndPassword('dora@example.com', 'secret1');
    const holder = new AuthHolder(client(cloud, { federatedIdentity: () => ({ sub: 'p-9', email: 'dora@example.com' }) }).auth);
    for (const run of [() => holder.signInWithGoogle(), () => holder.signInWithApple()]) {
      const failure = await failureOf(run());
      expect(failure).toBeInstanceOf(AccountExistsWithDifferentCredential);
      expect((failure as AccountExistsWithDifferentCredential).email).toBe('dora@example.com');
    }
    expect(currentUserId(holder)).toBeNull();
  });
});

describe('phone sign-in', () => {
  // the platform's 60 s retrieval timer would outlive a test on real timers
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });

  function recorder() {
    const seen = { codeSent: [] as string[], completed: 0, failed: 0, timeout: [] as string[] };
    const callbacks: PhoneVerifyCallbacks = {
      onCodeSent: (id) => seen.codeSent.push(id),
      onCompleted: () => seen.completed++,
      onFailed: () => seen.failed++,
      onTimeout: (id) => seen.timeout.push(id),
    };
    return { seen, callbacks };
  }

  it('sends a code and signs in with it; a wrong code is a PhoneVerificationFailure', async () => {
    const cloud = new LocalCloud();
    const holder = new AuthHolder(client(cloud).auth);
    const { seen, callbacks } = recorder();
    await holder.verifyPhoneNumber('+15550100', 60_000, callbacks);
    expect(seen.codeSent).toHaveLength(1);
    const code = cloud.phoneCode('+15550100')!;
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await failureOf(holder.signInWithPhoneCode(wrong, seen.codeSent[0]))).toBeInstanceOf(PhoneVerificationFailure);
    expect(currentUserId(holder)).toBeNull();
    const { user } = await holder.signInWithPhoneCode(code, seen.codeSent[0]);
    expect(user.phoneNumber).toBe('+15550100');
    expect(seen).toMatchObject({ completed: 0, failed: 0, timeout: [] });
  });

  it('a code read automatically signs in before onCompleted', async () => {
    const cloud = new LocalCloud({ autoRetrievePhoneCodes: true });
    const holder = new AuthHolder(client(cloud).auth);
    const { seen, callbacks } = recorder();
    const completed = new Promise<void>((resolve) => {
      callbacks.onCompleted = () => {
        expect(currentUserId(holder)).not.toBeNull();
        resolve();
      };
    });
    await holder.verifyPhoneNumber('+15550101', 60_000, callbacks);
    await completed;
    expect(seen.failed).toBe(0);
  });

  it('a refused number is logged with its code and reported to onFailed', async () => {
    const log = captureLog();
    const holder = new AuthHolder(client(new LocalCloud()).auth);
    const { seen, callbacks } = recorder();
    await holder.verifyPhoneNumber('12', 60_000, callbacks);
    log.stop();
    expect(seen.failed).toBe(1);
    expect(seen.codeSent).toEqual([]);
    expect(log.messages().some((m) => /^Code: [a-z-]+\. Message: /.test(m))).toBe(true);
  });

  it('reports the automatic-retrieval timeout after the given time', async () => {
    const cloud = new LocalCloud();
    const holder = new AuthHolder(client(cloud).auth);
    const { seen, callbacks } = recorder();
    await holder.verifyPhoneNumber('+15550102', 60_000, callbacks);
    jest.advanceTimersByTime(59_999);
    expect(seen.timeout).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen.timeout).toEqual(seen.codeSent);
  });

  it('an exception while starting becomes PhoneVerificationFailure', async () => {
    const auth = withOverride(client(new LocalCloud()).auth, {
      verifyPhoneNumber: () => Promise.reject(new Error('no phone service')),
    });
    expect(await failureOf(new AuthHolder(auth).verifyPhoneNumber('+15550103', 60_000, recorder().callbacks))).toBeInstanceOf(
      PhoneVerificationFailure,
    );
  });
});

describe('account deletion', () => {
  it('does nothing without a user and deletes the signed-in one', async () => {
    const holder = new AuthHolder(client(new LocalCloud()).auth);
    await holder.deleteCurrentUser();
    await holder.signInAnonymously();
    await holder.deleteCurrentUser();
    expect(currentUserId(holder)).toBeNull();
  });
});
