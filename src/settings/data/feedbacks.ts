import type { Database, DocumentData, WriteBatch } from '@/platform/database';

/** The users' feedback, one document each; the collection name is spelt here only. */
export const feedbackCollections = {
  feedbacks: 'feedbacks',
} as const;

/** Adds a new feedback document to the batch. */
export function addFeedback(batch: WriteBatch, db: Database, fields: DocumentData): void {
  batch.set(db.collection(feedbackCollections.feedbacks).doc(), fields);
}
