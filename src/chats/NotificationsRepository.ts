import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import { FieldValue, Timestamp, type DocumentSnapshot } from '@/platform/database';

import { IdListHolder } from '@/data/IdListHolder';
import { mergePrivateDoc, notificationsRef, readPrivateDoc } from '@/profile/data/users';

import { hasNotificationRow, NotificationItem } from './notifications/NotificationItem';

/** One entry of the notifications page; the chats feature gives it its fields. */
export type NotificationEntry = Readonly<Record<string, unknown>>;

/** Shows the banner of a notification that arrived while the client runs; the root gives the view. */
export type NotificationBannerPresenter = (root: RootScope, item: NotificationItem) => void;

const pageSize = 100;
/** The server's time stamp of the last-seen write is read back after this long, once it has settled. */
export const lastSeenSettleMs = 1000;

/**
 * The signed user's notifications, live, the ids of those that arrived after the user last opened the
 * notifications page (the tab badge) and that last-seen time.
 */
export class NotificationsRepository {
  collection: FirestoreCollection | null = null;
  readonly notifications: ValueHolder<NotificationEntry[]>;
  /** When the user last opened the notifications page; zero when never. */
  readonly lastSeen = new ValueHolder<Timestamp>(new Timestamp(0, 0));
  presentBanner: NotificationBannerPresenter | null = null;
  private ready: Promise<void> = Promise.resolve();
  // the live listener reports a document again when only its metadata changes: one banner per version
  private readonly bannered = new Set<string>();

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

  private get uid(): string | null {
    return currentUserId(this.rootContext.read(AuthHolder));
  }

  async init(): Promise<void> {
    this.ready = (async () => {
      await this.initLastSeen();
      await this.listen();
    })();
    await this.ready;
  }

  /** Reads the last-seen time from the user's private document; a missing one counts as never. */
  async initLastSeen(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    try {
      const doc = await readPrivateDoc(readPlatform(this.rootContext).database, uid);
      if (!doc.exists) {
        appLog('NotificationsRepository: _initLastSeen: doc not exists');
        this.lastSeen.add(new Timestamp(0, 0));
        return;
      }
      const data = doc.data() ?? {};
      if (!Object.prototype.hasOwnProperty.call(data, 'last_seen_notifications')) {
        this.lastSeen.add(new Timestamp(0, 0));
        return;
      }
      const value = data.last_seen_notifications;
      this.lastSeen.add(
        value instanceof Timestamp
          ? value
          : Timestamp.fromDate(this.rootContext.read(ConfigRepository).serverNow()),
      );
    } catch (error) {
      appLog('NotificationsRepository: _initLastSeen: the document could not be read', { error });
    }
  }

  /** The live list of the user's notifications, newest first. */
  async listen(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const old = this.collection;
    this.collection = null;
    await old?.dispose();
    const db = readPlatform(this.rootContext).database;
    const notifications = notificationsRef(db, uid);
    this.bannered.clear();
    const collection: FirestoreCollection = new FirestoreCollection(
      db,
      notifications,
      pageSize,
      [notifications],
      { orderField: 'created' },
      {
        live: true,
        onFetched: () => {
          if (collection === this.collection) this.collectUnseen();
        },
        onDocumentChanged: (doc, type) => {
          if (collection === this.collection && type !== 'removed') this.onNotificationChanged(doc);
        },
      },
    );
    this.collection = collection;
  }

  /**
   * Notifications of the first page created after the last-seen time are unseen. The list is made anew rather
   * than added to: a first page that loads while the page is being opened must not bring back what was seen.
   */
  collectUnseen(): void {
    const seen = this.lastSeen.value;
    const ids: string[] = [];
    for (const doc of (this.collection?.currentDocuments ?? []).slice(0, pageSize)) {
      const created = NotificationItem.fillFromMap(doc.id, doc.data() ?? {}).created;
      if (created && isLater(created, seen)) ids.push(doc.id);
    }
    const current = this.unseenIds.value;
    if (ids.length !== current.length || ids.some((id, i) => id !== current[i])) this.unseenIds.add(ids);
  }

  /** A notification that arrived (or changed) while the client runs: unseen, with a banner. */
  onNotificationChanged(doc: DocumentSnapshot): void {
    const item = NotificationItem.fillFromMap(doc.id, doc.data() ?? {});
    this.unseenIds.addId(doc.id);
    const key = `${doc.id}@${JSON.stringify(doc.data() ?? {})}`;
    // a kind without a row would show an empty card
    if (!hasNotificationRow(item) || this.bannered.has(key)) return;
    this.bannered.add(key);
    this.presentBanner?.(this.rootContext, item);
  }

  /** The notifications page was shown: nothing is unseen now, and the server keeps when. */
  async markSeen(): Promise<void> {
    this.unseenIds.reset();
    const uid = this.uid;
    if (!uid) return;
    // not awaited: offline, the write waits in the queue, and the page must not wait with it
    mergePrivateDoc(readPlatform(this.rootContext).database, uid, { last_seen_notifications: FieldValue.serverTimestamp() })
      .catch((error: unknown) => appLog('NotificationsRepository: markSeen: the time could not be stored', { error }));
    await new Promise((resolve) => setTimeout(resolve, lastSeenSettleMs));
    await this.initLastSeen();
    this.collectUnseen();
  }

  async reset(): Promise<void> {
    const c = this.collection;
    this.collection = null;
    this.bannered.clear();
    await c?.dispose();
    this.unseenIds.reset();
    this.lastSeen.add(new Timestamp(0, 0));
  }
}

/** Seconds first, then nanoseconds. */
function isLater(a: Timestamp, b: Timestamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}
