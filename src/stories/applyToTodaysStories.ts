import { FieldValue, type Database, type DocumentData, type Timestamp, type WriteBatch } from '@/platform/database';

import { newStoryReviewHistoryRef, storyReviewRef } from '@/moderation/data/reviews';

import { ownStoriesOfTheDay, storyRef } from './data/stories';

const sensitiveVerdict = () => ({
  changed: FieldValue.serverTimestamp(),
  safe: false,
  review_human: { result: 'sensitive' },
});

/**
 * Adds to `batch` an update with `fields` of each of the owner's public stories of the day (one read, newest
 * first, at most `limit`), and for `storyId` the human verdict on its review item with a history entry, when
 * the item exists. A failed read fails before anything is added. Gives the batch; the caller commits it.
 */
export async function applyToTodaysStories(
  db: Database,
  batch: WriteBatch,
  args: { ownerId: string; storyId: string; fields: DocumentData; signedUid: string; limit: number; boundary: Timestamp },
): Promise<WriteBatch> {
  const stories = await ownStoriesOfTheDay(db, args.ownerId, args.boundary)
    .orderBy('timestamp', 'desc')
    .limit(args.limit)
    .get({ source: 'server' });
  for (const doc of stories.docs) {
    batch.update(storyRef(db, doc.id), args.fields);
    if (doc.id !== args.storyId) continue;
    const review = storyReviewRef(db, doc.id);
    // a story that was never reported has no review item: updating one would fail the whole batch
    if (!(await review.get({ source: 'server' })).exists) continue;
    batch.update(review, { reviewed: true, reviewed_by: args.signedUid, ...sensitiveVerdict() });
    batch.set(newStoryReviewHistoryRef(db, doc.id), sensitiveVerdict());
  }
  return batch;
}
