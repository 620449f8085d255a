import { appLog } from '@/core/appLog';
import type { Database, DocumentSnapshot } from '@/platform/database/types';

import { ChatModel } from './ChatModel';
import { listStart } from './conversationMessages';
import { readChatSnapshot } from './data/chats';
import { readNewestMessagesFromServer } from './data/messages';

/** Reads of a conversation started before its page mounts, by chat id; the page takes them once. */
const reads = new Map<string, { at: number; doc: Promise<DocumentSnapshot> }>();
/** A read older than this is not handed to a page: the chat may have changed since. */
const freshMs = 15_000;

/**
 * Starts the reads a linked conversation's page makes: the chat document, then its newest page from the
 * server, so that the page's cache-first read of that page finds it. Runs alongside the repositories' start;
 * a read that fails only means the page reads for itself.
 */
export function readChatAhead(db: Database, chatId: string, ownId: string, serverNowMs: number): void {
  // the id comes from the address: one path segment, or nothing is read
  if (reads.has(chatId) || !chatId || chatId.includes('/')) return;
  const doc = readChatSnapshot(db, chatId);
  reads.set(chatId, { at: Date.now(), doc });
  doc
    .then((snap) => {
      if (!snap.exists) return;
      const chat = ChatModel.fromSnapshot(snap);
      if (!chat.members.includes(ownId)) return;
      return readNewestMessagesFromServer(db, chat, listStart(chat, ownId, serverNowMs));
    })
    .catch((error: unknown) => appLog('readChatAhead: a read failed', { error }));
}

/** The chat document's read started ahead for `chatId`, once; undefined when none was started lately. */
export function takeChatRead(chatId: string): Promise<DocumentSnapshot> | undefined {
  const read = reads.get(chatId);
  reads.delete(chatId);
  return read && Date.now() - read.at < freshMs ? read.doc : undefined;
}
