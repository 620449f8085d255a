import { FieldValue, type Database, type DocumentSnapshot } from '@/platform/database';
import { addMarkStep } from '@/moderation/data/reviews';
import { dayBoundary } from '@/stories/data/stories';
import { applyToTodaysStories } from '@/stories/applyToTodaysStories';

import { addUserChangeSteps, readUserCacheFirst, readUserFromServer } from './data/users';

export interface AccountBlockDeps {
  database: Database;
  signedUid: string;
  /** The server-corrected clock, for the stories of the last day. */
  serverNow: () => Date;
  storyShareLimit: number;
}

/** The server's copy of the user, or the cached one when the server cannot be reached. */
async function readBlockedUser(db: Database, userId: string): Promise<DocumentSnapshot> {
  try {
    return await readUserFromServer(db, userId);
  } catch {
    return readUserCacheFirst(db, userId);
  }
}

/**
 * One batch: the profile is taken down (kept as it was in "snapshot"), its history entry, the block's mark and
 * the user's public stories of the day hidden; the reported story's review item, when it has one, is decided.
 */
export async function writeAccountBlock(deps: AccountBlockDeps, userId: string, storyId?: string): Promise<void> {
  const db = deps.database;
  const snapshot = (await readBlockedUser(db, userId)).data() ?? {};
  const batch = db.batch();
  addUserChangeSteps(
    batch,
    db,
    userId,
    {
      blocked: true,
      user_available: false,
      profile_pictures: FieldValue.delete(),
      biography_text: FieldValue.delete(),
      username: FieldValue.delete(),
      snapshot,
    },
    { blocked: true, user_available: false, profile_pictures: [], biography_text: '', username: '', snapshot },
  );
  addMarkStep(batch, db, 'mark-block', deps.signedUid, userId);
  await applyToTodaysStories(db, batch, {
    ownerId: userId,
    storyId,
    fields: { public: false },
    signedUid: deps.signedUid,
    limit: deps.storyShareLimit,
    boundary: dayBoundary(deps.serverNow().getTime()),
  });
  await batch.commit();
}
