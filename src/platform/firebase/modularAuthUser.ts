import type { AuthCredential, AuthUser, UserCredential, UserInfo, UserMetadata } from '@/platform/auth';

import { mapped } from './authErrors';

/** The user fields both auth SDKs (web and native module) expose alike. */
export interface SdkUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly metadata: { creationTime?: string; lastSignInTime?: string };
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly {
    providerId: string;
    uid: string;
    displayName: string | null;
    email: string | null;
    phoneNumber: string | null;
    photoURL: string | null;
  }[];
  readonly refreshToken: string;
  readonly tenantId: string | null;
}

/** The modular functions of one SDK that act on a user; each platform hands in its own. */
export interface UserFunctions<U extends SdkUser, C, R extends { user: U }> {
  reload(user: U): Promise<void>;
  sendEmailVerification(user: U): Promise<void>;
  deleteUser(user: U): Promise<void>;
  getIdToken(user: U, forceRefresh?: boolean): Promise<string>;
  linkWithCredential(user: U, credential: C): Promise<R>;
  getAdditionalUserInfo(result: R): { isNewUser: boolean; providerId: string | null } | null;
  toSdkCredential(credential: AuthCredential): C;
}

/** The `AuthUser` over an SDK user; the same for the web SDK and the native module. */
export class ModularAuthUser<U extends SdkUser, C, R extends { user: U }> implements AuthUser {
  constructor(
    readonly sdk: U,
    private readonly fns: UserFunctions<U, C, R>,
  ) {}

  get uid(): string {
    return this.sdk.uid;
  }
  get displayName(): string | null {
    return this.sdk.displayName;
  }
  get email(): string | null {
    return this.sdk.email;
  }
  get emailVerified(): boolean {
    return this.sdk.emailVerified;
  }
  get isAnonymous(): boolean {
    return this.sdk.isAnonymous;
  }
  get metadata(): UserMetadata {
    return { creationTime: this.sdk.metadata.creationTime, lastSignInTime: this.sdk.metadata.lastSignInTime };
  }
  get phoneNumber(): string | null {
    return this.sdk.phoneNumber;
  }
  get photoURL(): string | null {
    return this.sdk.photoURL;
  }
  get providerData(): UserInfo[] {
    return this.sdk.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      displayName: p.displayName,
      email: p.email,
      phoneNumber: p.phoneNumber,
      photoURL: p.photoURL,
    }));
  }
  get refreshToken(): string {
    return this.sdk.refreshToken;
  }
  get tenantId(): string | null {
    return this.sdk.tenantId;
  }

  reload(): Promise<void> {
    return mapped(() => this.fns.reload(this.sdk));
  }

  sendEmailVerification(): Promise<void> {
    return mapped(() => this.fns.sendEmailVerification(this.sdk));
  }

  delete(): Promise<void> {
    return mapped(() => this.fns.deleteUser(this.sdk));
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return mapped(() => this.fns.getIdToken(this.sdk, forceRefresh));
  }

  linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return mapped(async () =>
      userCredentialOf(
        await this.fns.linkWithCredential(this.sdk, this.fns.toSdkCredential(credential)),
        this.fns,
      ),
    );
  }
}

/** The port's sign-in result of an SDK sign-in result. */
export function userCredentialOf<U extends SdkUser, C, R extends { user: U }>(
  result: R,
  fns: UserFunctions<U, C, R>,
): UserCredential {
  const info = fns.getAdditionalUserInfo(result);
  return {
    user: new ModularAuthUser(result.user, fns),
    additionalUserInfo: info ? { isNewUser: info.isNewUser, providerId: info.providerId } : undefined,
  };
}

/** The port's user of an SDK user, or none. */
export function authUserOf<U extends SdkUser, C, R extends { user: U }>(
  user: U | null,
  fns: UserFunctions<U, C, R>,
): AuthUser | null {
  return user ? new ModularAuthUser(user, fns) : null;
}
