import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import type { RootScope } from '@/core/RootScope';
import { readPlatform } from '@/session/PlatformHolder';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { reserveUsername, signedUid } from '@/auth/updateSignedUserDoc';

import { commitUsername, dropNameLock, readNameHolder, readNameLock } from '../data/profileEdits';
import { foldUsername, isValidUsername } from './foldUsername';

export type EditUsernameStatus = 'idle' | 'valid' | 'invalid' | 'loading' | 'changed' | 'error';

export interface UsernameCheckState {
  status: EditUsernameStatus;
}

/** The field's text and its collapsed cursor. */
export interface NameField {
  text: string;
  cursor: number;
}

/** How long the page stays after a saved name, and after saving the name it already had. */
export const closeAfterSaveMs = 400;
export const closeAfterUnchangedMs = 200;

/**
 * The user-name page's state: folds what is typed, and saves a name by locking it in the private document,
 * then claiming it in one batch with the profile's name and its history entry. The claim decides a race.
 */
export class EditUsernameCubit extends StateHolder<UsernameCheckState> {
  readonly field: ValueHolder<NameField>;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly rootContext: RootScope,
    readonly startingName: string,
    private readonly closePage: () => void,
  ) {
    super({ status: 'idle' });
    this.field = new ValueHolder<NameField>({ text: startingName, cursor: startingName.length });
  }

  /** Folds the field's text in place, the cursor kept at its offset; whether it is a valid user name. */
  foldAndValidate(): boolean {
    const { text, cursor } = this.field.value;
    const folded = foldUsername(text);
    if (folded !== text) this.field.value = { text: folded, cursor: Math.min(cursor, folded.length) };
    return isValidUsername(folded);
  }

  /** A change of the field (typed text and the cursor after it). */
  onTextChanged(text: string, cursor: number = text.length): void {
    this.field.value = { text, cursor };
    if (this.startingName !== '' && text === this.startingName) {
      this.emit({ status: 'idle' });
      return;
    }
    this.emit({ status: this.foldAndValidate() ? 'valid' : 'invalid' });
  }

  /** The cursor moved without a change of the text. */
  moveCursor(cursor: number): void {
    if (cursor !== this.field.value.cursor) this.field.value = { ...this.field.value, cursor };
  }

  async save(): Promise<void> {
    if (this.state.status === 'loading') return;
    if (!this.foldAndValidate()) return;
    const reserved = await this.checkAndReserve(this.field.value.text);
    if (reserved && this.state.status === 'changed') this.closeLater(closeAfterSaveMs);
  }

  /** Gives whether a reservation ran (the unchanged name closes the page on its own, once). */
  async checkAndReserve(name: string): Promise<boolean> {
    const signed = this.rootContext.read(SignedUserRepository).signedUser.value;
    if (signed.blocked) return false;
    this.emit({ status: 'loading' });
    if (name === this.startingName) {
      this.emit({ status: 'changed' });
      this.closeLater(closeAfterUnchangedMs);
      return false;
    }
    try {
      const db = readPlatform(this.rootContext).database;
      const holder = await readNameHolder(db, name);
      if (holder !== null && holder !== signedUid(this.rootContext)) {
        appLog('EditUsernameCubit: the name is taken.');
        this.emit({ status: 'error' });
        return false;
      }
      await reserveUsername({ rootContext: this.rootContext }, name);
    } catch (error) {
      appLog('EditUsernameCubit: checkAndReserve failed.', { error });
      this.emit({ status: 'error' });
      return false;
    }
    await this.finishReservation(name);
    return true;
  }

  async finishReservation(name: string): Promise<void> {
    const db = readPlatform(this.rootContext).database;
    let uid: string;
    try {
      uid = signedUid(this.rootContext);
      const lock = await readNameLock(db, uid);
      if (lock === null) {
        appLog('there is no locked');
        this.emit({ status: 'error' });
        return;
      }
      if (lock !== name) {
        // a later save of this user (another tab) locked another name since
        appLog('last locker is not this user.');
        this.emit({ status: 'error' });
        return;
      }
    } catch (error) {
      appLog('EditUsernameCubit: finishReservation failed.', { error });
      this.emit({ status: 'error' });
      return;
    }
    try {
      await commitUsername(db, uid, name, this.startingName);
      this.emit({ status: 'changed' });
    } catch (error) {
      // the claim belongs to somebody else by now (or the batch failed): let go of the lock at once
      appLog('last locker is not this user.', { error });
      await dropNameLock(db, uid).catch((dropError: unknown) =>
        appLog('EditUsernameCubit: the lock could not be dropped.', { error: dropError }),
      );
      this.emit({ status: 'error' });
    }
  }

  private closeLater(ms: number): void {
    if (this.closeTimer) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (!this.isClosed) this.closePage();
    }, ms);
  }

  override async close(): Promise<void> {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    void this.field.close();
    await super.close();
  }
}
