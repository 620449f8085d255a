import { FirestoreCollection } from '@/data/FirestoreCollection';
import {
  FieldValue,
  type Database,
  type DocumentData,
  type DocumentReference,
  type WriteBatch,
} from '@/platform/database';

import { AppealModel, type SensitiveContentType } from '../AppealModel';
import { ReviewModel } from '../ReviewModel';

/** The moderators' documents: story reviews, users' appeals and the marks given; names spelt here only. */
export const reviewCollections = {
  review: 'review',
  appeal: 'appeal',
  marks: 'marks',
} as const;

/** The two kinds of review item: the second segment of their path. */
export type ReviewKind = 'stories' | 'users';

export const reviewPaths = {
  appeals: `${reviewCollections.appeal}/appeal/appeals`,
  appeal: (appealId: string) => `${reviewCollections.appeal}/appeal/appeals/${appealId}`,
  reviews: (kind: ReviewKind) => `${reviewCollections.review}/${kind}/reviews`,
  review: (kind: ReviewKind, id: string) => `${reviewCollections.review}/${kind}/reviews/${id}`,
};

/** The "reviewed_by" of a decision made by the moderation side. */
export const moderatorReviewer = 'moderator';

export function appealRef(db: Database, appealId: string): DocumentReference {
  return db.doc(reviewPaths.appeal(appealId));
}

/** The review item of a story (review/stories/reviews/<story id>). */
export function storyReviewRef(db: Database, storyId: string): DocumentReference {
  return db.doc(reviewPaths.review('stories', storyId));
}

/** The user's pending appeal of one kind, read from the server; null when there is none. */
export async function findPendingAppeal(
  db: Database,
  uid: string,
  kind: SensitiveContentType,
): Promise<AppealModel | null> {
  const snap = await db
    .collection(reviewPaths.appeals)
    .where('user_id', '==', uid)
    .where('type', '==', kind)
    .where('status', '==', 'pending')
    .orderBy('created')
    .get({ source: 'server' });
  const first = snap.docs[0];
  return first ? AppealModel.fromMap(first.id, first.data() ?? {}) : null;
}

/** The newest review of the user's content of one kind that the moderation side decided with that result. */
export async function findModeratorReview(
  db: Database,
  uid: string,
  kind: ReviewKind,
  aiResult: SensitiveContentType,
): Promise<ReviewModel | null> {
  const snap = await db
    .collection(reviewPaths.reviews(kind))
    .where('user_id', '==', uid)
    .where('reviewed_by', '==', moderatorReviewer)
    .where('review_ai.result', '==', aiResult)
    .orderBy('changed', 'desc')
    .limit(1)
    .get();
  const first = snap.docs[0];
  return first ? ReviewModel.fromMap(first.id, first.data() ?? {}) : null;
}

export interface NewAppeal {
  uid: string;
  kind: SensitiveContentType;
  description: string;
  langCode: string;
  reviewItemPath: string | null;
}

/** Adds a new appeal (automatic id, "pending") to the batch. */
export function addAppealStep(batch: WriteBatch, db: Database, appeal: NewAppeal): DocumentData {
  const data = {
    created: FieldValue.serverTimestamp(),
    changed: FieldValue.serverTimestamp(),
    user_id: appeal.uid,
    status: 'pending',
    type: appeal.kind,
    description: appeal.description,
    lang_code: appeal.langCode,
    review_item_path: appeal.reviewItemPath,
  };
  batch.set(db.collection(reviewPaths.appeals).doc(), data);
  return data;
}

/** A mark's "type". */
export type MarkType = 'mark-sensitive' | 'mark-underage' | 'mark-block';

export const markTypes: readonly MarkType[] = ['mark-sensitive', 'mark-block', 'mark-underage'];

/** Adds to the batch a new "marks" document: who marked whom, how, now. */
export function addMarkStep(
  batch: WriteBatch,
  db: Database,
  type: MarkType,
  markerId: string,
  markedId: string,
): void {
  batch.set(db.collection(reviewCollections.marks).doc(), {
    timestamp: FieldValue.serverTimestamp(),
    type,
    marker_id: markerId,
    marked_id: markedId,
  });
}

/** One appeal, read once; null when it is gone. */
export async function readAppeal(db: Database, appealId: string): Promise<AppealModel | null> {
  const doc = await appealRef(db, appealId).get();
  return doc.exists ? AppealModel.fromMap(doc.id, doc.data() ?? {}) : null;
}

/** One review item, read once; null when it is gone. */
export async function readReview(db: Database, kind: ReviewKind, id: string): Promise<ReviewModel | null> {
  const doc = await db.doc(reviewPaths.review(kind, id)).get();
  return doc.exists ? ReviewModel.fromMap(doc.id, doc.data() ?? {}) : null;
}

/** The user's appeals, newest first, 9 a page. */
export function userAppealsCollection(db: Database, uid: string): FirestoreCollection {
  const appeals = db.collection(reviewPaths.appeals);
  return new FirestoreCollection(db, appeals, 9, [appeals.where('user_id', '==', uid)], {
    orderField: 'created',
  });
}

/** The marks of one type, newest first, 10 a page, not live. */
export function marksCollection(db: Database, type: MarkType): FirestoreCollection {
  const marks = db.collection(reviewCollections.marks);
  return new FirestoreCollection(db, marks, 10, [marks.where('type', '==', type)], {
    orderField: 'timestamp',
  });
}

/** The decided fields of a review item: a sensitive verdict ("safe") or an age verdict ("underage"). */
export type ReviewVerdict =
  | { safe: boolean; review_human: { result: 'safe' | 'sensitive' } }
  | { underage: boolean; review_human: { result: 'adult' | 'underage' } };

/** Adds to the batch the reviewer's decision on the item at `path` and its history entry. */
export function addReviewDecisionSteps(
  batch: WriteBatch,
  db: Database,
  path: string,
  reviewer: string,
  verdict: ReviewVerdict,
): void {
  const item = db.doc(path);
  batch.update(item, {
    reviewed: true,
    reviewed_by: reviewer,
    changed: FieldValue.serverTimestamp(),
    ...verdict,
  });
  batch.set(item.collection('history').doc(), { changed: FieldValue.serverTimestamp(), ...verdict });
}

/** Adds to the batch the dismissal of a story's item: neither open nor reviewed any more. */
export function addDismissSteps(batch: WriteBatch, db: Database, storyId: string): void {
  const item = storyReviewRef(db, storyId);
  batch.update(item, { reviewed: null, changed: FieldValue.serverTimestamp() });
  batch.set(item.collection('history').doc(), { changed: FieldValue.serverTimestamp(), dismissed: true });
}

/** Adds to the batch the decision record, the appeal's new status and its history entry. */
export function addAppealDecisionSteps(
  batch: WriteBatch,
  db: Database,
  appealId: string,
  reviewer: string,
  status: 'accepted' | 'rejected',
): void {
  batch.set(db.doc(`${reviewCollections.appeal}/review/decisions/${reviewer}`), {
    appeal_id: appealId,
    changed: FieldValue.serverTimestamp(),
  });
  const appeal = appealRef(db, appealId);
  const change = { reviewed_by: reviewer, changed: FieldValue.serverTimestamp(), status };
  batch.update(appeal, change);
  batch.set(appeal.collection('history').doc(), change);
}

/** The review item at a stored path, read from the server; null when it is gone. */
export async function readReviewAt(db: Database, path: string): Promise<ReviewModel | null> {
  const doc = await db.doc(path).get({ source: 'server' });
  return doc.exists ? ReviewModel.fromMap(doc.id, doc.data() ?? {}) : null;
}

/** A new entry of a story review item's history, which repeats each decision taken on the item. */
export function newStoryReviewHistoryRef(db: Database, storyId: string): DocumentReference {
  return storyReviewRef(db, storyId).collection('history').doc();
}

/** The story items assigned to the reviewer, open or reviewed, newest change first; started by the page. */
export function assignedStoryReviewsCollection(
  db: Database,
  uid: string,
  reviewed: boolean,
): FirestoreCollection {
  const items = db.collection(reviewPaths.reviews('stories'));
  return new FirestoreCollection(
    db,
    items,
    reviewed ? 8 : 10,
    [items.where('assigned', '==', uid).where('reviewed', '==', reviewed)],
    { orderField: 'changed' },
    { startNow: false },
  );
}

/** The two kinds of reviewer: of stories, and of appeals. */
export type ReviewerKind = 'stories' | 'appeals';

const reviewerRoots: Record<ReviewerKind, string> = {
  stories: `${reviewCollections.review}/stories`,
  appeals: `${reviewCollections.appeal}/review`,
};

export const reviewerPaths = {
  reviewers: (kind: ReviewerKind) => `${reviewerRoots[kind]}/reviewers`,
  day: (kind: ReviewerKind, day: string, uid: string) => `${reviewerRoots[kind]}/assigns/days/${day}/${uid}`,
};

/** Follows the reviewer's count of assigned items on a day (the day key of `reviewDayKey`); 0 without a document. */
export function watchAssignedDay(
  db: Database,
  kind: ReviewerKind,
  day: string,
  uid: string,
  next: (count: number) => void,
  error: (e: Error) => void,
): () => void {
  return db.doc(reviewerPaths.day(kind, day, uid)).onSnapshot((doc) => {
    const count = doc.data()?.count;
    next(typeof count === 'number' ? count : 0);
  }, error);
}

/** The reviewers of a kind, newest addition first, 20 a page, live. */
export function reviewersCollection(db: Database, kind: ReviewerKind): FirestoreCollection {
  const reviewers = db.collection(reviewerPaths.reviewers(kind));
  return new FirestoreCollection(db, reviewers, 20, [reviewers], { orderField: 'changed' }, { live: true });
}

/** Adds a reviewer with a count of 0; one already added only gets a new time, keeping the server's count. */
export async function addReviewer(db: Database, kind: ReviewerKind, uid: string): Promise<void> {
  const ref = db.collection(reviewerPaths.reviewers(kind)).doc(uid);
  const existing = await ref.get({ source: 'server' });
  if (existing.exists) await ref.update({ changed: FieldValue.serverTimestamp() });
  else await ref.set({ count: 0, changed: FieldValue.serverTimestamp() });
}

/** The appeals assigned to the reviewer, pending (one a page) or decided (8 a page); started by the page. */
export function assignedAppealsCollection(db: Database, uid: string, decided: boolean): FirestoreCollection {
  const appeals = db.collection(reviewPaths.appeals);
  const statuses = decided ? ['accepted', 'rejected'] : ['pending'];
  return new FirestoreCollection(
    db,
    appeals,
    decided ? 8 : 1,
    [appeals.where('assigned', '==', uid).where('status', 'in', statuses)],
    { orderField: 'changed' },
    { startNow: false },
  );
}
