import type { FirestoreCollection, FirestoreCollectionSettings } from '@/data/FirestoreCollection';
import { Timestamp, type Database } from '@/platform/database';
import { showConnectivityLostNotice } from '@/ui/notices/connectivityNotice';

import type { ChatModel } from './ChatModel';
import { messagesCollection } from './data/messages';

/** 30.4375 days: the list shows no message changed longer ago. */
export const listWindowMs = 2_629_800_000;

/** The lower bound of the message query: a month back, or the user's last removal of the chat when later. */
export function listStart(chat: ChatModel, ownId: string, serverNowMs: number): Timestamp {
  const removed = chat.removedAt[ownId];
  const b = Timestamp.fromMillis(serverNowMs - listWindowMs);
  if (!(removed instanceof Timestamp) || removed.toMillis() < b.toMillis()) return b;
  return removed;
}

/**
 * The chat's messages as a conversation lists them (the page, and the read-only view of another user's
 * chat); a failed load shows the connectivity notice.
 */
export function chatMessagesCollection(
  db: Database,
  chat: ChatModel,
  options: Pick<FirestoreCollectionSettings, 'serverOnly' | 'onDocumentChanged' | 'onPageDocuments'> & { since: Timestamp | null },
): FirestoreCollection {
  return messagesCollection(db, chat, { ...options, onFetchFailed: () => void showConnectivityLostNotice() });
}
