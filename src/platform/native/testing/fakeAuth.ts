/**
 * A stand-in for the native auth module under Jest: the modular functions the adapter calls, with the module's
 * shapes (users, credentials, "auth/" error codes, the phone listener), answered by any `AuthClient` (the local
 * cloud in the tests).
 */
import type { AuthClient, AuthCredential, AuthUser, UserCredential } from '@/platform/auth';

export class FakeAuth {
  /** The credential of the last automatic phone verification, as the native side keeps it. */
  autoCredential: AuthCredential | null = null;
  constructor(readonly port: AuthClient) {}
  get currentUser() {
    return fakeUser(this, this.port.currentUser);
  }
}

/** The module's errors carry "auth/<code>". */
async function native<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    if (typeof code !== 'string') throw e;
    throw Object.assign(new Error(`[auth/${code}] ${(e as Error).message}`), { code: `auth/${code}` });
  }
}

class FakeUser {
  constructor(
    readonly auth: FakeAuth,
    readonly port: AuthUser,
  ) {}
  get uid() {
    return this.port.uid;
  }
  get displayName() {
    return this.port.displayName;
  }
  get email() {
    return this.port.email;
  }
  get emailVerified() {
    return this.port.emailVerified;
  }
  get isAnonymous() {
    return this.port.isAnonymous;
  }
  get metadata() {
    return this.port.metadata;
  }
  get phoneNumber() {
    return this.port.phoneNumber;
  }
  get photoURL() {
    return this.port.photoURL;
  }
  get providerData() {
    return this.port.providerData;
  }
  get refreshToken() {
    return this.port.refreshToken;
  }
  get tenantId() {
    return this.port.tenantId;
  }
}

const fakeUser = (auth: FakeAuth, user: AuthUser | null) => (user ? new FakeUser(auth, user) : null);
const fakeResult = (auth: FakeAuth, r: UserCredential) => ({
  user: new FakeUser(auth, r.user),
  additionalUserInfo: r.additionalUserInfo,
});

interface FakeCredential {
  providerId: string;
  token: string | null;
  secret: string | null;
}

const credentialOf = (providerId: string) => (token: string | null, secret?: string | null) =>
  ({ providerId, token, secret: secret ?? null }) as FakeCredential;

export const EmailAuthProvider = { credential: credentialOf('password') };
export const PhoneAuthProvider = { credential: credentialOf('phone') };
export const GoogleAuthProvider = { credential: credentialOf('google.com') };
export const AppleAuthProvider = { credential: credentialOf('apple.com') };
export class OAuthProvider {
  constructor(readonly providerId: string) {}
}

function toPort(auth: FakeAuth, c: FakeCredential): AuthCredential {
  switch (c.providerId) {
    case 'password':
      return auth.port.emailCredential(c.token ?? '', c.secret ?? '');
    case 'phone':
      if (c.token == null && auth.autoCredential) return auth.autoCredential;
      return auth.port.phoneCredential(c.token ?? '', c.secret ?? '');
    default:
      throw new Error(`the stand-in has no ${c.providerId} credentials`);
  }
}

const portUser = (user: FakeUser) => user.port;

export const onAuthStateChanged = (auth: FakeAuth, next: (u: FakeUser | null) => void) =>
  auth.port.onAuthStateChanged((u) => next(fakeUser(auth, u)));
export const onIdTokenChanged = (auth: FakeAuth, next: (u: FakeUser | null) => void) =>
  auth.port.onUserChanged((u) => next(fakeUser(auth, u)));
export const createUserWithEmailAndPassword = (auth: FakeAuth, email: string, password: string) =>
  native(async () => fakeResult(auth, await auth.port.createUserWithEmailAndPassword(email, password)));
export const signInWithEmailAndPassword = (auth: FakeAuth, email: string, password: string) =>
  native(async () => fakeResult(auth, await auth.port.signInWithEmailAndPassword(email, password)));
export const sendPasswordResetEmail = (auth: FakeAuth, email: string) =>
  native(() => auth.port.sendPasswordResetEmail(email));
export const signInAnonymously = (auth: FakeAuth) =>
  native(async () => fakeResult(auth, await auth.port.signInAnonymously()));
export const signInWithCredential = (auth: FakeAuth, c: FakeCredential) =>
  native(async () => fakeResult(auth, await auth.port.signInWithCredential(toPort(auth, c))));
export const signOut = (auth: FakeAuth) => native(() => auth.port.signOut());
export const getAdditionalUserInfo = (r: { additionalUserInfo?: unknown }) => r.additionalUserInfo ?? null;

export const reload = (u: FakeUser) => native(() => portUser(u).reload());
export const sendEmailVerification = (u: FakeUser) => native(() => portUser(u).sendEmailVerification());
export const deleteUser = (u: FakeUser) => native(() => portUser(u).delete());
export const getIdToken = (u: FakeUser, force?: boolean) => native(() => portUser(u).getIdToken(force));
export const linkWithCredential = (u: FakeUser, c: FakeCredential) =>
  native(async () => fakeResult(u.auth, await portUser(u).linkWithCredential(toPort(u.auth, c))));

type Snapshot = { state: string; verificationId: string; code: string | null; error: unknown };

export function verifyPhoneNumber(auth: FakeAuth, phoneNumber: string, timeoutSeconds: number) {
  const observers: ((s: Snapshot) => void)[] = [];
  const early: Snapshot[] = [];
  const emit = (s: Snapshot) => (observers.length ? observers.forEach((o) => o(s)) : early.push(s));
  void auth.port.verifyPhoneNumber(
    { phoneNumber, timeoutMs: timeoutSeconds * 1000 },
    {
      codeSent: (verificationId) => emit({ state: 'sent', verificationId, code: null, error: null }),
      codeAutoRetrievalTimeout: (verificationId) =>
        emit({ state: 'timeout', verificationId, code: null, error: null }),
      verificationCompleted: (credential) => {
        auth.autoCredential = credential;
        emit({ state: 'verified', verificationId: '', code: null, error: null });
      },
      verificationFailed: (e) =>
        emit({
          state: 'error',
          verificationId: '',
          code: null,
          error: { code: `auth/${e.code}`, message: e.message },
        }),
    },
  );
  return {
    on(_event: string, observer: (s: Snapshot) => void) {
      observers.push(observer);
      early.splice(0).forEach(observer);
      return this;
    },
  };
}

export const signInWithPopup = () => Promise.reject(new Error('not faked'));
