import { FieldValue } from '@/platform/database';

import type { ChatMessage } from './ChatMessage';
import type { ChatModel } from './ChatModel';
import { messageTypeName, type HalvMessage } from './HalvMessage';
import { isFormatted, isOnlyEmoji, lastMessagePreview, messageTextOf, newAnonId, randomChatColor } from './messageContent';

type Fields = Record<string, unknown>;

/** The action of a message: the reply quote (not for a theme change), then the caller's fields over it. */
export function buildActionMap(kind: HalvMessage, reply: ChatMessage | null, extra: Fields = {}): Fields {
  const action: Fields =
    reply && reply.id && kind !== 'theme_change'
      ? {
          actual_type: messageTypeName(kind),
          reply_document: reply.replyDocumentMap,
          reply_document_id: reply.id,
        }
      : {};
  return { ...action, ...extra };
}

/** The message document of a send, keys in their fixed order, the caller's fields over it. */
export function buildMessageMap(args: {
  kind: HalvMessage;
  senderId: string;
  input: string;
  isReply: boolean;
  action: Fields;
  extra?: Fields;
}): Fields {
  const text = messageTextOf(args.kind, args.input);
  const map: Fields = {
    timestamp: FieldValue.serverTimestamp(),
    changed: FieldValue.serverTimestamp(),
    owner_uid: args.senderId,
    type: args.isReply ? 'reply' : messageTypeName(args.kind),
    text,
  };
  if (Object.keys(args.action).length > 0) map.action = args.action;
  if (isFormatted(args.kind)) map.formatted = true;
  if (isOnlyEmoji(text)) map.only_emoji = true;
  return { ...map, ...(args.extra ?? {}) };
}

/** Counter changes of a send: +1 for every other member, the sender's own counter removed. */
export function unreadIncrements(chat: ChatModel | null, senderId: string, ownId: string): Fields {
  const others = [...(chat?.members ?? [])];
  const own = others.indexOf(senderId);
  if (own >= 0) others.splice(own, 1);
  const changes: Fields = {};
  for (const id of others) changes[`new_messages.${id}`] = FieldValue.increment(1);
  changes[`new_messages.${ownId}`] = FieldValue.delete();
  return changes;
}

/** The update of an existing chat for a send. */
export function buildChatUpdate(args: {
  chat: ChatModel;
  kind: HalvMessage;
  input: string;
  senderId: string;
  ownId: string;
  extra?: Fields;
}): Fields {
  return {
    changed: FieldValue.serverTimestamp(),
    'last_message.uid': args.senderId,
    'last_message.text': lastMessagePreview(messageTextOf(args.kind, args.input)),
    'last_message.formatted': isFormatted(args.kind),
    'last_message.timestamp': FieldValue.serverTimestamp(),
    members_now: FieldValue.arrayUnion(...args.chat.members),
    ...unreadIncrements(args.chat, args.senderId, args.ownId),
    ...(args.extra ?? {}),
  };
}

/** The document of a chat created by its first message; the creator writes anonymously. */
export function buildNewChatDocument(args: {
  senderId: string;
  peerId: string;
  guest: boolean;
  kind: HalvMessage;
  input: string;
}): Fields {
  const { senderId: s, peerId: p } = args;
  return {
    members: [s, p],
    members_now: [s, p],
    created_by: s,
    anonymous: { [s]: true },
    anon_id: { [s]: newAnonId(s, args.guest) },
    last_message: {
      timestamp: FieldValue.serverTimestamp(),
      uid: s,
      text: lastMessagePreview(messageTextOf(args.kind, args.input)),
      formatted: isFormatted(args.kind),
    },
    new_messages: { [p]: 1 },
    colors: { [s]: randomChatColor(), [p]: randomChatColor() },
    created: FieldValue.serverTimestamp(),
    changed: FieldValue.serverTimestamp(),
    version: '2',
  };
}
