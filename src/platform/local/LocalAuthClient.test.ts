/*
 * Drives the local auth client against an in-process cloud, through password accounts, saved
 * sessions, phone codes and federated sign-in. Two clients on one cloud act as two devices, and a
 * key-value store handed from one client to the next acts as a restart. Phone codes and mailed
 * links are read from the cloud object, where a person would get them by message. Expected
 * failures are compared by their bare code.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { AuthError, type AuthUser, type PhoneVerificationCallbacks } from '@/platform/auth';
import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';

import { LocalCloud } from './index';
import { closingClients } from './testClients';
import { ENDED_SESSIONS_KEY, SESSION_KEY } from './LocalAuthClient';

/** Waits until `done` holds (the cloud answers on its own time), or fails after `ms`. */
async function until(done: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  // Needs the real clock: under fake timers neither this deadline nor the 5 ms pause below would
  // move on by itself. The condition is tested before the first pause, so one that already holds
  // returns without waiting.
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('the condition did not hold in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const client = closingClients();

afterEach(() => {
  // Runs after a failed test too, so a fake clock set in one test does not reach the next.
  jest.useRealTimers();
});

/**
 * Turns an expected failure into its code. An error of another class fails the instance check, and
 * a promise that resolves ends at the throw below.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return (error as AuthError).code;
  }
  // Stands outside the try block, so its own error is not caught and mistaken for the failure
  // under test.
  throw new Error('expected a failure');
}

/** Records the four phone callbacks. */
function phoneCallbacks() {
  const seen: { codeSent: string[]; timeout: string[]; failed: string[]; completed: number } = {
    codeSent: [],
    timeout: [],
    failed: [],
    completed: 0,
  };
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => seen.codeSent.push(id),
    codeAutoRetrievalTimeout: (id) => seen.timeout.push(id),
    // Only counts; a test that needs the credential puts its own function in place of this one.
    verificationCompleted: () => seen.completed++,
    verificationFailed: (e) => seen.failed.push(e.code),
  };
  return { seen, callbacks };
}

describe('e-mail and password accounts', () => {
  it('signs up, signs in again elsewhere, and refuses bad input with the bare codes', async () => {
    const cloud = new LocalCloud();
    const a = client(cloud);
    const { user, additionalUserInfo } = await a.auth.createUserWithEmailAndPassword(
      'Ann@Example.com',
      'secret1',
    );
    expect(additionalUserInfo).toEqual({ isNewUser: true, providerId: 'password' });
    expect(user.email).toBe('ann@example.com');
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(Date.parse(user.metadata.creationTime!)).not.toBeNaN();

    const b = client(cloud);
    const again = await b.auth.signInWithEmailAndPassword('ann@example.com', 'secret1');
    expect(again.user.uid).toBe(user.uid);

    // Wrapped in functions so that each call starts when the loop reaches it. Started here, they
    // would all run at once, and a rejection could come before anything awaits it.
    const cases: [string, () => Promise<unknown>][] = [
      ['invalid-email', () => b.auth.signInWithEmailAndPassword('not-an-address', 'secret1')],
      ['user-not-found', () => b.auth.signInWithEmailAndPassword('nobody@example.com', 'secret1')],
      ['wrong-password', () => b.auth.signInWithEmailAndPassword('ann@example.com', 'wrong!!')],
      ['email-already-in-use', () => b.auth.createUserWithEmailAndPassword('ann@example.com', 'secret2')],
      ['weak-password', () => b.auth.createUserWithEmailAndPassword('bob@example.com', '123')],
      ['user-not-found', () => b.auth.sendPasswordResetEmail('nobody@example.com')],
    ];
    // The expected code is repeated on both sides so that a mismatch shows which case it was.
    for (const [code, call] of cases) expect([code, await codeOf(call())]).toEqual([code, code]);
  });

  it('locks the account after repeated wrong passwords, even with the right one', async () => {
    const cloud = new LocalCloud();
    const a = client(cloud);
    await a.auth.createUserWithEmailAndPassword('lock@example.com', 'secret1');
    const codes: string[] = [];
    // All five wrong tries still answer wrong-password; the lock first shows on the sixth call,
    // which has the right password.
    for (let i = 0; i < 5; i++)
      codes.push(await codeOf(a.auth.signInWithEmailAndPassword('lock@example.com', 'nope!!')));
    expect(codes).toEqual(Array(5).fill('wrong-password'));
    expect(await codeOf(a.auth.signInWithEmailAndPassword('lock@example.com', 'secret1'))).toBe(
      'too-many-requests',
    );
  });

  it('resets the password through the recorded link and ends the sessions of the old one', async () => {
    const cloud = new LocalCloud();
    const a = client(cloud);
    await a.auth.createUserWithEmailAndPassword('r@example.com', 'old-pass');
    await a.auth.sendPasswordResetEmail('r@example.com');
    const link = cloud.verificationLinks.at(-1)!;
    expect(link.kind).toBe('resetPassword');
    // Sends the form fields to the cloud's own HTTP handler, with no server in between.
    const post = (newPassword: string) =>
      cloud.handleHttp({
        method: 'POST',
        path: '/resetPassword',
        query: {},
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `code=${link.code}&newPassword=${encodeURIComponent(newPassword)}`,
      });
    // A password that is too short is refused without using up the link: the next post succeeds
    // with the same code.
    expect((await post('123')).status).toBe(400);
    expect((await post('new-pass')).status).toBe(200);
    // the link works once
    expect((await post('other-pass')).status).toBe(400);
    // Gives the end of the session one turn of the event loop to reach the client, which made no
    // call of its own here.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.auth.currentUser).toBeNull();
    expect(await codeOf(a.auth.signInWithEmailAndPassword('r@example.com', 'old-pass'))).toBe(
      'wrong-password',
    );
    await a.auth.signInWithEmailAndPassword('r@example.com', 'new-pass');
  });

  it('verifies the address through the recorded link and shows it after reload', async () => {
    const cloud = new LocalCloud();
    const a = client(cloud);
    const { user } = await a.auth.createUserWithEmailAndPassword('v@example.com', 'secret1');
    await user.sendEmailVerification();
    const link = cloud.verificationLinks.at(-1)!;
    expect(link).toMatchObject({ kind: 'verifyEmail', email: 'v@example.com' });
    const url = new URL(link.url);
    // Path and code are taken from the recorded URL, so the test follows the link as it was
    // issued.
    const page = await cloud.handleHttp({
      method: 'GET',
      path: url.pathname,
      query: { code: url.searchParams.get('code')! },
      headers: {},
      body: '',
    });
    expect(page.status).toBe(200);
    // The cloud has verified the address, but the user object still holds what it was given at
    // sign-up until reload() asks again.
    expect(user.emailVerified).toBe(false);
    const changes: (AuthUser | null)[] = [];
    a.auth.onUserChanged((u) => changes.push(u));
    await user.reload();
    expect(a.auth.currentUser?.emailVerified).toBe(true);
    // Only the last call counts, whatever the listener was told before the reload.
    expect(changes.at(-1)?.emailVerified).toBe(true);
  });
});

describe('sessions', () => {
  it('keeps the user across a reload, also when the cloud is out of reach', async () => {
    const cloud = new LocalCloud();
    const kv = new MemoryKeyValueStore();
    const first = client(cloud, { kv });
    const { user } = await first.auth.signInAnonymously();
    // Closed without signing out, so the session stays in the store for the next client.
    first.close();

    // With the link down, the user can only come from the saved session.
    const offline = client(cloud, { kv, online: false });
    const seen: (string | null)[] = [];
    offline.auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one entry: a null told before the restored user would fail here, and an app would
    // briefly show its signed-out state.
    expect(seen).toEqual([user.uid]);

    // back online, the connection is bound to the same session: the cloud answers as that user
    await offline.setOnline(true);
    await offline.auth.currentUser!.reload();
    expect(offline.auth.currentUser!.uid).toBe(user.uid);
  });

  it('signs out for good: the saved token no longer opens the session, also when signed out offline', async () => {
    const cloud = new LocalCloud();
    for (const offlineSignOut of [false, true]) {
      const kv = new MemoryKeyValueStore();
      const a = client(cloud, { kv });
      await a.auth.signInAnonymously();
      // Taken while signed in; the last client of this pass starts from this copy.
      const saved = await kv.getString(SESSION_KEY);
      // The cloud cannot hear of the sign-out at this point. The client still signs out at once,
      // and the ended session waits in its own list in the store until the link is back.
      if (offlineSignOut) await a.setOnline(false);
      await a.auth.signOut();
      expect(a.auth.currentUser).toBeNull();
      if (offlineSignOut) {
        await a.setOnline(true);
        // the sign-out made offline reaches the cloud once the client is back
        await until(async () => ((await kv.getStringList(ENDED_SESSIONS_KEY)) ?? []).length === 0);
      }

      // a copy of the old store (a stolen token) starts signed in from its cache, and is signed out by the cloud
      const thief = client(cloud, { kv: new MemoryKeyValueStore({ [SESSION_KEY]: saved }) });
      const states: (string | null)[] = [];
      thief.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
      // A timeout is swallowed so that the expectation below reports the last state together with
      // the pass it belongs to.
      await until(() => states.length > 0 && states.at(-1) === null).catch(() => undefined);
      expect([offlineSignOut, states.at(-1)]).toEqual([offlineSignOut, null]);
    }
  });

  it('tells each listener of sign-in and sign-out, and refuses calls on a signed-out user', async () => {
    const cloud = new LocalCloud();
    const a = client(cloud);
    const states: (string | null)[] = [];
    a.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await a.auth.signInAnonymously();
    // Held on to because currentUser is null after the sign-out, while the calls below need the
    // old user object.
    const user = a.auth.currentUser!;
    await a.auth.signOut();
    // The first null is the state before the sign-in, told to the listener although nothing had
    // changed yet.
    expect(states).toEqual([null, user.uid, null]);
    expect(await codeOf(user.reload())).toBe('no-current-user');
    expect(await codeOf(user.sendEmailVerification())).toBe('no-current-user');
  });

  it('reports a cloud out of reach as a network failure', async () => {
    const a = client(new LocalCloud(), { online: false });
    expect(await codeOf(a.auth.signInAnonymously())).toBe('network-request-failed');
  });

  it('asks for a recent sign-in before deleting the account', async () => {
    // The listed functions stay real so that asynchronous work built on them goes on while the
    // clock is held.
    jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const cloud = new LocalCloud();
    const a = client(cloud);
    const { user } = await a.auth.createUserWithEmailAndPassword('del@example.com', 'secret1');
    // Moves the date six minutes ahead without firing timers, which makes the sign-in too old for
    // a deletion.
    jest.setSystemTime(Date.now() + 6 * 60_000);
    expect(await codeOf(user.delete())).toBe('requires-recent-login');
    // Signing in again at the moved time renews the session, and the same deletion now goes
    // through.
    const fresh = await a.auth.signInWithEmailAndPassword('del@example.com', 'secret1');
    await fresh.user.delete();
    expect(a.auth.currentUser).toBeNull();
    // The right password now gives user-not-found, so the account itself is gone and not merely
    // signed out.
    expect(await codeOf(a.auth.signInWithEmailAndPassword('del@example.com', 'secret1'))).toBe(
      'user-not-found',
    );
  });
});

describe('phone sign-in', () => {
  it('sends a code the cloud keeps, signs in with it, and times out after 60 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const cloud = new LocalCloud();
    const a = client(cloud);
    const { seen, callbacks } = phoneCallbacks();
    await a.auth.verifyPhoneNumber({ phoneNumber: '+49 151 2345 6789' }, callbacks);
    expect(seen.codeSent).toHaveLength(1);
    // The number was entered with spaces; the cloud files the code under the form without them.
    const code = cloud.phoneCode('+4915123456789')!;
    expect(code).toMatch(/^\d{6}$/);

    const id = seen.codeSent[0];
    // Picks a code that is sure to be wrong, even if the cloud happened to draw 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong code does not use up the verification id, since the right code is accepted with the
    // same id just after.
    expect(await codeOf(a.auth.signInWithCredential(a.auth.phoneCredential(id, wrong)))).toBe(
      'invalid-verification-code',
    );
    const { user, additionalUserInfo } = await a.auth.signInWithCredential(a.auth.phoneCredential(id, code));
    expect(user.phoneNumber).toBe('+4915123456789');
    expect(additionalUserInfo?.isNewUser).toBe(true);
    // a code works once
    expect(await codeOf(a.auth.signInWithCredential(a.auth.phoneCredential(id, code)))).toBe(
      'invalid-verification-id',
    );

    // 59,999 ms and then one more make the full 60 s. The timeout is still reported although the
    // sign-in has already succeeded, so a caller has to expect it then too.
    jest.advanceTimersByTime(59_999);
    expect(seen.timeout).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen.timeout).toEqual([id]);
  });

  it('fails a malformed number through the callback', async () => {
    const a = client(new LocalCloud());
    const { seen, callbacks } = phoneCallbacks();
    // The call itself resolves; a caller that only catches rejections would miss this failure.
    await a.auth.verifyPhoneNumber({ phoneNumber: '12' }, callbacks);
    expect(seen).toMatchObject({ codeSent: [], failed: ['invalid-phone-number'] });
  });

  it('completes by itself when the phone reads the code', async () => {
    const cloud = new LocalCloud({ autoRetrievePhoneCodes: true });
    const a = client(cloud);
    // The type is taken from the callback's own parameter, so it follows any change there.
    let completed: Parameters<PhoneVerificationCallbacks['verificationCompleted']>[0] | null = null;
    const { callbacks } = phoneCallbacks();
    await a.auth.verifyPhoneNumber(
      { phoneNumber: '+15551234567', timeoutMs: 10 },
      { ...callbacks, verificationCompleted: (c) => (completed = c) },
    );
    // Waits on the real clock, for twice the 10 ms timeout given above.
    await new Promise((r) => setTimeout(r, 20));
    expect(completed).not.toBeNull();
    // The credential comes ready to use, with no code typed in.
    const { user } = await a.auth.signInWithCredential(completed!);
    expect(user.phoneNumber).toBe('+15551234567');
  });
});

describe('Google and Apple stand-ins and linking', () => {
  it('gives the same account for the same person, links a guest, and refuses a taken address', async () => {
    const cloud = new LocalCloud();
    const person = { sub: 'g-1', email: 'gina@example.com', displayName: 'Gina' };
    // This option takes the place of the provider's sheet: whatever it returns is the person who
    // signs in.
    const a = client(cloud, { federatedIdentity: () => person });
    const first = await a.auth.signInWithCredential((await a.auth.googleSignIn())!);
    expect(first.user.providerData[0]).toMatchObject({ providerId: 'google.com', email: 'gina@example.com' });
    await a.auth.signOut();
    const second = await a.auth.signInWithCredential((await a.auth.googleSignIn())!);
    // The account is found by the person, so signing out and in again leads to the same uid.
    expect(second.user.uid).toBe(first.user.uid);

    // Without an address, this person cannot clash with the account made above.
    const guest = client(cloud, { federatedIdentity: () => ({ sub: 'apple-9', email: null }) });
    const { user } = await guest.auth.signInAnonymously();
    await user.linkWithCredential((await guest.auth.appleSignIn())!);
    // Linking turns the guest into a full account under the same uid, so what was stored for the
    // guest's uid still belongs to it.
    expect(guest.auth.currentUser).toMatchObject({ uid: user.uid, isAnonymous: false });

    // Another person at another provider, but with the address of the first account: the cloud
    // refuses and does not merge the two.
    const other = client(cloud, { federatedIdentity: () => ({ sub: 'apple-2', email: 'gina@example.com' }) });
    // Caught by hand because codeOf gives only the code, and the address carried by the error is
    // checked as well.
    const error = await other.auth
      .signInWithCredential((await other.auth.appleSignIn())!)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'account-exists-with-different-credential',
      email: 'gina@example.com',
    });
  });

  it('gives null when the user closes the sheet', async () => {
    const a = client(new LocalCloud(), { federatedIdentity: () => null });
    // Closing the sheet is a result and not an error, so callers have to test for null before they
    // use the credential.
    expect(await a.auth.googleSignIn()).toBeNull();
  });
});
