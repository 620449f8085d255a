import { Timestamp } from '@/platform/database';

import type { ChatModel } from './ChatModel';

export const messagesPageSize = 18;
/** Older pages are larger: fewer loads, each a frame of work, while the user scrolls back. */
export const olderMessagesPageSize = 48;
/** 30.4375 days: the list shows no message changed longer ago. */
export const listWindowMs = 2_629_800_000;

/** The lower bound of the message query: a month back, or the user's last removal of the chat when later. */
export function listStart(chat: ChatModel, ownId: string, serverNowMs: number): Timestamp {
  const removed = chat.removedAt[ownId];
  const b = Timestamp.fromMillis(serverNowMs - listWindowMs);
  if (!(removed instanceof Timestamp) || removed.toMillis() < b.toMillis()) return b;
  return removed;
}
