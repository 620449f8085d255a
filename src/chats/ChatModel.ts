import { t } from 'i18next';

import {
  readMap,
  readMapBool,
  readMapString,
  readMapTimestamp,
  readStringList,
  type FieldMap,
} from '@/data/mapReaders';
import { Timestamp, type DocumentSnapshot } from '@/platform/database';
import { chatThemeOf, type ChatTheme } from '@/ui/theme/ChatTheme';

/** White, the colour of a member the chat has none for. */
export const missingMemberColor = '0xffffffff';
/** The grey of a member whose stored colour is empty. */
export const emptyMemberColor = 0xff666666;

/** A chat document, read-only. */
export class ChatModel {
  members: string[] = [];
  anonymous: Record<string, unknown> = {};
  anonId: Record<string, unknown> = {};
  lastMessage: Record<string, unknown> = {};
  newMessages: Record<string, unknown> = {};
  colors: Record<string, unknown> = {};
  chatTheme: Record<string, unknown> = {};
  themeId: string | null = null;
  removedAt: Record<string, unknown> = {};
  trustMedia: Record<string, unknown> = {};
  changed: Timestamp | null = null;
  createdBy = '';
  version = '';

  private constructor(readonly id: string) {}

  static fromSnapshot(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): ChatModel {
    return ChatModel.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  /** A chat from a bare map; an empty map with no id is the "no chat yet" model. */
  static fromMap(id: string, map: FieldMap): ChatModel {
    const chat = new ChatModel(id);
    ChatModel.fillFromMap(chat, map);
    return chat;
  }

  static empty(): ChatModel {
    return ChatModel.fromMap('', {});
  }

  /** Reads the stored fields; a map field holding something else, or a text of another type, fails the read. */
  static fillFromMap(chat: ChatModel, map: FieldMap): void {
    chat.members = readStringList(map, 'members');
    chat.anonymous = readMap(map, 'anonymous');
    chat.anonId = readMap(map, 'anon_id');
    chat.lastMessage = readMap(map, 'last_message');
    chat.newMessages = readMap(map, 'new_messages');
    chat.colors = readMap(map, 'colors');
    chat.chatTheme = readMap(map, 'chat_theme');
    const themeId = map.theme_id;
    chat.themeId = themeId === undefined || themeId === null ? null : readMapString(map, 'theme_id');
    chat.removedAt = readMap(map, 'removed_at');
    chat.trustMedia = readMap(map, 'trust_media');
    chat.changed = readMapTimestamp(map, 'changed');
    chat.createdBy = readMapString(map, 'created_by');
    chat.version = readMapString(map, 'version');
    // read as checks only
    readStringList(map, 'members_now');
    readStringList(map, 'group_admins');
    readMapTimestamp(map, 'created');
  }

  /** The first member that is not `uid`; `uid` itself when there is none. */
  otherMember(uid: string): string {
    return this.members.find((m) => m !== uid) ?? uid;
  }

  isAnonymous(uid: string): boolean {
    return readMapBool(this.anonymous, uid);
  }

  anonIdOf(uid: string): string {
    return readMapString(this.anonId, uid);
  }

  /** The member's bubble colour as an ARGB number. */
  colorOf(uid: string): number {
    return parseMemberColor(readMapString(this.colors, uid, missingMemberColor));
  }

  /** 0 without a counter; null when the stored counter is null. */
  unreadCount(uid: string): number | null {
    if (!Object.prototype.hasOwnProperty.call(this.newMessages, uid)) return 0;
    const value = this.newMessages[uid];
    return typeof value === 'number' ? value : null;
  }

  get lastMessageTimestamp(): Timestamp {
    return readMapTimestamp(this.lastMessage, 'timestamp', new Timestamp(0, 0))!;
  }

  /** The preview text; a formatted one is a translation key. */
  get lastMessageText(): string {
    const text = readMapString(this.lastMessage, 'text');
    return readMapBool(this.lastMessage, 'formatted') ? t(text) : text;
  }

  get theme(): ChatTheme {
    return chatThemeOf({ theme_id: this.themeId ?? undefined, chat_theme: this.chatTheme });
  }

  get memberCount(): number {
    return this.members.length;
  }
}

/** A stored colour text ("0xff" + six hexadecimal digits) as an ARGB number; an empty text is grey. */
export function parseMemberColor(text: string): number {
  if (text === '') return emptyMemberColor;
  const hex = /^0x([0-9a-f]+)$/i.exec(text);
  const value = hex ? parseInt(hex[1], 16) : /^[0-9]+$/.test(text) ? parseInt(text, 10) : NaN;
  if (!Number.isFinite(value)) throw new TypeError(`not a colour: ${JSON.stringify(text)}`);
  return value >>> 0;
}
