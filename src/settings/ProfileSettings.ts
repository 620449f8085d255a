import { FieldValue } from '@/platform/database';

import type { SignedUser } from '@/auth/SignedUserRepository';

import { signedUserFlagOr } from './signedUserFields';

/** A user keeps at least one and at most this many content languages. */
export const maxLanguages = 10;
/** How long a refused change's notice bar stays. */
export const refusalNoticeMs = 10_000;

export interface NoticeAction {
  labelKey: string;
  onPress: () => void;
}

export interface ProfileSettingsServices {
  signedUser: () => SignedUser;
  /** Writes fields of the signed user's document, with or without a user-history entry. */
  updateSignedUserDoc: (fields: Record<string, unknown>, options: { withHistory: boolean }) => Promise<void>;
  isAnonymousUser: () => boolean;
  hasVerifiedProvider: () => boolean;
  showVerifyEmailPrompt: () => void;
  showGetUsernamePrompt: () => void;
  /** Hides the current notice bar, then shows this one. */
  showNotice: (messageKey: string, action: NoticeAction, durationMs: number) => void;
  openTermsOfUse: () => void;
  /** Rebuilds the explore stories after a change of languages or sensitive display. */
  reloadExploreStories: () => void;
}

/**
 * The privacy and explore switches: each writes one field of the user's own document, and a refused change
 * writes nothing and says why.
 */
export class ProfileSettings {
  constructor(private readonly services: ProfileSettingsServices) {}

  async setShareActivity(value: boolean): Promise<void> {
    await this.services.updateSignedUserDoc({ share_activity: value }, { withHistory: true });
  }

  async setSensitive(value: boolean | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    const user = this.services.signedUser();
    if (!value && signedUserFlagOr(user, 'sensitive_by_admin', false)) {
      this.refuse('sensitiveByAdminDescription');
      return;
    }
    await this.services.updateSignedUserDoc({ sensitive: value }, { withHistory: true });
  }

  async setShowOnExplore(value: boolean): Promise<void> {
    const s = this.services;
    if (!s.hasVerifiedProvider()) {
      s.showVerifyEmailPrompt();
      return;
    }
    const user = s.signedUser();
    if (!user.hasUsername) {
      s.showGetUsernamePrompt();
      return;
    }
    if (value && user.underage) {
      this.refuse('underageDescription');
      return;
    }
    await s.updateSignedUserDoc({ user_available: value }, { withHistory: true });
  }

  async setDisplaySensitive(value: boolean): Promise<void> {
    const s = this.services;
    await s.updateSignedUserDoc({ display_sensitive: value }, { withHistory: !s.isAnonymousUser() });
    s.reloadExploreStories();
  }

  /** Adds or removes one content language; the last one stays and an eleventh is not added. */
  async toggleLanguage(code: string): Promise<void> {
    if (!code) return;
    const s = this.services;
    const languages = s.signedUser().languages;
    const held = languages.includes(code);
    if (held && languages.length <= 1) return;
    if (!held && languages.length >= maxLanguages) return;
    await s.updateSignedUserDoc(
      { languages: held ? FieldValue.arrayRemove(code) : FieldValue.arrayUnion(code) },
      { withHistory: !s.isAnonymousUser() },
    );
    s.reloadExploreStories();
  }

  private refuse(messageKey: string): void {
    this.services.showNotice(
      messageKey,
      { labelKey: 'learnMore', onPress: () => this.services.openTermsOfUse() },
      refusalNoticeMs,
    );
  }
}
