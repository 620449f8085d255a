import { afterEach, describe, expect, it } from '@jest/globals';

import { AuthHolder } from '@/session/AuthHolder';
import { AuthError, type AuthClient } from '@/platform/auth';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import type { CredentialsFormCubit } from './CredentialsFormCubit';
import { EmailFormCubit } from './EmailFormCubit';
import { emailError, passwordError } from './formInputs';
import { SigninMailCubit } from './SigninMailCubit';
import { SignupMailCubit } from './SignupMailCubit';
import { keyTexts, RecordingMessenger } from './testing';

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

function platform(): LocalPlatform {
  const p = createLocalPlatform(new LocalCloud());
  opened.push(p);
  return p;
}

/** The auth client refusing every e-mail call with `error`. */
function refusing(error: unknown): AuthClient {
  const auth = platform().auth;
  const fail = () => Promise.reject(error);
  return Object.assign(Object.create(auth) as AuthClient, {
    signInWithEmailAndPassword: fail,
    createUserWithEmailAndPassword: fail,
    sendPasswordResetEmail: fail,
  });
}

const texts = keyTexts();
const email = 'ann@example.com';

type Form = 'signIn' | 'signUp' | 'reset';

function makeForm(form: Form, auth: AuthClient, messenger: RecordingMessenger) {
  const holder = new AuthHolder(auth);
  const deps = { messenger, texts };
  if (form === 'reset') return new EmailFormCubit(holder, deps);
  return form === 'signIn' ? new SigninMailCubit(holder, deps) : new SignupMailCubit(holder, deps);
}

describe('failure notices of the e-mail forms', () => {
  const cases: { form: Form; error: unknown; text: string; status: string }[] = [
    { form: 'signIn', error: new AuthError('user-disabled'), text: `${email} <userDisabled>`, status: 'emailError' },
    { form: 'signIn', error: new AuthError('user-not-found'), text: '<userNotFound>', status: 'emailError' },
    { form: 'signIn', error: new AuthError('invalid-email'), text: '<invalidEmail>', status: 'emailError' },
    { form: 'signIn', error: new AuthError('wrong-password'), text: '<wrongPassword>', status: 'passwordError' },
    { form: 'signIn', error: new AuthError('too-many-requests'), text: '<signInEmailError>', status: 'otherError' },
    { form: 'signIn', error: new Error('socket closed'), text: '<signInEmailError>', status: 'otherError' },
    { form: 'signUp', error: new AuthError('email-already-in-use'), text: `${email} <mailAlreadyUsed>`, status: 'emailError' },
    { form: 'signUp', error: new AuthError('invalid-email'), text: '<invalidEmail>', status: 'emailError' },
    { form: 'signUp', error: new AuthError('weak-password'), text: '<weakPassword>', status: 'passwordError' },
    { form: 'signUp', error: new AuthError('user-disabled'), text: '<signUpEmailError>', status: 'otherError' },
    { form: 'signUp', error: new Error('socket closed'), text: '<signUpEmailError>', status: 'otherError' },
    { form: 'reset', error: new AuthError('user-not-found'), text: '<userNotFound>', status: 'error' },
    { form: 'reset', error: new AuthError('invalid-email'), text: '<invalidEmail>', status: 'error' },
    { form: 'reset', error: new AuthError('auth/user-not-found'), text: '<signUpEmailError>', status: 'error' },
    { form: 'reset', error: new AuthError('network-request-failed'), text: '<signUpEmailError>', status: 'error' },
    { form: 'reset', error: new Error('socket closed'), text: '<signUpEmailError>', status: 'error' },
  ];

  it.each(cases)('$form, $error.message: "$text", $status', async ({ form, error, text, status }) => {
    const messenger = new RecordingMessenger();
    const cubit = makeForm(form, refusing(error), messenger);
    cubit.emailChanged(email);
    if (!(cubit instanceof EmailFormCubit)) cubit.passwordChanged('secret1');
    await cubit.submit();
    expect(cubit.state.status).toBe(status);
    expect(messenger.shown).toEqual([{ text, durationMs: 10_000 }]);
    expect(cubit.state.email.value).toBe(email);
  });
});

describe('e-mail forms against the local cloud', () => {
  async function run(cubit: CredentialsFormCubit, address: string, password: string) {
    cubit.emailChanged(address);
    cubit.passwordChanged(password);
    await cubit.submit();
  }

  it('signs up, signs in, and a wrong password marks only the password until the next edit', async () => {
    const cloud = new LocalCloud();
    const a = createLocalPlatform(cloud);
    const b = createLocalPlatform(cloud);
    opened.push(a, b);
    const messenger = new RecordingMessenger();
    const signUp = new SignupMailCubit(new AuthHolder(a.auth), { messenger, texts });
    await run(signUp, email, 'secret1');
    expect(signUp.state.status).toBe('success');
    expect(a.auth.currentUser?.email).toBe(email);

    const signIn = new SigninMailCubit(new AuthHolder(b.auth), { messenger, texts });
    await run(signIn, email, 'secret2');
    expect(signIn.state.status).toBe('passwordError');
    expect(messenger.shown.at(-1)).toEqual({ text: '<wrongPassword>', durationMs: 10_000 });
    signIn.passwordChanged('secret1');
    expect(signIn.state.status).toBe('idle');
    await signIn.submit();
    expect(signIn.state.status).toBe('success');
    expect(b.auth.currentUser?.uid).toBe(a.auth.currentUser?.uid);
  });

  it('a second submit while one runs starts no second request, and edits wait for it', async () => {
    const p = platform();
    let calls = 0;
    let release: () => void = () => {};
    const auth = Object.assign(Object.create(p.auth) as AuthClient, {
      signInWithEmailAndPassword: () => {
        calls++;
        return new Promise((_resolve, reject) => {
          release = () => reject(new AuthError('user-not-found'));
        });
      },
    });
    const messenger = new RecordingMessenger();
    const cubit = new SigninMailCubit(new AuthHolder(auth), { messenger, texts });
    cubit.emailChanged(email);
    cubit.passwordChanged('secret1');
    const first = cubit.submit();
    await cubit.submit();
    cubit.emailChanged('other@example.com');
    expect(cubit.state).toMatchObject({ status: 'inProgress', email: { value: email } });
    cubit.setShowPassword(true);
    expect(cubit.state.showPassword).toBe(true);
    release();
    await first;
    expect(calls).toBe(1);
    expect(cubit.state.status).toBe('emailError');
  });

  it('sends the reset mail and says so', async () => {
    const cloud = new LocalCloud();
    const p = createLocalPlatform(cloud);
    opened.push(p);
    await p.auth.createUserWithEmailAndPassword(email, 'secret1');
    await p.auth.signOut();
    const messenger = new RecordingMessenger();
    const cubit = new EmailFormCubit(new AuthHolder(p.auth), { messenger, texts });
    cubit.emailChanged(email);
    await cubit.submit();
    expect(cubit.state.status).toBe('success');
    expect(messenger.shown).toEqual([{ text: '<passwordResetEmailSent>', durationMs: 10_000 }]);
    expect(cloud.verificationLinks.map((l) => l.kind)).toEqual(['resetPassword']);
  });
});

describe('form inputs', () => {
  it.each([
    ['ann@example.com', true],
    ['ann.lee+chat@mail.example.org', true],
    ['annexample.com', false],
    ['a@b', false],
    ['', false],
    ['ann@exa mple.com', false],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}.com`, true],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.com`, false],
  ])('e-mail %s valid: %s', (value, valid) => {
    expect(emailError({ value, pristine: false }) === null).toBe(valid);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
  ])('password %j valid: %s', (value, valid) => {
    expect(passwordError({ value, pristine: false }) === null).toBe(valid);
  });

  it('a domain button appends to a bare user name, cursor at the end, input no longer pristine', () => {
    const cubit = new SignupMailCubit(new AuthHolder(platform().auth), { messenger: new RecordingMessenger(), texts });
    cubit.emailField.text.add('ann');
    cubit.appendDomain('@gmail.com');
    expect(cubit.emailField.text.value).toBe('ann@gmail.com');
    expect(cubit.emailField.selection.value).toEqual({ start: 13, end: 13 });
    expect(cubit.state.email).toEqual({ value: 'ann@gmail.com', pristine: false });
  });
});
