/**
 * The behaviour every `AuthClient` adapter must show, written against the port alone: the local cloud's client
 * and the native adapter run it.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { AuthError, type AuthClient, type AuthCredential, type PhoneVerificationCallbacks } from './index';

export interface AuthContractWorld {
  /** A new client of the same backend (another device of the same people). */
  client(): AuthClient;
  /** The code last sent to the number (E.164), as the backend keeps it. */
  phoneCode(phoneNumber: string): string | undefined;
  close(): Promise<void>;
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return (error as AuthError).code;
  }
  throw new Error('expected a failure');
}

async function until(done: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('the condition did not hold in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

function phoneCallbacks() {
  const seen: string[] = [];
  let credential: AuthCredential | null = null;
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => seen.push(`sent ${id}`),
    codeAutoRetrievalTimeout: () => seen.push('timeout'),
    verificationCompleted: (c) => {
      credential = c;
      seen.push('completed');
    },
    verificationFailed: (e) => seen.push(`failed ${e.code}`),
  };
  return { seen, callbacks, completed: () => credential };
}

let uniq = 0;

export function runAuthContract(name: string, makeWorld: () => Promise<AuthContractWorld>): void {
  describe(`Auth contract: ${name}`, () => {
    let world: AuthContractWorld;
    let mail: (who: string) => string;

    beforeEach(async () => {
      world = await makeWorld();
      const run = `${Date.now().toString(36)}${(uniq++).toString(36)}`;
      mail = (who) => `${who}.${run}@example.com`;
    });
    afterEach(async () => {
      await world.close();
    });

    it('signs up and in with e-mail, on another device too, and refuses with the bare codes', async () => {
      const a = world.client();
      const { user, additionalUserInfo } = await a.createUserWithEmailAndPassword(mail('ann'), 'secret1');
      expect(additionalUserInfo).toEqual({ isNewUser: true, providerId: 'password' });
      expect(user).toMatchObject({ email: mail('ann'), isAnonymous: false, emailVerified: false });
      expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
      expect(Date.parse(user.metadata.creationTime!)).not.toBeNaN();
      expect(a.currentUser?.uid).toBe(user.uid);

      const b = world.client();
      const again = await b.signInWithEmailAndPassword(mail('ann'), 'secret1');
      expect(again.user.uid).toBe(user.uid);
      expect(again.additionalUserInfo?.isNewUser).toBe(false);

      const cases: [string, () => Promise<unknown>][] = [
        ['invalid-email', () => b.signInWithEmailAndPassword('not-an-address', 'secret1')],
        ['user-not-found', () => b.signInWithEmailAndPassword(mail('nobody'), 'secret1')],
        ['wrong-password', () => b.signInWithEmailAndPassword(mail('ann'), 'wrong!!')],
        ['email-already-in-use', () => b.createUserWithEmailAndPassword(mail('ann'), 'secret2')],
        ['weak-password', () => b.createUserWithEmailAndPassword(mail('bob'), '123')],
      ];
      for (const [code, call] of cases) expect([code, await codeOf(call())]).toEqual([code, code]);
    });

    it('tells the listeners of sign-in and sign-out at once and on every change', async () => {
      const a = world.client();
      const states: (string | null)[] = [];
      const changes: (string | null)[] = [];
      const stop = a.onAuthStateChanged((u) => states.push(u?.uid ?? null));
      const stopChanges = a.onUserChanged((u) => changes.push(u?.uid ?? null));
      await until(() => states.length > 0);
      const { user } = await a.signInAnonymously();
      expect(user.isAnonymous).toBe(true);
      await until(() => states.length > 1);
      await a.signOut();
      await until(() => states.length > 2);
      expect(states).toEqual([null, user.uid, null]);
      expect(changes).toContain(user.uid);
      expect(changes.at(-1)).toBeNull();
      expect(a.currentUser).toBeNull();
      stop();
      stopChanges();
    });

    it('turns a guest into an account by linking, keeping the id, and gives the ID token', async () => {
      const a = world.client();
      const { user } = await a.signInAnonymously();
      const linked = await user.linkWithCredential(a.emailCredential(mail('guest'), 'secret1'));
      expect(linked.user.uid).toBe(user.uid);
      await a.currentUser!.reload();
      expect(a.currentUser).toMatchObject({ uid: user.uid, isAnonymous: false, email: mail('guest') });
      expect(typeof (await a.currentUser!.getIdToken())).toBe('string');

      const b = world.client();
      expect((await b.signInWithEmailAndPassword(mail('guest'), 'secret1')).user.uid).toBe(user.uid);
    });

    it('signs in with the code sent to a phone, once, and refuses a wrong code', async () => {
      const a = world.client();
      const number = `+1555${String(Date.now() % 10_000_000).padStart(7, '0')}`;
      const { seen, callbacks } = phoneCallbacks();
      // a short auto-retrieval time, so that no adapter's timer outlives the test; the code stays valid
      await a.verifyPhoneNumber({ phoneNumber: number, timeoutMs: 100 }, callbacks);
      await until(() => seen.length > 0);
      expect(seen[0]).toMatch(/^sent .+/);
      const id = seen[0].slice('sent '.length);
      const code = world.phoneCode(number)!;
      const wrong = code === '000000' ? '111111' : '000000';
      expect(await codeOf(a.signInWithCredential(a.phoneCredential(id, wrong)))).toBe(
        'invalid-verification-code',
      );
      const { user } = await a.signInWithCredential(a.phoneCredential(id, code));
      expect(user.phoneNumber).toBe(number);
      expect(user.providerData.map((p) => p.providerId)).toEqual(['phone']);
      // a code works once
      expect(await codeOf(a.signInWithCredential(a.phoneCredential(id, code)))).toEqual(expect.any(String));
    });

    it('reports a malformed number through the failure callback', async () => {
      const { seen, callbacks } = phoneCallbacks();
      await world.client().verifyPhoneNumber({ phoneNumber: '12', timeoutMs: 100 }, callbacks);
      await until(() => seen.length > 0);
      expect(seen).toEqual(['failed invalid-phone-number']);
    });

    it('deletes the signed-in account for good', async () => {
      const a = world.client();
      const { user } = await a.createUserWithEmailAndPassword(mail('del'), 'secret1');
      await user.delete();
      expect(a.currentUser).toBeNull();
      expect(await codeOf(a.signInWithEmailAndPassword(mail('del'), 'secret1'))).toBe('user-not-found');
    });
  });
}
