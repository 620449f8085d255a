import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';

import { AuthHolder, currentUserId } from '@/app/AuthHolder';

/**
 * The signed user's blocked accounts, blocking and reports.
 * Root repository: the profile feature fills in the live list of blocked users.
 */
export class BlockerRepository {
  collection: FirestoreCollection | null = null;
  readonly blockedIds = new ValueHolder<ReadonlyMap<string, boolean>>(new Map());

  constructor(readonly rootContext: RootScope) {}

  async init(): Promise<void> {
    if (!currentUserId(this.rootContext.read(AuthHolder))) {
      appLog('BlockerRepository: no signed user.');
    }
  }

  /** The report sheet of a user. stand-in: the profile feature gives it its entries (report, block). */
  showReportSheet(anonymous: boolean, user: { id: string }, options: { chatId?: string; shownName?: string; storyId?: string } = {}): void {
    appLog(`BlockerRepository: showReportSheet ${user.id} anonymous=${anonymous} chat=${options.chatId ?? ''}`);
  }

  async reset(): Promise<void> {
    const c = this.collection;
    this.collection = null;
    await c?.dispose();
    this.blockedIds.add(new Map());
  }
}
