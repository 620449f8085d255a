import type { CollectionReference, Database, DocumentReference } from '@/platform/database';

/** Reports of users and stories, and their counters; the collection names are spelt here only. */
export const reportCollections = {
  /** One document per report. */
  reports: 'reports',
  /** Report counters of each reported user, by period. */
  userReports: 'user_reports',
  /** Report count of each reported story. */
  storyReports: 'story_reports',
} as const;

export const reportPaths = {
  report: (reportId: string) => `${reportCollections.reports}/${reportId}`,
  userReports: (uid: string) => `${reportCollections.userReports}/${uid}`,
  storyReports: (storyId: string) => `${reportCollections.storyReports}/${storyId}`,
};

export function reportsRef(db: Database): CollectionReference {
  return db.collection(reportCollections.reports);
}

/** One report per reporter and reported user: the rules refuse a second report of the same user. */
export function reportRef(db: Database, reporterUid: string, reportedUid: string): DocumentReference {
  return reportsRef(db).doc(`${reporterUid}_${reportedUid}`);
}

export function userReportsRef(db: Database, uid: string): DocumentReference {
  return db.collection(reportCollections.userReports).doc(uid);
}

export function storyReportsRef(db: Database, storyId: string): DocumentReference {
  return db.collection(reportCollections.storyReports).doc(storyId);
}
