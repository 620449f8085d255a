import i18next from 'i18next';

import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import { FieldValue, type Database } from '@/platform/database';
import type { PackageInfo, PlatformInfo } from '@/platform/device';

import { canonicalLanguageCode } from '@/config/canonicalLanguageCode';
import { awaitWrite, type WriteOutcome } from '@/data/awaitWrite';

import { addFeedback } from './data/feedbacks';

export type FeedbackType = 'positive' | 'negative' | 'account_delete';

export type FeedbackStatus = 'idle' | 'edited' | 'loading' | 'saved' | 'error';

export interface FeedbackState {
  status: FeedbackStatus;
}

/** The field refuses longer texts. */
export const feedbackMaxLength = 800;

export interface FeedbackServices {
  database: Database;
  info: PlatformInfo;
  packageInfo: PackageInfo;
  /** The signed user's id; none writes "" (the document still records the message). */
  currentUserId: () => string | null;
  /** The client's current locale; i18next's by default. */
  currentLocale?: () => string | null;
}

/** Owns the feedback text and its sending; one per page. */
export class FeedbackCubit extends StateHolder<FeedbackState> {
  text = '';

  constructor(
    private readonly services: FeedbackServices,
    readonly type: FeedbackType,
    /** "queued" when the device is offline: the feedback is sent once the connection is back. */
    private readonly onSuccess: (outcome: WriteOutcome) => void,
  ) {
    super({ status: 'idle' });
  }

  setText(text: string): void {
    this.text = text.slice(0, feedbackMaxLength);
    this.textChanged();
  }

  textChanged(): void {
    this.emit({ status: this.text !== '' ? 'edited' : 'idle' });
  }

  async send(): Promise<void> {
    // a second press while the first is on its way writes nothing
    if (this.state.status === 'loading') return;
    this.emit({ status: 'loading' });
    let outcome: WriteOutcome = 'saved';
    try {
      const db = this.services.database;
      const batch = db.batch();
      addFeedback(batch, db, this.documentFields());
      // offline the write waits in the queue; the page goes on after the request time-out
      outcome = await awaitWrite(batch.commit());
      this.emit({ status: 'saved' });
    } catch (error) {
      appLog('FeedbackCubit: feedback not saved.', { error });
      this.emit({ status: 'error' });
    }
    if (this.state.status === 'saved' && !this.isClosed) this.onSuccess(outcome);
  }

  documentFields(): Record<string, unknown> {
    return {
      timestamp: FieldValue.serverTimestamp(),
      uid: this.services.currentUserId() ?? '',
      text: this.text,
      type: this.type,
      language: feedbackLanguage((this.services.currentLocale ?? (() => i18next.language || null))()),
      operating_system: this.services.info.os,
      operating_system_version: this.services.info.osVersion,
      build_number: this.services.packageInfo.buildNumber,
    };
  }
}

/** The locale's language with deprecated codes replaced ("iw" → "he"); "none" without a locale. */
export function feedbackLanguage(locale: string | null | undefined): string {
  const code = locale ? canonicalLanguageCode(locale) : '';
  return code || 'none';
}
