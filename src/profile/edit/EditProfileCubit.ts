import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import type { RootScope } from '@/core/RootScope';
import { Timestamp } from '@/platform/database';
import { showToast } from '@/ui/notices/showToast';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';

export type EditProfileStatus = 'idle' | 'edited' | 'loading';

export interface EditProfileState {
  status: EditProfileStatus;
}

/** The biography keeps at most this many UTF-16 code units. */
export const biographyMaxLength = 300;

/**
 * The biography as stored: no empty (or blank) lines, at most 300 code units, and never half of a surrogate
 * pair at the cut (an emoji across it is dropped whole).
 */
export function cleanBiography(text: string): string {
  const joined = text
    .split(/(?:\r?\n|\r)/)
    .filter((line) => line.trim() !== '')
    .join('\n');
  if (joined.length < biographyMaxLength) return joined;
  const last = joined.charCodeAt(biographyMaxLength - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return joined.slice(0, splitsPair ? biographyMaxLength - 1 : biographyMaxLength);
}

/** The edit-profile page's state: the biography being edited, and the writes of the biography and birthday. */
export class EditProfileCubit extends StateHolder<EditProfileState> {
  readonly biography: ValueHolder<string>;

  constructor(readonly rootContext: RootScope) {
    super({ status: 'idle' });
    this.biography = new ValueHolder(this.signedUser().data.biography_text === undefined ? '' : String(this.signedUser().data.biography_text));
  }

  private signedUser() {
    return this.rootContext.read(SignedUserRepository).signedUser.value;
  }

  setBiography(text: string): void {
    this.biography.value = text;
    this.emitProfileEdited();
  }

  emitProfileEdited(): void {
    this.emit({ status: 'edited' });
  }

  setLoading(): void {
    this.emit({ status: 'loading' });
  }

  setIdle(): void {
    this.emit({ status: 'idle' });
  }

  async saveBiography(): Promise<void> {
    if (this.signedUser().blocked) return;
    this.setLoading();
    try {
      await updateSignedUserDoc(this, { biography_text: cleanBiography(this.biography.value) });
      this.setIdle();
    } catch (error) {
      // the typed text stays, and so does the offer to save it
      appLog('EditProfileCubit: saveBiography failed.', { error });
      showToast(t('appealItemLoadingError'));
      this.emit({ status: 'edited' });
    }
  }

  /** Stores the birthday the picker gave; nothing for none. */
  async saveBirthday(date: Date | null): Promise<void> {
    if (!date || this.signedUser().blocked) return;
    this.setLoading();
    try {
      await updateSignedUserDoc(this, { birthday: Timestamp.fromDate(date) });
    } catch (error) {
      appLog('EditProfileCubit: saveBirthday failed.', { error });
      showToast(t('appealItemLoadingError'));
    }
    this.setIdle();
  }

  override async close(): Promise<void> {
    void this.biography.close();
    await super.close();
  }
}
