import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { WriteBatch } from '@/platform/database';
import { showToast } from '@/ui/notices/showToast';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';

import type { BlockRequest, ReportType } from './blockRequest';
import { blockedUsersCollection } from './data/users';
import { loadBlockCode } from './lazyBlockCode';
import { showReportSheet, type ReportSheetOptions } from './reportSheet';
import type { UserModel } from './UserModel';

/**
 * The signed user's blocked accounts (live), blocking, which always goes with a report, unblocking, and the
 * root administrators' block of a whole account.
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
    try {
      await (await loadBlockCode()).writeBlock(this, uid, request);
    } catch (error) {
      appLog(`BlockerRepository: error occurs ${String(error)}`, { error });
      // the sheet has closed already: without a word the user would take the block for done
      showToast(t('blockFailed'));
    }
  }

  /** Adds the report writes to the batch unless this user reported the same user before; never commits. */
  async report(batch: WriteBatch, type: ReportType, user: { id: string }, chatId?: string, storyId?: string): Promise<WriteBatch> {
    await (await loadBlockCode()).addReport(this, this.uid ?? '', batch, { type, userId: user.id, chatId, storyId });
    return batch;
  }

  /** Unblocks, then says so; `collection` is the settings page's own list while the repository has none. */
  async unblockAndNotify(id: string, collection: FirestoreCollection | null = this.collection): Promise<void> {
    try {
      await (await loadBlockCode()).unblock(collection, id);
    } catch (error) {
      appLog(`BlockerRepository: unblock failed ${String(error)}`, { error });
      showToast(t('appealItemLoadingError'));
    }
  }

  /** A root administrator takes a whole account down; anyone else is refused before anything is read or written. */
  async blockAccount(userId: string, storyId?: string): Promise<boolean> {
    const uid = this.uid;
    if (!uid || !userId || !this.rootContext.read(SignedUserRepository).signedUser.value.rootAdmin) {
      appLog('BlockerRepository: blockAccount refused: not a root administrator');
      return false;
    }
    try {
      return await (await loadBlockCode()).blockAccount(this.rootContext, uid, userId, storyId);
    } catch (error) {
      appLog(`BlockerRepository: blockAccount failed ${String(error)}`, { error });
      showToast(t('appealItemLoadingError'));
      return false;
    }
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
