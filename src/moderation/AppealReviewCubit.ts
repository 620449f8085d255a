import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import { FieldValue, type Database, type DocumentData, type WriteBatch } from '@/platform/database';
import { addUserChangeSteps, readUserFromServer } from '@/profile/data/users';
import { UserModel } from '@/profile/UserModel';
import { readStory, storyRef } from '@/stories/data/stories';
import { StoryModel } from '@/stories/StoryModel';
import { showToast } from '@/ui/notices/showToast';

import type { AppealModel } from './AppealModel';
import {
  addAppealDecisionSteps,
  addReviewDecisionSteps,
  readReviewAt,
  type ReviewVerdict,
} from './data/reviews';
import { reviewTypeOfPath, type ReviewItemStatus } from './ReviewModel';
import { storyVerdictUpdate } from './storyVerdict';

export interface AppealReviewState {
  status: ReviewItemStatus;
  appeal: AppealModel;
}

export interface AppealReviewDeps {
  database: Database;
  reviewerUid: string;
  /** Run with the decision once it is committed. */
  onDecided?: (right: boolean) => void;
  /** The pending list the card was taken from: the decided appeal leaves it. */
  removeFromPending?: (appealId: string) => Promise<void>;
}

/** The appeal's item when it may be written: exactly review/<kind>/reviews/<id>, present, about the appellant. */
interface CheckedItem {
  path: string;
  /** For a story item: the story as read (null when it is gone). */
  story: StoryModel | null;
}

/** The decision of one appeal: the appeal, the appellant's profile, and the item the appeal names. */
abstract class AppealReviewCubit extends StateHolder<AppealReviewState> {
  protected abstract readonly holder: string;

  constructor(
    protected readonly deps: AppealReviewDeps,
    appeal: AppealModel,
  ) {
    super({ status: 'idle', appeal });
  }

  /** Adds the profile's change; false when the decision cannot be made (nothing is then written). */
  protected abstract addUserSteps(batch: WriteBatch, right: boolean): Promise<boolean>;
  protected abstract verdict(right: boolean): ReviewVerdict;
  protected abstract storyUpdate(story: StoryModel, right: boolean): DocumentData;

  rollback(): void {
    this.emit({ ...this.state, status: 'idle' });
  }

  async decideAppeal(right: boolean): Promise<void> {
    this.emit({ ...this.state, status: 'processing' });
    const { database: db, reviewerUid } = this.deps;
    const appeal = this.state.appeal;
    const batch = db.batch();
    try {
      const item = await this.checkedItem();
      if (!(await this.addUserSteps(batch, right))) {
        this.emit({ ...this.state, status: 'idle' });
        return;
      }
      addAppealDecisionSteps(batch, db, appeal.id, reviewerUid, right ? 'accepted' : 'rejected');
      if (item) {
        addReviewDecisionSteps(batch, db, item.path, reviewerUid, this.verdict(right));
        const update = item.story ? this.storyUpdate(item.story, right) : {};
        if (item.story && Object.keys(update).length > 0) batch.update(storyRef(db, item.story.id), update);
      }
      await batch.commit();
    } catch (error) {
      this.emit({ ...this.state, status: 'idle' });
      appLog(`${this.holder}: error occurs ${String(error)}`);
      showToast(t('reviewSentError'));
      return;
    }
    this.emit({ ...this.state, status: 'done' });
    appLog(`${this.holder}: successful review`);
    showToast(t('reviewSent'));
    this.deps.onDecided?.(right);
    await this.deps.removeFromPending?.(appeal.id);
  }

  /** Reads before the batch; any doubt about the stored path skips the item and its story. */
  private async checkedItem(): Promise<CheckedItem | null> {
    const { reviewItemPath: path, userId } = this.state.appeal;
    if (!path) {
      appLog(`${this.holder}: review item path is null, skippping update.`);
      return null;
    }
    const refused = () => {
      appLog(`${this.holder}: review item path refused, skipping update.`);
      return null;
    };
    const type = reviewTypeOfPath(path);
    if (type === 'none') return refused();
    try {
      const item = await readReviewAt(this.deps.database, path);
      if (!item || item.userId !== userId) return refused();
      if (type !== 'story') return { path, story: null };
      const story = StoryModel.fromDoc(await readStory(this.deps.database, item.id));
      if (story.ownerUid === '') {
        appLog(`${this.holder}: story is not exist, skipping update.`);
        return { path, story: null };
      }
      return story.ownerUid === userId ? { path, story } : refused();
    } catch (error) {
      appLog(`${this.holder}: the review item could not be read`, { error });
      return refused();
    }
  }
}

const del = () => FieldValue.delete();

export class AppealReviewSensitiveCubit extends AppealReviewCubit {
  protected readonly holder = 'StoryReviewItem';

  protected async addUserSteps(batch: WriteBatch, right: boolean): Promise<boolean> {
    const marks = right
      ? { sensitive: del(), sensitive_by_admin: del(), sensitive_by_human: del() }
      : { sensitive: true, sensitive_by_human: true };
    addUserChangeSteps(batch, this.deps.database, this.state.appeal.userId, marks, {
      sensitive: !right,
      sensitive_by_human: !right,
    });
    return true;
  }

  protected verdict(right: boolean): ReviewVerdict {
    return { safe: right, review_human: { result: right ? 'safe' : 'sensitive' } };
  }

  protected storyUpdate(story: StoryModel, right: boolean): DocumentData {
    return storyVerdictUpdate(story, right);
  }
}

export class AppealReviewUnderageCubit extends AppealReviewCubit {
  protected readonly holder = 'AppealReviewUnderageCubit';

  protected async addUserSteps(batch: WriteBatch, right: boolean): Promise<boolean> {
    const db = this.deps.database;
    const uid = this.state.appeal.userId;
    if (!right) {
      addUserChangeSteps(
        batch,
        db,
        uid,
        { underage: true, underage_by_human: true },
        { underage: true, underage_by_human: true },
      );
      return true;
    }
    const doc = await readUserFromServer(db, uid);
    if (!doc.exists) {
      appLog('AppealReviewUnderageCubit: user not found');
      showToast(t('userNotFound'));
      return false;
    }
    const user = UserModel.fromSnapshot(doc);
    // the profile as it is released: name, biography and the first picture only
    const entry: DocumentData = {
      underage: false,
      underage_by_human: false,
      username: user.username,
      biography_text: user.biography,
    };
    if (user.profilePictures.length > 0) entry.profile_pictures = [user.profilePictures[0]];
    addUserChangeSteps(
      batch,
      db,
      uid,
      { underage: del(), underage_by_admin: del(), underage_by_human: del() },
      entry,
    );
    return true;
  }

  protected verdict(right: boolean): ReviewVerdict {
    return { underage: !right, review_human: { result: right ? 'adult' : 'underage' } };
  }

  protected storyUpdate(): DocumentData {
    return {};
  }
}

/** The state holder of an appeal's card: sensitive appeals, and under-age for all others. */
export function createAppealReviewCubit(appeal: AppealModel, deps: AppealReviewDeps): AppealReviewCubit {
  return appeal.type === 'sensitive'
    ? new AppealReviewSensitiveCubit(deps, appeal)
    : new AppealReviewUnderageCubit(deps, appeal);
}

export type { AppealReviewCubit };
