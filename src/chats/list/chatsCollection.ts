import { readPlatform } from '@/app/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import { FirestoreCollection, type FirestoreCollectionSettings } from '@/data/FirestoreCollection';
import { FieldValue, Timestamp, type DocumentData, type DocumentSnapshot } from '@/platform/database';
import { showConnectivityLostNotice } from '@/ui/notices/connectivityNotice';

export const chatsPageSize = 15;

const loadFailures = new WeakMap<FirestoreCollection, ValueHolder<boolean>>();

/** True while the list's last load failed before anything was loaded: the page then offers to retry. */
export function chatsLoadFailed(collection: FirestoreCollection): ValueHolder<boolean> {
  let holder = loadFailures.get(collection);
  if (!holder) loadFailures.set(collection, (holder = new ValueHolder(false)));
  return holder;
}

/** What removing a chat from the own list writes: only the user's own entries change; the peer keeps the chat. */
export function chatRemovalUpdate(uid: string): DocumentData {
  return { members_now: FieldValue.arrayRemove(uid), [`removed_at.${uid}`]: FieldValue.serverTimestamp() };
}

const pending = { serverTimestamps: 'none' } as const;

/** Newest change first; a chat whose "changed" still waits for the server is the newest of all. */
export function compareChatsByChanged(a: DocumentSnapshot, b: DocumentSnapshot): number {
  const x = a.get('changed', pending);
  const y = b.get('changed', pending);
  const xPending = !(x instanceof Timestamp);
  const yPending = !(y instanceof Timestamp);
  if (xPending || yPending) return xPending === yPending ? 0 : xPending ? -1 : 1;
  return y.seconds - x.seconds || y.nanoseconds - x.nanoseconds;
}

/**
 * The signed user's chats of the last 30.4375 days, newest change first, live, read cache first. Removing one
 * takes only the user out of it (the peer keeps the chat).
 */
export function createChatsCollection(
  root: RootScope,
  uid: string,
  callbacks: Pick<FirestoreCollectionSettings, 'onFetched' | 'onDocumentChanged'> = {},
): FirestoreCollection {
  const db = readPlatform(root).database;
  const chats = db.collection('chats_meet');
  const since = Timestamp.fromDate(root.read(ConfigRepository).monthAgo());
  const query = chats.where('members_now', 'array-contains-any', [uid]).where('changed', '>', since);
  const collection: FirestoreCollection = new FirestoreCollection(
    db,
    chats,
    chatsPageSize,
    [query],
    { orderField: 'changed', comparator: compareChatsByChanged },
    {
      live: true,
      serverOnly: false,
      removalUpdate: chatRemovalUpdate(uid),
      onFetchFailed: (loaded) => {
        showConnectivityLostNotice(loaded);
        if (!loaded) chatsLoadFailed(collection).add(true);
      },
      onFetched: (count) => {
        chatsLoadFailed(collection).add(false);
        callbacks.onFetched?.(count);
      },
      onDocumentChanged: callbacks.onDocumentChanged,
    },
  );
  return collection;
}
