import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import type { Database } from '@/platform/database';
import { storyRef } from '@/stories/data/stories';
import type { StoryModel } from '@/stories/StoryModel';
import { showToast } from '@/ui/notices/showToast';

import { addDismissSteps, addReviewDecisionSteps, reviewPaths } from './data/reviews';
import type { ReviewItemStatus, ReviewModel } from './ReviewModel';
import { storyVerdictUpdate } from './storyVerdict';

export interface StoryReviewState {
  status: ReviewItemStatus;
  safe: boolean;
}

/** An item whose story has no picture yet may be dismissed once its story is this old. */
export const dismissAfterMs = 600_000;

export interface StoryReviewDeps {
  database: Database;
  reviewerUid: string;
}

/** One card of a story reviewer: its decision while it is written, and taking it back. */
export class StoryReviewItem extends StateHolder<StoryReviewState> {
  constructor(
    private readonly deps: StoryReviewDeps,
    readonly story: StoryModel,
    readonly review: ReviewModel,
    open: boolean,
  ) {
    super({ status: open ? 'idle' : 'done', safe: review.safe ?? false });
  }

  /** Whether the dismiss button shows: no picture, and the story older than ten minutes by the server's clock. */
  canDismiss(serverNow: Date): boolean {
    return this.story.url === '' && serverNow.getTime() - this.story.timestamp.toMillis() > dismissAfterMs;
  }

  rollback(): void {
    this.emit({ ...this.state, status: 'idle' });
  }

  async sendReview(safe: boolean): Promise<void> {
    this.emit({ ...this.state, status: 'processing' });
    const db = this.deps.database;
    const batch = db.batch();
    const update = storyVerdictUpdate(this.story, safe);
    if (Object.keys(update).length > 0) batch.update(storyRef(db, this.review.id), update);
    addReviewDecisionSteps(batch, db, reviewPaths.review('stories', this.review.id), this.deps.reviewerUid, {
      safe,
      review_human: { result: safe ? 'safe' : 'sensitive' },
    });
    try {
      await batch.commit();
    } catch (error) {
      this.emit({ ...this.state, status: 'idle' });
      appLog(`StoryReviewItem: error occurs ${String(error)}`);
      showToast(t('reviewSentError'));
      return;
    }
    this.emit({ status: 'done', safe });
    appLog('StoryReviewItem: successful review');
    showToast(t('reviewSent'));
  }

  async dismiss(): Promise<void> {
    this.emit({ ...this.state, status: 'processing' });
    const batch = this.deps.database.batch();
    addDismissSteps(batch, this.deps.database, this.review.id);
    try {
      await batch.commit();
    } catch (error) {
      this.emit({ ...this.state, status: 'idle' });
      appLog(`StoryReviewItem: error occurs ${String(error)}`);
      showToast(t('dismissSentError'));
      return;
    }
    this.emit({ ...this.state, status: 'done' });
    appLog('StoryReviewItem: successful dismiss');
    showToast(t('dismissSent'));
  }
}
