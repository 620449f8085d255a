/** Authentication port. Error codes are the bare ones ("wrong-password"), carried in `AuthError.code`. */

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    /** For "account-exists-with-different-credential": the address in question. */
    readonly email?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }
}

export interface UserInfo {
  providerId: string;
  uid: string;
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

export interface UserMetadata {
  creationTime?: string;
  lastSignInTime?: string;
}

export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly metadata: UserMetadata;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerData: UserInfo[];
  readonly refreshToken: string;
  readonly tenantId: string | null;
  reload(): Promise<void>;
  sendEmailVerification(): Promise<void>;
  delete(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  linkWithCredential(credential: AuthCredential): Promise<UserCredential>;
}

export interface UserCredential {
  user: AuthUser;
  additionalUserInfo?: { isNewUser: boolean; providerId: string | null };
}

/** An opaque credential made by one of the provider helpers below. */
export interface AuthCredential {
  providerId: string;
  signInMethod: string;
  /** Adapter-specific payload. */
  token: Record<string, string | undefined>;
}

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: AuthCredential): void;
  verificationFailed(error: AuthError): void;
}

export interface PhoneVerificationRequest {
  phoneNumber: string;
  /** 60 s unless told otherwise. */
  timeoutMs?: number;
  forceResendingToken?: number;
}

export interface AuthClient {
  readonly currentUser: AuthUser | null;
  /** Calls `next` with the current user at once and on every change. */
  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void;
  /** Fires on sign-in, sign-out and token changes (reload included). */
  onUserChanged(next: (user: AuthUser | null) => void): () => void;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInAnonymously(): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  verifyPhoneNumber(request: PhoneVerificationRequest, callbacks: PhoneVerificationCallbacks): Promise<void>;
  phoneCredential(verificationId: string, code: string): AuthCredential;
  emailCredential(email: string, password: string): AuthCredential;
  /** Interactive Google sign-in; gives the tokens as a credential, or null when the user cancels. */
  googleSignIn(): Promise<AuthCredential | null>;
  /** Interactive Apple sign-in; null when the user cancels. */
  appleSignIn(): Promise<AuthCredential | null>;
  signOut(): Promise<void>;
}
