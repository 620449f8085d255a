import { FirestoreCollection, type FirestoreCollectionSettings } from '@/data/FirestoreCollection';
import { getDocCacheFirst } from '@/config/getDocCacheFirst';
import {
  FieldValue,
  type Database,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type ErrorObserver,
  type GetOptions,
  type QuerySnapshot,
  type Timestamp,
  type Unsubscribe,
  type WriteBatch,
} from '@/platform/database';

import { ChatModel } from '../ChatModel';
import { chatRemovalUpdate, compareChatsByChanged } from '../list/chatOrder';

/** The chat documents (one per conversation of two members); the collection name is spelt here only. */
export const chatCollections = {
  chats: 'chats_meet',
} as const;

export const chatPaths = {
  chat: (chatId: string) => `${chatCollections.chats}/${chatId}`,
};

export function chatRef(db: Database, chatId: string): DocumentReference {
  return db.collection(chatCollections.chats).doc(chatId);
}

export function readChatSnapshot(db: Database, chatId: string, options?: GetOptions): Promise<DocumentSnapshot> {
  return chatRef(db, chatId).get(options);
}

/** The chat from the local cache when it has it, else from the default source. */
export function readChatCacheFirst(db: Database, chatId: string): Promise<DocumentSnapshot> {
  return getDocCacheFirst(chatRef(db, chatId));
}

/** The chat, or null when there is no such document. */
export async function loadChat(db: Database, chatId: string): Promise<ChatModel | null> {
  const snap = await readChatSnapshot(db, chatId);
  return snap.exists ? ChatModel.fromSnapshot(snap) : null;
}

export function watchChat(
  db: Database,
  chatId: string,
  next: (snapshot: DocumentSnapshot) => void,
  error?: ErrorObserver,
): Unsubscribe {
  return chatRef(db, chatId).onSnapshot(next, error);
}

/**
 * The user's own chat with the peer: the chats whose members are exactly the two, from the cache first, then
 * from the server; among them the last one the user created. A chat the peer started is never taken. Null
 * when there is none (a query whose chats are all the peer's counts as empty); a failure of the last server query fails the lookup.
 */
export async function findChatWithPeer(db: Database, uid: string, peerId: string): Promise<ChatModel | null> {
  const chats = db.collection(chatCollections.chats);
  const attempts: [string[], 'cache' | 'server'][] = [
    [[uid, peerId], 'cache'],
    [[peerId, uid], 'cache'],
    [[uid, peerId], 'server'],
    [[peerId, uid], 'server'],
  ];
  for (let i = 0; i < attempts.length; i++) {
    const [members, source] = attempts[i];
    const last = i === attempts.length - 1;
    let snapshot: QuerySnapshot;
    try {
      snapshot = await chats.where('members', '==', members).get({ source });
    } catch (error) {
      if (last) throw error;
      continue;
    }
    // only the peer's chat in the cache must not hide the user's own one on the server
    const own = snapshot.docs.filter((d) => d.data()?.created_by === uid);
    if (own.length > 0) return ChatModel.fromSnapshot(own[own.length - 1]);
  }
  return null;
}

/**
 * The paged chats `memberId` is still a member of, newest change first; with `since`, only those changed
 * after it.
 */
export function memberChatsCollection(
  db: Database,
  memberId: string,
  options: { pageSize: number; since?: Timestamp; settings: FirestoreCollectionSettings },
): FirestoreCollection {
  const chats = db.collection(chatCollections.chats);
  const member = chats.where('members_now', 'array-contains-any', [memberId]);
  return new FirestoreCollection(
    db,
    chats,
    options.pageSize,
    [options.since ? member.where('changed', '>', options.since) : member],
    { orderField: 'changed', comparator: compareChatsByChanged },
    options.settings,
  );
}

/** The member's `count` most recently changed chats, live (the development pages list them). */
export function watchRecentChats(
  db: Database,
  memberId: string,
  count: number,
  next: (snapshot: QuerySnapshot) => void,
  error?: ErrorObserver,
): Unsubscribe {
  return db
    .collection(chatCollections.chats)
    .where('members_now', 'array-contains', memberId)
    .orderBy('changed', 'desc')
    .limit(count)
    .onSnapshot(next, error);
}

export function updateChat(db: Database, chatId: string, fields: DocumentData): Promise<void> {
  return chatRef(db, chatId).update(fields);
}

/** Adds a change of the chat to the batch. */
export function updateChatInBatch(batch: WriteBatch, db: Database, chatId: string, fields: DocumentData): void {
  batch.update(chatRef(db, chatId), fields);
}

/** Takes only `uid` out of the chat; the peer keeps it. */
export function removeChatFor(db: Database, chatId: string, uid: string): Promise<void> {
  return updateChat(db, chatId, chatRemovalUpdate(uid));
}

/** Sets whether `uid` trusts the media of this chat's peer. */
export function setTrustMedia(db: Database, chatId: string, uid: string, value: boolean): Promise<void> {
  return updateChat(db, chatId, { [`trust_media.${uid}`]: value, changed: FieldValue.serverTimestamp() });
}

/** Clears the unread counter of `ownId`. */
export function clearUnreadCount(db: Database, chatId: string, ownId: string): Promise<void> {
  return updateChat(db, chatId, { [`new_messages.${ownId}`]: FieldValue.delete(), changed: FieldValue.serverTimestamp() });
}
