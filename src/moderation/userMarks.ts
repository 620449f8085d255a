import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { Database, DocumentData } from '@/platform/database';
import { ConfigRepository } from '@/config/ConfigRepository';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { showToast } from '@/ui/notices/showToast';
import { addUserChangeSteps } from '@/profile/data/users';
import { dayBoundary } from '@/stories/data/stories';
import { applyToTodaysStories } from '@/stories/applyToTodaysStories';

import { addMarkStep, type MarkType } from './data/reviews';

/** What a mark writes: the profile's flags, its history entry, the mark's type, the stories' fields, the notice. */
interface MarkWrite {
  type: MarkType;
  user: DocumentData;
  history: DocumentData;
  stories: DocumentData;
  noticeKey: string;
}

const sensitiveMark: MarkWrite = {
  type: 'mark-sensitive',
  user: { sensitive: true, sensitive_by_human: true },
  history: { sensitive: true, sensitive_by_human: true },
  stories: { sensitive: true },
  noticeKey: 'markedSensitive',
};

// the profile stays as it is; its history entry records it emptied
const underageMark: MarkWrite = {
  type: 'mark-underage',
  user: { underage: true, underage_by_admin: true, user_available: false },
  history: {
    underage: true,
    underage_by_admin: true,
    user_available: false,
    profile_pictures: [],
    biography_text: '',
    username: '',
  },
  stories: { public: false },
  noticeKey: 'markedUnderage',
};

export interface MarkDeps {
  database: Database;
  signedUid: string;
  /** The server-corrected clock, for the stories of the last day. */
  serverNow: () => Date;
  storyShareLimit: number;
}

/** The batch of one mark: profile, history entry, marks document and the user's public stories of the day. */
export async function writeMark(
  deps: MarkDeps,
  mark: 'sensitive' | 'underage',
  userId: string,
): Promise<void> {
  const write = mark === 'sensitive' ? sensitiveMark : underageMark;
  const db = deps.database;
  const batch = db.batch();
  addUserChangeSteps(batch, db, userId, write.user, write.history);
  addMarkStep(batch, db, write.type, deps.signedUid, userId);
  await applyToTodaysStories(db, batch, {
    ownerId: userId,
    fields: write.stories,
    signedUid: deps.signedUid,
    limit: deps.storyShareLimit,
    boundary: dayBoundary(deps.serverNow().getTime()),
  });
  await batch.commit();
}

/** Marks a user and tells how it went: the mark's notice, or the loading error when it failed. */
async function markUser(root: RootScope, mark: 'sensitive' | 'underage', userId: string): Promise<boolean> {
  const signedUid = currentUserId(root.read(AuthHolder));
  const config = root.read(ConfigRepository);
  try {
    if (!signedUid) throw new Error('no signed user');
    await writeMark(
      {
        database: readPlatform(root).database,
        signedUid,
        serverNow: () => config.serverNow(),
        storyShareLimit: config.storyShareLimit,
      },
      mark,
      userId,
    );
  } catch (error) {
    appLog(`UserMarks: mark ${mark} of ${userId} failed: ${String(error)}`);
    showToast(t('appealItemLoadingError'));
    return false;
  }
  showToast(t(mark === 'sensitive' ? sensitiveMark.noticeKey : underageMark.noticeKey));
  return true;
}

export function markUserSensitive(root: RootScope, userId: string): Promise<boolean> {
  return markUser(root, 'sensitive', userId);
}

export function markUserUnderage(root: RootScope, userId: string): Promise<boolean> {
  return markUser(root, 'underage', userId);
}
