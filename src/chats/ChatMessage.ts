import { readMap, readMapBool, readMapString, readStringList, type FieldMap } from '@/data/mapReaders';
import { Timestamp, type DocumentSnapshot } from '@/platform/database';

import { messagePaths } from './data/messages';

/** Keys of a reply's action that never go into a quote, so a quote nests one level at most. */
const replyKeys = ['reply_document', 'reply_document_id', 'actual_type'] as const;

function timestampOf(data: FieldMap, key: string): Timestamp | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof Timestamp)) throw new TypeError(`"${key}" must be a timestamp`);
  return value;
}

/** A message document of a chat, read-only. */
export class ChatMessage {
  ownerUid = '';
  text = '';
  type = '';
  timestamp: Timestamp | null = null;
  action: Record<string, unknown> = {};
  removed = false;
  emojis: Record<string, unknown> = {};
  seenBy: string[] = [];
  screenshotBy: string[] = [];
  hasPendingWrites = false;
  formatted = false;
  onlyEmoji = false;
  /** The neighbours in the message list; set by the list when it builds a row. */
  previous?: ChatMessage;
  next?: ChatMessage;

  private constructor(readonly id: string | null) {}

  /** A model from a bare map (none gives an empty one, the composer's "no reply"). */
  static init(id: string | null = null, map: FieldMap | null = null): ChatMessage {
    const m = new ChatMessage(id);
    ChatMessage.fillFromMap(m, map ?? {});
    return m;
  }

  static empty(): ChatMessage {
    return ChatMessage.init();
  }

  static fromSnapshot(snapshot: Pick<DocumentSnapshot, 'id' | 'data' | 'metadata'>): ChatMessage {
    const m = new ChatMessage(snapshot.id);
    ChatMessage.fillFromMap(m, snapshot.data() ?? {});
    m.hasPendingWrites = snapshot.metadata.hasPendingWrites;
    return m;
  }

  /** Reads the stored fields; a present value of the wrong type fails the read. */
  static fillFromMap(m: ChatMessage, map: FieldMap): void {
    m.ownerUid = readMapString(map, 'owner_uid');
    m.text = readMapString(map, 'text');
    m.type = readMapString(map, 'type');
    m.timestamp = timestampOf(map, 'timestamp');
    m.action = readMap(map, 'action');
    m.removed = readMapBool(map, 'removed');
    m.emojis = readMap(map, 'emojis');
    m.seenBy = readStringList(map, 'seen_by');
    m.screenshotBy = readStringList(map, 'screenshot_by');
    m.formatted = readMapBool(map, 'formatted');
    m.onlyEmoji = readMapBool(map, 'only_emoji');
  }

  /** Exactly the eleven stored keys with this model's values. */
  toMap(): Record<string, unknown> {
    return {
      owner_uid: this.ownerUid,
      text: this.text,
      type: this.type,
      timestamp: this.timestamp,
      action: { ...this.action },
      removed: this.removed,
      emojis: { ...this.emojis },
      seen_by: [...this.seenBy],
      screenshot_by: [...this.screenshotBy],
      formatted: this.formatted,
      only_emoji: this.onlyEmoji,
    };
  }

  documentPath(chatId: string): string {
    return messagePaths.message(chatId, this.id ?? '');
  }

  /**
   * The map stored as "reply_document" when this message is quoted. A quoted reply gives its own kind and an
   * action without its quote.
   */
  get replyDocumentMap(): Record<string, unknown> {
    const map = this.toMap();
    if (this.type === 'reply') {
      map.type = readMapString(this.action, 'actual_type');
      const action = { ...this.action };
      for (const k of replyKeys) delete action[k];
      map.action = action;
    }
    return map;
  }

  get hasPendingUpload(): boolean {
    return readMapBool(this.action, 'has_pending_upload');
  }

  get replyDocument(): Record<string, unknown> {
    const value = this.action.reply_document;
    return value !== null && typeof value === 'object' ? { ...(value as Record<string, unknown>) } : {};
  }

  get replyDocumentId(): string {
    return readMapString(this.action, 'reply_document_id');
  }

  get isPublic(): boolean {
    return readMapBool(this.action, 'public');
  }

  get url(): string | null {
    const value = this.action.url;
    return typeof value === 'string' ? value : null;
  }

  get mediaWidth(): number {
    return sizeOf(this.action, 'width');
  }

  get mediaHeight(): number {
    return sizeOf(this.action, 'height');
  }
}

function sizeOf(action: FieldMap, key: 'width' | 'height'): number {
  const size = action.size;
  if (size === null || typeof size !== 'object') return 0;
  const value = (size as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
