import i18next from 'i18next';

import { canonicalLanguageCode } from '@/config/canonicalLanguageCode';
import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import type { Database } from '@/platform/database';

import type { AppealFormStatus, AppealType, SensitiveContentType } from './AppealModel';
import { addAppealStep, reviewPaths } from './data/reviews';
import type { ReviewModel } from './ReviewModel';

export interface AppealFormDeps {
  database: Database;
  uid: string;
  kind: SensitiveContentType;
  review: ReviewModel;
  appealType: AppealType;
  onSaved: () => void;
  /** The locale the pages are shown in; none when there is none. */
  currentLocale?: () => string | null;
}

/** The stored "review_item_path" of an appeal of this type. */
export function appealReviewItemPath(appealType: AppealType, review: ReviewModel): string | null {
  if (appealType === 'story') return reviewPaths.review('stories', review.id);
  if (appealType === 'user_profile') return reviewPaths.review('users', review.id);
  return null;
}

/** The language code of the shown locale, canonical; "none" without a locale. */
export function appealLangCode(locale: string | null | undefined): string {
  return (locale ? canonicalLanguageCode(locale) : '') || 'none';
}

/** The appeal form: its description and its one submission. */
export class AppealFormCubit extends StateHolder<{ status: AppealFormStatus }> {
  private text = '';

  constructor(private readonly deps: AppealFormDeps) {
    super({ status: 'idle' });
  }

  get description(): string {
    return this.text;
  }

  onTextChanged(text: string): void {
    this.text = text;
    if (this.state.status === 'loading' || this.state.status === 'saved') return;
    this.emit({ status: text !== '' ? 'edited' : 'idle' });
  }

  async submit(): Promise<void> {
    if (this.state.status === 'loading') return;
    this.emit({ status: 'loading' });
    const d = this.deps;
    const batch = d.database.batch();
    addAppealStep(batch, d.database, {
      uid: d.uid,
      kind: d.kind,
      description: this.text,
      langCode: appealLangCode((d.currentLocale ?? (() => i18next.language || null))()),
      reviewItemPath: appealReviewItemPath(d.appealType, d.review),
    });
    try {
      await batch.commit();
      this.emit({ status: 'saved' });
    } catch (error) {
      appLog(`AppealFormCubit: submit error: ${String(error)}`);
      this.emit({ status: 'error' });
    }
    if (this.state.status === 'saved') d.onSaved();
  }
}
