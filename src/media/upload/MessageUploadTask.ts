import { messagePaths } from '@/chats/data/messages';
import { randomUuid } from '@/core/randomUuid';
import { FieldValue, type DocumentData } from '@/platform/database';
import type { StorageReference } from '@/platform/storage';

import { requireUserId, SafeUploadTask, type UploadTaskDevice, type UploadTaskMap } from './SafeUploadTask';

/** The "type" values of messages that carry a file. */
export const MESSAGE_UPLOAD_TYPES = [
  'HalvMessage.image',
  'video',
  'HalvMessage.voice',
  'private_story',
] as const;

/** The storage folder of a message's file, by its "type" value. */
export function storageFolderForMessage(type: string): string {
  switch (type) {
    case 'HalvMessage.image':
      return 'images';
    case 'video':
      return 'videos';
    case 'HalvMessage.voice':
      return 'voices';
    case 'private_story':
      return 'stories';
    default:
      return 'default';
  }
}

/** The message fields an upload reads, named as the chat message model names them. */
export interface PendingMessage {
  id: string | null;
  ownerUid: string;
  type: string;
  action: Readonly<Record<string, unknown>>;
}

/** A message document's data as far as the upload needs it; wrong types read as their defaults. */
export function pendingMessageOf(id: string | null, data: DocumentData | undefined): PendingMessage {
  const action = data?.action;
  return {
    id,
    ownerUid: typeof data?.owner_uid === 'string' ? data.owner_uid : '',
    type: typeof data?.type === 'string' ? data.type : '',
    action: action !== null && typeof action === 'object' ? (action as Record<string, unknown>) : {},
  };
}

export function messageLocalFilePath(message: PendingMessage): string {
  const path = message.action.local_file_path;
  return typeof path === 'string' ? path : '';
}

export function messageHasPendingUpload(message: PendingMessage): boolean {
  return message.action.has_pending_upload === true;
}

export function messagePath(chatId: string, messageId: string): string {
  return messagePaths.message(chatId, messageId);
}

/** Compression of pictures before upload, per platform (iOS pictures are larger for the same look). */
export function imageTargetFor(os: UploadTaskDevice['os']) {
  return os === 'ios' ? { width: 960, height: 540, quality: 20 } : { width: 1280, height: 720, quality: 60 };
}

export class MessageUploadTask extends SafeUploadTask {
  constructor(fields: {
    user_id: string | null;
    doc_id: string | null;
    firestore_path: string | null;
    local_file_path: string | null;
    type_id: string | null;
    chat_id: string | null;
    storage_root_name: string;
  }) {
    super(fields.user_id, fields.doc_id, fields.firestore_path, fields.local_file_path, fields.type_id);
    this.chat_id = fields.chat_id;
    this.storage_root_name = fields.storage_root_name;
  }

  readonly chat_id: string | null;
  readonly storage_root_name: string;

  /** The task of a pending message of `chatId`, for the signed user `uid`. */
  static forMessage(uid: string, chatId: string, message: PendingMessage): MessageUploadTask {
    return new MessageUploadTask({
      user_id: uid,
      doc_id: message.id,
      firestore_path: message.id ? messagePath(chatId, message.id) : null,
      local_file_path: messageLocalFilePath(message),
      type_id: message.type,
      chat_id: chatId,
      storage_root_name: storageFolderForMessage(message.type),
    });
  }

  /** A task from its stored map; fails when "storage_root_name" is missing. */
  static fromMap(map: Record<string, unknown>): MessageUploadTask {
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);
    const root = text('storage_root_name');
    if (root === null) throw new Error('MessageUploadTask: the record has no storage_root_name');
    return new MessageUploadTask({
      user_id: text('user_id'),
      doc_id: text('doc_id'),
      firestore_path: text('firestore_path'),
      local_file_path: text('local_file_path'),
      type_id: text('type_id'),
      chat_id: text('chat_id'),
      storage_root_name: root,
    });
  }

  async processFile(device: UploadTaskDevice): Promise<string | null> {
    if (this.type_id !== 'HalvMessage.image') return this.local_file_path;
    if (!this.local_file_path) return null;
    const target = `${device.files.tempDir}${randomUuid()}.jpg`;
    return device.image.compressToJpeg(this.local_file_path, target, imageTargetFor(device.os));
  }

  storageReference(root: StorageReference, checksum: string): StorageReference {
    return root.child(this.storage_root_name).child(requireUserId(this)).child(checksum);
  }

  customMetadata(): Record<string, string> {
    return { owner_uid: this.user_id ?? '', chat_id: this.chat_id ?? '' };
  }

  urlUpdate(url: string): DocumentData {
    return {
      changed: FieldValue.serverTimestamp(),
      'action.url': url,
      'action.local_file_path': FieldValue.delete(),
      'action.has_pending_upload': FieldValue.delete(),
    };
  }

  isOwnPendingDocument(data: DocumentData, uid: string): boolean {
    const message = pendingMessageOf(this.doc_id ?? '', data);
    return message.ownerUid === uid && messageHasPendingUpload(message);
  }

  toMap(): UploadTaskMap {
    return {
      doc_id: this.doc_id,
      firestore_path: this.firestore_path,
      local_file_path: this.local_file_path,
      type_id: this.type_id,
      user_id: this.user_id,
      chat_id: this.chat_id,
      storage_root_name: this.storage_root_name,
    };
  }
}
