import { appLog } from '@/core/appLog';
import { AuthError } from '@/platform/auth';
import type { AuthClient, AuthCredential, AuthUser, UserCredential, UserInfo, UserMetadata } from '@/platform/auth';

/** The client's view of the authenticated user, copied field by field. */
export interface AppUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  metadata: UserMetadata;
  phoneNumber: string | null;
  photoURL: string | null;
  providerData: UserInfo[];
  refreshToken: string;
  tenantId: string | null;
}

export const emptyAppUser: AppUser = Object.freeze({
  uid: '',
  displayName: null,
  email: null,
  emailVerified: false,
  isAnonymous: false,
  metadata: {},
  phoneNumber: null,
  photoURL: null,
  providerData: [],
  refreshToken: '',
  tenantId: null,
});

export function appUserOf(user: AuthUser): AppUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    metadata: { ...user.metadata },
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
    providerData: user.providerData.map((p) => ({ ...p })),
    refreshToken: user.refreshToken,
    tenantId: user.tenantId,
  };
}

/**
 * A failed e-mail operation that did not come from the auth client (whose `AuthError` passes through with its
 * code): no code and no message. (`message` of `Error` is always a text, hence `failureMessage`.)
 */
abstract class AuthOperationFailure extends Error {
  readonly failureMessage: string | null;

  constructor(
    readonly code: string | null,
    message: string | null,
    fallback: string,
  ) {
    super(message ?? code ?? fallback);
    this.failureMessage = message;
  }
}

export class SignInWithEmailFailure extends AuthOperationFailure {
  constructor(code: string | null = null, message: string | null = null) {
    super(code, message, 'sign-in failed');
    this.name = 'SignInWithEmailFailure';
  }
}

/** Failure of `signUpWithEmail`, and of `signInAnonymously` without code and message. */
export class SignUpFailure extends AuthOperationFailure {
  constructor(code: string | null = null, message: string | null = null) {
    super(code, message, 'sign-up failed');
    this.name = 'SignUpFailure';
  }
}

export class PasswordResetFailure extends AuthOperationFailure {
  constructor(code: string | null = null, message: string | null = null) {
    super(code, message, 'password reset failed');
    this.name = 'PasswordResetFailure';
  }
}

/** The provider's address already belongs to an account with another sign-in method. */
export class AccountExistsWithDifferentCredential extends Error {
  constructor(
    readonly failureMessage: string | null,
    readonly email: string | null,
  ) {
    super(failureMessage ?? 'account-exists-with-different-credential');
    this.name = 'AccountExistsWithDifferentCredential';
  }
}

export class GoogleSignInFailure extends Error {
  constructor() {
    super('Google sign-in failed');
    this.name = 'GoogleSignInFailure';
  }
}

export class AppleSignInFailure extends Error {
  constructor() {
    super('Apple sign-in failed');
    this.name = 'AppleSignInFailure';
  }
}

/** Thrown by the two phone operations in place of any error of the auth client. */
export class PhoneVerificationFailure extends Error {
  constructor(readonly cause?: unknown) {
    super('phone verification failed');
    this.name = 'PhoneVerificationFailure';
  }
}

/** Deleting the account needs a fresh sign-in ("requires-recent-login"). */
export class RecentLoginRequiredFailure extends Error {
  constructor() {
    super('requires-recent-login');
    this.name = 'RecentLoginRequiredFailure';
  }
}

export class DeleteUserFailure extends Error {
  constructor(readonly cause?: unknown) {
    super('deleting the user failed');
    this.name = 'DeleteUserFailure';
  }
}

/** Bugs in our own code must surface, not turn into a sign-in notice. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

/** Callbacks of `verifyPhoneNumber`. */
export interface PhoneVerifyCallbacks {
  onCodeSent(verificationId: string, resendToken?: number): void;
  /** The code was read automatically and the user is signed in. */
  onCompleted(): void;
  onFailed(): void;
  onTimeout(verificationId: string): void;
}

const accountExistsCode = 'account-exists-with-different-credential';

/** Settings of the federated (Google) sign-in client: the standard option, no extra scopes. */
export interface FederatedSignInOptions {
  signInOption: 'standard';
  scopes: string[];
  forceCodeForRefreshToken: boolean;
}

/** Holds the authentication client and the federated sign-in settings; gives the signed user. */
export class AuthHolder {
  readonly federatedSignIn: FederatedSignInOptions = {
    signInOption: 'standard',
    scopes: [],
    forceCodeForRefreshToken: false,
  };

  constructor(readonly auth: AuthClient) {}

  /** The current user at once and on every sign-in, sign-out and change of the user's details. */
  userChanges(next: (user: AuthUser | null) => void): () => void {
    return this.auth.onUserChanged(next);
  }

  async signInWithEmail(email: string, password: string): Promise<UserCredential> {
    try {
      return await this.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      // the auth client's own error goes on as it is: its code picks the notice
      if (error instanceof AuthError) throw error;
      throw new SignInWithEmailFailure();
    }
  }

  /** Creates the account, which also signs it in. */
  async signUpWithEmail(email: string, password: string): Promise<UserCredential> {
    try {
      return await this.auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      // the auth client's own error goes on as it is: its code picks the notice
      if (error instanceof AuthError) throw error;
      throw new SignUpFailure();
    }
  }

  async signInAnonymously(): Promise<UserCredential> {
    try {
      return await this.auth.signInAnonymously();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      throw new SignUpFailure();
    }
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await this.auth.sendPasswordResetEmail(email);
    } catch (error) {
      // the auth client's own error goes on as it is: its code picks the notice
      if (error instanceof AuthError) throw error;
      throw new PasswordResetFailure();
    }
  }

  async signInWithGoogle(): Promise<UserCredential> {
    let credential: AuthCredential | null;
    try {
      credential = await this.auth.googleSignIn();
    } catch {
      throw new GoogleSignInFailure();
    }
    // No credential: the user closed the account chooser.
    if (!credential) throw new GoogleSignInFailure();
    try {
      return await this.auth.signInWithCredential(credential);
    } catch (error) {
      if (error instanceof AuthError && error.code === accountExistsCode) {
        throw new AccountExistsWithDifferentCredential(error.message, error.email ?? null);
      }
      throw new GoogleSignInFailure();
    }
  }

  async signInWithApple(): Promise<UserCredential> {
    try {
      const credential = await this.auth.appleSignIn();
      if (!credential) throw new AppleSignInFailure();
      return await this.auth.signInWithCredential(credential);
    } catch (error) {
      if (error instanceof AuthError && error.code === accountExistsCode) {
        throw new AccountExistsWithDifferentCredential(error.message, error.email ?? null);
      }
      throw new AppleSignInFailure();
    }
  }

  /**
   * Starts phone verification. A credential found automatically signs the user in before `onCompleted`;
   * if that sign-in fails the caller hears `onFailed`, so its page does not wait for ever.
   */
  async verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerifyCallbacks): Promise<void> {
    try {
      await this.auth.verifyPhoneNumber(
        { phoneNumber, timeoutMs },
        {
          codeSent: (id, token) => callbacks.onCodeSent(id, token),
          codeAutoRetrievalTimeout: (id) => callbacks.onTimeout(id),
          verificationCompleted: (credential) => {
            this.auth.signInWithCredential(credential).then(
              () => callbacks.onCompleted(),
              (error: unknown) => {
                const code = error instanceof AuthError ? error.code : 'unknown';
                appLog('Code: ' + code + '. Message: ' + (error instanceof Error ? error.message : String(error)));
                callbacks.onFailed();
              },
            );
          },
          verificationFailed: (error) => {
            appLog('Code: ' + error.code + '. Message: ' + error.message);
            callbacks.onFailed();
          },
        },
      );
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      throw new PhoneVerificationFailure(error);
    }
  }

  /** Signs in with the SMS code of an earlier `verifyPhoneNumber`. */
  async signInWithPhoneCode(code: string, verificationId: string): Promise<UserCredential> {
    try {
      return await this.auth.signInWithCredential(this.auth.phoneCredential(verificationId, code));
    } catch (error) {
      throw new PhoneVerificationFailure(error);
    }
  }

  /** Signs out of the auth service and the federated provider (the port's sign-out covers both). */
  async signOut(): Promise<void> {
    await this.auth.signOut();
  }

  /** Deletes the signed-in account; nothing when nobody is signed in. */
  async deleteCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    try {
      await user.delete();
    } catch (error) {
      if (error instanceof AuthError && error.code === 'requires-recent-login') throw new RecentLoginRequiredFailure();
      throw new DeleteUserFailure(error);
    }
  }
}

/** The signed-in user's id, or null when nobody is signed in. */
export function currentUserId(holder: AuthHolder): string | null {
  return holder.auth.currentUser?.uid ?? null;
}

/** Whether the signed-in user is a guest; null when nobody is signed in. */
export function isAnonymousUser(holder: AuthHolder): boolean | null {
  const user = holder.auth.currentUser;
  return user ? user.isAnonymous : null;
}

export function currentAuthUser(holder: AuthHolder): AppUser | null {
  const user = holder.auth.currentUser;
  return user ? appUserOf(user) : null;
}
