import {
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
  RecaptchaVerifier,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
import type {
  ApplicationVerifier,
  Auth,
  AuthCredential as SdkAuthCredential,
  OAuthCredential,
  User,
  UserCredential as SdkUserCredential,
} from 'firebase/auth';

import { AuthError } from '@/platform/auth';
import type {
  AuthClient,
  AuthCredential,
  AuthUser,
  PhoneVerificationCallbacks,
  PhoneVerificationRequest,
  UserCredential,
} from '@/platform/auth';

import { CANCEL_CODES, mapped, toAuthError } from './authErrors';
import { authUserOf, userCredentialOf, type UserFunctions } from './modularAuthUser';

export { toAuthError };

function toSdkCredential(credential: AuthCredential): SdkAuthCredential {
  const t = credential.token;
  switch (credential.providerId) {
    case 'password':
      return EmailAuthProvider.credential(t.email ?? '', t.password ?? '');
    case 'phone':
      return PhoneAuthProvider.credential(t.verificationId ?? '', t.code ?? '');
    case 'google.com':
      return GoogleAuthProvider.credential(t.idToken ?? null, t.accessToken ?? null);
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({
        idToken: t.idToken,
        accessToken: t.accessToken,
        rawNonce: t.rawNonce,
      });
    default:
      throw new AuthError('invalid-credential', `unknown credential provider "${credential.providerId}"`);
  }
}

function fromOAuthCredential(credential: OAuthCredential): AuthCredential {
  return {
    providerId: credential.providerId,
    signInMethod: credential.signInMethod,
    token: { idToken: credential.idToken, accessToken: credential.accessToken },
  };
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

const PHONE_TIMEOUT_MS = 60_000;

/** A robot check for one phone verification, and how to take it away again. */
export interface PhoneVerifier {
  verifier: ApplicationVerifier;
  dispose(): void;
}

/** The invisible check in a container of its own, added to the page for the one request. */
function invisibleVerifier(auth: Auth): PhoneVerifier {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const verifier = new RecaptchaVerifier(auth, host, { size: 'invisible' });
  return {
    verifier,
    dispose: () => {
      verifier.clear();
      host.remove();
    },
  };
}

/** The `AuthClient` port over the modular Auth SDK (web build). */
export class FirebaseAuthClient implements AuthClient {
  constructor(
    private readonly auth: Auth,
    private readonly makeVerifier: (auth: Auth) => PhoneVerifier = invisibleVerifier,
  ) {}

  get currentUser(): AuthUser | null {
    return wrapUser(this.auth.currentUser);
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => next(wrapUser(user)));
  }

  onUserChanged(next: (user: AuthUser | null) => void): () => void {
    // the SDK notifies token listeners on sign-in, sign-out, token refresh and reload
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
    return mapped(async () =>
      fromSdkUserCredential(await signInWithCredential(this.auth, toSdkCredential(credential))),
    );
  }

  /**
   * The browser cannot read the SMS, so there is no automatic completion: the code is sent after the invisible
   * robot check, and when the time the phone would have had to read it is up, a resend is offered.
   */
  async verifyPhoneNumber(
    request: PhoneVerificationRequest,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const verifier = this.makeVerifier(this.auth);
    let verificationId: string;
    try {
      verificationId = await new PhoneAuthProvider(this.auth).verifyPhoneNumber(
        request.phoneNumber,
        verifier.verifier,
      );
    } catch (e) {
      const error = toAuthError(e);
      callbacks.verificationFailed(
        error instanceof AuthError
          ? error
          : new AuthError('unknown', error instanceof Error ? error.message : String(error)),
      );
      return;
    } finally {
      verifier.dispose();
    }
    callbacks.codeSent(verificationId);
    setTimeout(
      () => callbacks.codeAutoRetrievalTimeout(verificationId),
      request.timeoutMs ?? PHONE_TIMEOUT_MS,
    );
  }

  phoneCredential(verificationId: string, code: string): AuthCredential {
    return { providerId: 'phone', signInMethod: 'phone', token: { verificationId, code } };
  }

  emailCredential(email: string, password: string): AuthCredential {
    return { providerId: 'password', signInMethod: 'password', token: { email, password } };
  }

  googleSignIn(): Promise<AuthCredential | null> {
    return this.popupSignIn(new GoogleAuthProvider(), GoogleAuthProvider.credentialFromResult);
  }

  appleSignIn(): Promise<AuthCredential | null> {
    return this.popupSignIn(new OAuthProvider('apple.com'), OAuthProvider.credentialFromResult);
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  private async popupSignIn(
    provider: GoogleAuthProvider | OAuthProvider,
    credentialFromResult: (result: SdkUserCredential) => OAuthCredential | null,
  ): Promise<AuthCredential | null> {
    try {
      const credential = credentialFromResult(await signInWithPopup(this.auth, provider));
      if (!credential) throw new AuthError('invalid-credential', 'the provider gave no credential');
      return fromOAuthCredential(credential);
    } catch (e) {
      const error = toAuthError(e);
      if (error instanceof AuthError && CANCEL_CODES.has(error.code)) return null;
      throw error;
    }
  }
}
