import type { Database, DocumentReference } from '@/platform/database';

/** The moderators' documents: story reviews, users' appeals and the marks given; names spelt here only. */
export const reviewCollections = {
  review: 'review',
  appeal: 'appeal',
  marks: 'marks',
} as const;

export const reviewPaths = {
  appeal: (appealId: string) => `${reviewCollections.appeal}/appeal/appeals/${appealId}`,
};

export function appealRef(db: Database, appealId: string): DocumentReference {
  return db.doc(reviewPaths.appeal(appealId));
}

/** The review item of a story (review/stories/reviews/<story id>). */
export function storyReviewRef(db: Database, storyId: string): DocumentReference {
  return db.doc(`${reviewCollections.review}/stories/reviews/${storyId}`);
}

/** A new entry of a story review item's history, which repeats each decision taken on the item. */
export function newStoryReviewHistoryRef(db: Database, storyId: string): DocumentReference {
  return storyReviewRef(db, storyId).collection('history').doc();
}
