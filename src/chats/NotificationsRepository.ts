import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';

import { IdListHolder } from '@/moderation/IdListHolder';

/** One entry of the notifications page; the chats feature gives it its fields. */
export type NotificationEntry = Readonly<Record<string, unknown>>;

/**
 * The notifications page's data and the ids of unseen notifications.
 * Root repository: the chats feature fills in the last-seen time and the live list.
 */
export class NotificationsRepository {
  collection: FirestoreCollection | null = null;
  readonly notifications: ValueHolder<NotificationEntry[]>;
  private ready: Promise<void> = Promise.resolve();

  constructor(
    readonly rootContext: RootScope,
    first: NotificationEntry[] = [],
    readonly unseenIds: IdListHolder = new IdListHolder(),
  ) {
    this.notifications = new ValueHolder(first);
  }

  /** Settles once the first start after sign-in has read its data. */
  get whenReady(): Promise<void> {
    return this.ready;
  }

  async init(): Promise<void> {
    this.ready = Promise.resolve();
  }

  async reset(): Promise<void> {
    const c = this.collection;
    this.collection = null;
    await c?.dispose();
    this.unseenIds.reset();
  }
}
