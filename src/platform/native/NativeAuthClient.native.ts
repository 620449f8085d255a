import {
  AppleAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAdditionalUserInfo,
  getIdToken,
  GoogleAuthProvider,
  linkWithCredential,
  OAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  PhoneAuthProvider,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';
import type {
  Auth,
  AuthCredential as SdkAuthCredential,
  AuthProvider,
  User,
  UserCredential as SdkUserCredential,
} from '@react-native-firebase/auth';

import { AuthError } from '@/platform/auth';
import type {
  AuthClient,
  AuthCredential,
  AuthUser,
  PhoneVerificationCallbacks,
  PhoneVerificationRequest,
  UserCredential,
} from '@/platform/auth';
import { CANCEL_CODES, mapped, toAuthError } from '@/platform/firebase/authErrors';
import { authUserOf, userCredentialOf, type UserFunctions } from '@/platform/firebase/modularAuthUser';

import { followPhoneVerification } from './phoneVerification.native';

const PHONE_TIMEOUT_MS = 60_000;

/** The provider sign-ins that run outside the module (the system sheets), given by the caller. */
export interface FederatedSignIn {
  google(): Promise<AuthCredential | null>;
  /** Null where the platform has no Apple sheet: the module's browser flow is used instead. */
  apple: (() => Promise<AuthCredential | null>) | null;
  signOut(): Promise<void>;
}

// a sign-in that the module's browser flow has already completed; it names the user it signed in
const SIGNED_IN = 'signed-in';

function toSdkCredential(credential: AuthCredential): SdkAuthCredential {
  const t = credential.token;
  switch (credential.providerId) {
    case 'password':
      return EmailAuthProvider.credential(t.email ?? '', t.password ?? '');
    case 'phone':
      // an absent id and code ask the module for the credential it kept from an instant verification
      return PhoneAuthProvider.credential(t.verificationId as string, t.code as string);
    case 'google.com':
      return GoogleAuthProvider.credential(t.idToken ?? null, t.accessToken ?? null);
    case 'apple.com':
      return AppleAuthProvider.credential(t.idToken ?? '', t.rawNonce);
    default:
      throw new AuthError('invalid-credential', `unknown credential provider "${credential.providerId}"`);
  }
}

const userFunctions: UserFunctions<User, SdkAuthCredential, SdkUserCredential> = {
  reload,
  sendEmailVerification: (user) => sendEmailVerification(user),
  deleteUser,
  getIdToken,
  linkWithCredential,
  getAdditionalUserInfo,
  toSdkCredential,
};

const wrapUser = (user: User | null): AuthUser | null => authUserOf(user, userFunctions);

const fromSdkUserCredential = (result: SdkUserCredential): UserCredential =>
  userCredentialOf(result, userFunctions);

/** The `AuthClient` port over the native auth module. */
export class NativeAuthClient implements AuthClient {
  private browserSignIn: UserCredential | null = null;

  constructor(
    private readonly auth: Auth,
    private readonly federated: FederatedSignIn,
  ) {}

  get currentUser(): AuthUser | null {
    return wrapUser(this.auth.currentUser);
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => next(wrapUser(user)));
  }

  onUserChanged(next: (user: AuthUser | null) => void): () => void {
    return onIdTokenChanged(this.auth, (user) => next(wrapUser(user)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(async () =>
      fromSdkUserCredential(await createUserWithEmailAndPassword(this.auth, email, password)),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(async () =>
      fromSdkUserCredential(await signInWithEmailAndPassword(this.auth, email, password)),
    );
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => sendPasswordResetEmail(this.auth, email));
  }

  signInAnonymously(): Promise<UserCredential> {
    return mapped(async () => fromSdkUserCredential(await signInAnonymously(this.auth)));
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    if (credential.signInMethod === SIGNED_IN) {
      const done = this.browserSignIn;
      this.browserSignIn = null;
      if (!done || done.user.uid !== credential.token.uid || this.auth.currentUser?.uid !== done.user.uid) {
        return Promise.reject(
          new AuthError('invalid-credential', 'the provider sign-in is no longer current'),
        );
      }
      return Promise.resolve(done);
    }
    return mapped(async () =>
      fromSdkUserCredential(await signInWithCredential(this.auth, toSdkCredential(credential))),
    );
  }

  async verifyPhoneNumber(
    request: PhoneVerificationRequest,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const timeoutMs = request.timeoutMs ?? PHONE_TIMEOUT_MS;
    try {
      const listener = verifyPhoneNumber(
        this.auth,
        request.phoneNumber,
        // the module counts the Android auto-retrieval in seconds
        Math.max(1, Math.round(timeoutMs / 1000)),
        request.forceResendingToken !== undefined,
      );
      followPhoneVerification(listener, timeoutMs, callbacks);
    } catch (e) {
      throw toAuthError(e);
    }
  }

  phoneCredential(verificationId: string, code: string): AuthCredential {
    return { providerId: 'phone', signInMethod: 'phone', token: { verificationId, code } };
  }

  emailCredential(email: string, password: string): AuthCredential {
    return { providerId: 'password', signInMethod: 'password', token: { email, password } };
  }

  googleSignIn(): Promise<AuthCredential | null> {
    return this.federated.google();
  }

  async appleSignIn(): Promise<AuthCredential | null> {
    if (this.federated.apple) return this.federated.apple();
    // no Apple sheet here: the module runs the provider's page in a browser and signs in itself
    try {
      // the module's typings mark the provider id private, though its sign-in reads it from the provider
      const provider = new OAuthProvider('apple.com') as unknown as AuthProvider;
      const result = fromSdkUserCredential(await signInWithPopup(this.auth, provider));
      this.browserSignIn = result;
      return { providerId: 'apple.com', signInMethod: SIGNED_IN, token: { uid: result.user.uid } };
    } catch (e) {
      const error = toAuthError(e);
      if (error instanceof AuthError && CANCEL_CODES.has(error.code)) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    await this.federated.signOut().catch(() => {});
    await mapped(() => signOut(this.auth));
  }
}
