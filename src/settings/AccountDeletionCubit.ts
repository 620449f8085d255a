import { StateHolder } from '@/core/StateHolder';

import { DeleteUserFailure, RecentLoginRequiredFailure } from '@/session/AuthHolder';

export type AccountDeletionStatus = 'idle' | 'processing';

export interface AccountDeletionState {
  status: AccountDeletionStatus;
  readUnderstood: boolean;
}

/** How long the outcome's notice bar stays. */
export const deletionNoticeMs = 6000;
const deletionDelayMs = 1000;

export interface AccountDeletionServices {
  /** Takes the profile out of explore and search; the account is deleted only after it. */
  hideProfile: () => Promise<void>;
  /** Puts "user_available" back when the deletion is refused, so a failed deletion hides nothing. */
  restoreProfile: () => Promise<void>;
  deleteCurrentUser: () => Promise<void>;
  /** Hides the current notice bar and shows the message key for `deletionNoticeMs`. */
  showNotice: (messageKey: string) => void;
}

/** The delete-account page's state: the acknowledgement box and the deletion. */
export class AccountDeletionCubit extends StateHolder<AccountDeletionState> {
  constructor(private readonly services: AccountDeletionServices) {
    super({ status: 'idle', readUnderstood: false });
  }

  setReadUnderstood(value: boolean): void {
    this.patch({ readUnderstood: value });
  }

  async deleteAccount(): Promise<void> {
    if (this.state.status === 'processing' || !this.state.readUnderstood) return;
    this.patch({ status: 'processing' });
    await new Promise<void>((resolve) => setTimeout(resolve, deletionDelayMs));
    let message = 'deleteUserSuccessDescription';
    try {
      await this.services.hideProfile();
    } catch {
      // the account stays as it was: nothing was deleted
      this.patch({ status: 'idle' });
      this.services.showNotice('deleteUserFailureDescription');
      return;
    }
    try {
      await this.services.deleteCurrentUser();
    } catch (error) {
      await this.services.restoreProfile().catch(() => undefined);
      this.patch({ status: 'idle' });
      if (error instanceof RecentLoginRequiredFailure) message = 'recentLoginRequiredFailureDescription';
      else if (error instanceof DeleteUserFailure) message = 'deleteUserFailureDescription';
      else throw error;
    }
    this.services.showNotice(message);
  }
}
