import { StateHolder } from '@/core/StateHolder';

import { appUserOf, emptyAppUser, type AppUser, type AuthHolder } from '@/session/AuthHolder';

export type AuthStatus = 'unknown' | 'unauthenticated' | 'authenticated';

export interface AuthStatusState {
  status: AuthStatus;
  user: AppUser;
}

/**
 * The application-wide sign-in status over the auth client's user stream: unknown until the first event,
 * then authenticated with the user's details or unauthenticated.
 * The sign-in pages fill in the rest of this holder.
 */
export class AuthStatusCubit extends StateHolder<AuthStatusState> {
  private readonly stop: () => void;

  constructor(authHolder: AuthHolder) {
    super({ status: 'unknown', user: emptyAppUser });
    this.stop = authHolder.userChanges((user) => this.onUserChanged(user ? appUserOf(user) : emptyAppUser));
  }

  private onUserChanged(user: AppUser): void {
    if (user.uid === emptyAppUser.uid) this.emit({ status: 'unauthenticated', user: emptyAppUser });
    else this.emit({ status: 'authenticated', user });
  }

  override async close(): Promise<void> {
    this.stop();
    await super.close();
  }
}
