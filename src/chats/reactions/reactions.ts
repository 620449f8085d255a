import { FieldValue } from '@/platform/database';

import type { ChatMessage } from '../ChatMessage';
import type { ChatModel } from '../ChatModel';
import type { ComposerCubit } from '../ComposerCubit';

export const pickerEmojis = ['😂', '😭', '🙏', '😍', '❤️', '👍', '👎'] as const;

/** The message change for tapping emoji `emoji`: the same one again takes the reaction back. */
export function reactionUpdate(message: ChatMessage, ownId: string, emoji: string): Record<string, unknown> {
  const key = `emojis.${ownId}`;
  return { [key]: message.emojis[ownId] === emoji ? FieldValue.delete() : emoji };
}

/** The user's reaction removed. */
export function reactionRemoval(ownId: string): Record<string, unknown> {
  return { [`emojis.${ownId}`]: FieldValue.delete() };
}

/**
 * Writes a reaction change through the composer: only in chats of version "2" and while the composer may
 * send; otherwise nothing changes. Resolves whether it was written.
 */
export async function writeReaction(composer: ComposerCubit, messageId: string, update: Record<string, unknown>): Promise<boolean> {
  const chat = composer.chatModel.value;
  if (!composer.canSend || !chat || chat.version !== '2' || messageId === '') return false;
  return composer.updateMessage(messageId, { ...update, changed: FieldValue.serverTimestamp() });
}

/** The emoji values in map order, and the count shown beside them from two reactions on. */
export function reactionBarContent(message: ChatMessage): { emojis: string[]; count: number | null } {
  const emojis = Object.values(message.emojis).filter((e): e is string => typeof e === 'string');
  return { emojis, count: emojis.length > 1 ? emojis.length : null };
}

/** Seen: the newest message is the user's and neither member has anything unread. */
export function seenMarkVisible(chat: ChatModel | null, uid: string): boolean {
  if (!chat || uid === '') return false;
  if (chat.lastMessage.uid !== uid) return false;
  const other = chat.otherMember(uid);
  return !(other in chat.newMessages) && !(uid in chat.newMessages);
}
