import { FirestoreCollection, type FirestoreCollectionSettings } from '@/data/FirestoreCollection';
import {
  FieldValue,
  Timestamp,
  type CollectionReference,
  type Database,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
  type WriteBatch,
} from '@/platform/database';
import { countNewChat } from '@/profile/data/users';

import type { ChatModel } from '../ChatModel';
import { chatPaths, chatRef } from './chats';

/** The messages of a chat, a sub-collection of its document; the collection name is spelt here only. */
export const messageCollections = {
  messages: 'messages',
} as const;

export const messagePaths = {
  messages: (chatId: string) => `${chatPaths.chat(chatId)}/${messageCollections.messages}`,
  message: (chatId: string, messageId: string) => `${messagePaths.messages(chatId)}/${messageId}`,
};

export const messagesPageSize = 18;
/**
 * Older pages are large: the conversation reads the first of them ahead while it is idle, so their size costs no
 * wait, and each page committed is a frame of work, so few pages mean few such frames during a scroll.
 */
export const olderMessagesPageSize = 384;

export function messagesRef(db: Database, chatId: string): CollectionReference {
  return chatRef(db, chatId).collection(messageCollections.messages);
}

export function messageRef(db: Database, chatId: string, messageId: string): DocumentReference {
  return messagesRef(db, chatId).doc(messageId);
}

/** A new message document of the chat, with a generated id. */
export function newMessageRef(db: Database, chatId: string): DocumentReference {
  return messagesRef(db, chatId).doc();
}

/**
 * A "timestamp" newest first; one not yet set by the server (a write in flight) before all others, and writes
 * in flight among themselves by the device's time of the write, so messages sent offline keep their order.
 */
export function compareByTimestampNewestFirst(a: DocumentSnapshot, b: DocumentSnapshot): number {
  const xs = millisOf(a, 'none');
  const ys = millisOf(b, 'none');
  if (xs === null && ys === null) return (millisOf(b, 'estimate') ?? 0) - (millisOf(a, 'estimate') ?? 0);
  if (xs === null || ys === null) return xs === null ? -1 : 1;
  return ys - xs;
}

function millisOf(doc: DocumentSnapshot, serverTimestamps: 'none' | 'estimate'): number | null {
  const t = doc.get('timestamp', { serverTimestamps });
  return t instanceof Timestamp ? t.toMillis() : null;
}

/**
 * The live, paged messages of a chat, newest first: changed after `since` when given, else all of them.
 * Not started: the list view's controller starts it.
 */
export function messagesCollection(
  db: Database,
  chat: ChatModel,
  options: Pick<FirestoreCollectionSettings, 'serverOnly' | 'onDocumentChanged' | 'onPageDocuments' | 'onFetchFailed'> & {
    since: Timestamp | null;
  },
): FirestoreCollection {
  const ref = messagesRef(db, chat.id);
  const v2 = chat.version === '2';
  return new FirestoreCollection(
    db,
    ref,
    messagesPageSize,
    [ref],
    {
      orderField: v2 ? 'changed' : 'timestamp',
      comparator: v2 ? compareByTimestampNewestFirst : undefined,
      after: options.since ?? undefined,
    },
    {
      startNow: false,
      live: true,
      serverOnly: options.serverOnly,
      morePageSize: olderMessagesPageSize,
      onDocumentChanged: options.onDocumentChanged,
      onPageDocuments: options.onPageDocuments,
      onFetchFailed: options.onFetchFailed,
    },
  );
}

/**
 * The conversation's first page from the server, the same query as the page's (its bound, order and size), so
 * that the page's cache-first read of it finds it: read ahead of a linked conversation's page.
 */
export function readNewestMessagesFromServer(db: Database, chat: ChatModel, since: Timestamp): Promise<QuerySnapshot> {
  return messagesRef(db, chat.id)
    .where('changed', '>', since)
    .orderBy(chat.version === '2' ? 'changed' : 'timestamp', 'desc')
    .limit(messagesPageSize)
    .get({ source: 'server' });
}

export interface MessageBatchParts {
  chatId: string;
  chatFields: DocumentData;
  messageFields: DocumentData;
  /** Updates this message instead of adding a new one. */
  messageId?: string;
  /** Creates the chat with `chatFields` and counts it in this peer's chats. */
  newChatPeerId?: string;
  /** Leaves the chat as it is (ignored when it is created). */
  updateChat?: boolean;
}

/**
 * One batch, not committed: the message (new, or an update of `messageId`), and the chat (created with the
 * peer's chat counter, or updated).
 */
export function messageBatch(db: Database, parts: MessageBatchParts): WriteBatch {
  const chat = chatRef(db, parts.chatId);
  const batch = db.batch();
  if (parts.messageId) batch.update(messageRef(db, parts.chatId, parts.messageId), parts.messageFields);
  else batch.set(newMessageRef(db, parts.chatId), parts.messageFields);
  if (parts.newChatPeerId !== undefined) {
    batch.set(chat, parts.chatFields);
    countNewChat(batch, db, parts.newChatPeerId);
  } else if (parts.updateChat !== false) {
    batch.update(chat, parts.chatFields);
  }
  return batch;
}

/** Adds `uid` to a list field of the message ("seen_by", "screenshot_by"). */
export function addToMessageList(db: Database, chatId: string, messageId: string, field: string, uid: string): Promise<void> {
  return messageRef(db, chatId, messageId).update({ [field]: FieldValue.arrayUnion(uid) });
}
