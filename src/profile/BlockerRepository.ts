import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { FieldValue, type DocumentData, type WriteBatch } from '@/platform/database';
import { showToast } from '@/ui/notices/showToast';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import { reportRef, reportsRef, storyReportsRef, userReportsRef } from '@/moderation/data/reports';

import { reportTypeName, type BlockRequest, type ReportType } from './blockRequest';
import { blockedUserRef, blockedUsersCollection } from './data/users';
import { showBlockedDialog, showReportSheet, type ReportSheetOptions } from './reportSheet';
import type { UserModel } from './UserModel';

/** The counter fields a report adds one to: in total, that day, that month and that year (local calendar). */
export function reportCounterKeys(date: Date): string[] {
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  return ['report_count', `report_count_${day}_${month}_${year}`, `report_count_${month}_${year}`, `report_count_${year}`];
}

/**
 * The signed user's blocked accounts (live), and blocking, which always goes with a report.
 * stand-in: the profile feature adds unblocking with its notice and the moderators' account block.
 */
export class BlockerRepository {
  collection: FirestoreCollection | null = null;
  readonly blockedIds = new ValueHolder<ReadonlyMap<string, boolean>>(new Map());
  private stopListening: (() => void) | null = null;

  constructor(readonly rootContext: RootScope) {}

  private get uid(): string | null {
    return currentUserId(this.rootContext.read(AuthHolder));
  }

  async init(): Promise<void> {
    this.blockedIds.add(new Map());
    const uid = this.uid;
    if (!uid) {
      appLog('BlockerRepository: no signed user.');
      return;
    }
    if (this.collection) return;
    const collection = blockedUsersCollection(readPlatform(this.rootContext).database, uid);
    this.collection = collection;
    // every change of the loaded records (a page, a new block, an unblock here or on another device) republishes
    this.stopListening = collection.documents.listen((docs) => {
      const next = new Map<string, boolean>((docs ?? []).map((d) => [d.id, true]));
      const current = this.blockedIds.value;
      if (next.size !== current.size || [...next.keys()].some((id) => !current.has(id))) this.blockedIds.add(next);
    });
  }

  /** Whether a loaded block record names this user. */
  isBlocked(userId: string): boolean {
    return this.collection?.currentDocuments?.some((d) => d.id === userId) ?? false;
  }

  /** The report sheet of a user: the reasons (each blocks and reports) and, for administrators, their entries. */
  showReportSheet(anonymous: boolean, user: UserModel, options: ReportSheetOptions = {}): Promise<void> {
    return showReportSheet(this, anonymous, user, options);
  }

  /** Blocks and reports in one batch; a user already blocked only gets a notice. Never throws. */
  async blockUser(request: BlockRequest): Promise<void> {
    const uid = this.uid;
    const id = request.user.id;
    if (!id || !uid) {
      appLog('BlockerRepository: blockedUser is null.');
      return;
    }
    if (this.isBlocked(id)) {
      appLog(`BlockerRepository: user already blocked: ${id}`);
      showToast(t('userAlreadyBlocked'));
      return;
    }
    const db = readPlatform(this.rootContext).database;
    try {
      const batch = db.batch();
      batch.set(blockedUserRef(db, uid, id), {
        timestamp: FieldValue.serverTimestamp(),
        name: request.name,
        block_type: reportTypeName(request.type),
        anonymous_user: request.anonymous,
      });
      await this.report(batch, request.type, request.user, request.chatId, request.storyId);
      await batch.commit();
    } catch (error) {
      this.logError(error);
      return;
    }
    appLog('BlockerRepository: successful block');
    showBlockedDialog();
  }

  /** Adds the report writes to the batch unless this user reported the same user before; never commits. */
  async report(
    batch: WriteBatch,
    type: ReportType,
    user: Pick<UserModel, 'id'>,
    chatId?: string,
    storyId?: string,
  ): Promise<WriteBatch> {
    const uid = this.uid ?? '';
    const db = readPlatform(this.rootContext).database;
    const earlier = await reportsRef(db)
      .where('reporter_uid', '==', uid)
      .where('reported_uid', '==', user.id)
      .limit(1)
      .get();
    if (!earlier.empty) {
      appLog(`BlockerRepository: user already reported: ${user.id}`);
      return batch;
    }
    const report: DocumentData = {
      timestamp: FieldValue.serverTimestamp(),
      reporter_uid: uid,
      reported_uid: user.id,
      report_type: reportTypeName(type),
    };
    if (chatId) report.chat_id = chatId;
    if (storyId) report.story_id = storyId;
    batch.set(reportRef(db, uid, user.id), report);
    const counters: DocumentData = {};
    for (const key of reportCounterKeys(this.rootContext.read(ConfigRepository).serverNow())) {
      counters[key] = FieldValue.increment(1);
    }
    batch.set(userReportsRef(db, user.id), counters, { merge: true });
    if (storyId) {
      batch.set(
        storyReportsRef(db, storyId),
        { owner_uid: user.id, report_count: FieldValue.increment(1) },
        { merge: true },
      );
    }
    return batch;
  }

  private logError(error: unknown): void {
    appLog(`BlockerRepository: error occurs ${String(error)}`, { error });
    // the sheet has closed already: without a word the user would take the block for done
    showToast(t('blockFailed'));
  }

  async reset(): Promise<void> {
    const c = this.collection;
    this.collection = null;
    this.stopListening?.();
    this.stopListening = null;
    await c?.dispose();
    this.blockedIds.add(new Map());
  }
}
