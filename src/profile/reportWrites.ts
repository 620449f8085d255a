import { FieldValue, type Database, type DocumentData, type WriteBatch } from '@/platform/database';
import { reportRef, reportsRef, storyReportsRef, userReportsRef } from '@/moderation/data/reports';

import { reportTypeName, type ReportType } from './blockRequest';

/** The counter fields a report adds one to: in total, that day, that month and that year (local calendar). */
export function reportCounterKeys(date: Date): string[] {
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  return ['report_count', `report_count_${day}_${month}_${year}`, `report_count_${month}_${year}`, `report_count_${year}`];
}

export interface ReportInput {
  reporterUid: string;
  reportedUid: string;
  type: ReportType;
  chatId?: string;
  storyId?: string;
  /** The server-corrected clock's now: its calendar day names the dated counters. */
  now: Date;
}

/**
 * Adds the report, the reported user's counters and, with a story, the story's counter to `batch`, unless the
 * reporter reported this user before (then nothing, and false). Never commits.
 */
export async function addReportWrites(db: Database, batch: WriteBatch, input: ReportInput): Promise<boolean> {
  const earlier = await reportsRef(db)
    .where('reporter_uid', '==', input.reporterUid)
    .where('reported_uid', '==', input.reportedUid)
    .limit(1)
    .get();
  if (!earlier.empty) return false;
  const report: DocumentData = {
    timestamp: FieldValue.serverTimestamp(),
    reporter_uid: input.reporterUid,
    reported_uid: input.reportedUid,
    report_type: reportTypeName(input.type),
  };
  if (input.chatId) report.chat_id = input.chatId;
  if (input.storyId) report.story_id = input.storyId;
  // one id per reporter and reported user: the rules take it as a create only, so a counter grows only with it
  batch.set(reportRef(db, input.reporterUid, input.reportedUid), report);
  const counters: DocumentData = {};
  for (const key of reportCounterKeys(input.now)) counters[key] = FieldValue.increment(1);
  batch.set(userReportsRef(db, input.reportedUid), counters, { merge: true });
  if (input.storyId) {
    batch.set(
      storyReportsRef(db, input.storyId),
      { owner_uid: input.reportedUid, report_count: FieldValue.increment(1) },
      { merge: true },
    );
  }
  return true;
}
