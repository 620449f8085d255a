import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { IdListHolder } from '@/data/IdListHolder';
import type { DocumentSnapshot } from '@/platform/database';

import { ChatKeyedStateRepository } from '../ChatKeyedStateRepository';
import { ChatModel } from '../ChatModel';
import { InAppNotificationRepository } from '../InAppNotificationRepository';
import { createChatsCollection } from './chatsCollection';

/**
 * The live list of the user's chats, from sign-in to sign-out, and the ids of the chats with new messages the
 * user has not opened. A new message from the peer of a chat that is not on top goes to the unseen ids and to
 * the in-app banners.
 */
export class ChatListRepository {
  /** The live chats list; pages follow it, since it starts after they may mount. */
  readonly chatsCollectionHolder = new ValueHolder<FirestoreCollection | null>(null);

  constructor(readonly rootContext: RootScope) {}

  get chatsCollection(): FirestoreCollection | null {
    return this.chatsCollectionHolder.value;
  }

  set chatsCollection(collection: FirestoreCollection | null) {
    this.chatsCollectionHolder.add(collection);
  }

  /** The current documents of the live chat list; null while there is none. */
  get chatDocuments(): DocumentSnapshot[] | null {
    return this.chatsCollection ? [...(this.chatsCollection.documents.value ?? [])] : null;
  }

  /** The chats with new messages the user has not opened (the chats tab badge). */
  get unseenChats(): IdListHolder {
    return this.rootContext.read(IdListHolder);
  }

  /** Starts the live list of the user's chats of the last month, newest change first. */
  async init(): Promise<void> {
    const uid = currentUserId(this.rootContext.read(AuthHolder));
    if (!uid) {
      appLog('inAppNotification: no signed user.');
      return;
    }
    const old = this.chatsCollection;
    this.chatsCollection = null;
    await old?.dispose();
    this.rootContext.read(InAppNotificationRepository).forgetLastBanner();
    const collection: FirestoreCollection = createChatsCollection(this.rootContext, uid, {
      onFetched: () => this.onChatsLoaded(collection, uid),
      onDocumentChanged: (doc, type) => {
        if (type !== 'removed') void this.onChatChanged(doc, uid);
      },
    });
    this.chatsCollection = collection;
  }

  /** Every loaded chat with new messages for the user goes into the unseen list. */
  onChatsLoaded(collection: FirestoreCollection, uid: string): void {
    if (collection !== this.chatsCollection) return;
    for (const doc of collection.currentDocuments ?? []) {
      const chat = readChat(doc);
      if (chat && hasOwn(chat.newMessages, uid)) this.unseenChats.addId(chat.id);
    }
  }

  /** A chat that a later snapshot added or changed: a new message from the peer is unseen and gets a banner. */
  async onChatChanged(doc: DocumentSnapshot, uid: string): Promise<void> {
    const chat = readChat(doc);
    if (!chat) return;
    const other = chat.otherMember(uid);
    const sender = typeof chat.lastMessage.uid === 'string' ? chat.lastMessage.uid : '';
    this.rootContext.read(ChatKeyedStateRepository).removeComposing(chat.id, sender);
    const banners = this.rootContext.read(InAppNotificationRepository);
    if (banners.isOnTop(chat, other)) {
      appLog('inAppNotification: current chat.');
      return;
    }
    if (!sameTime(chat.lastMessageTimestamp, chat.changed)) {
      appLog('inAppNotification: chat changed but no last message.');
      return;
    }
    if (!hasOwn(chat.newMessages, uid)) {
      appLog('inAppNotification: no new message for owner.');
      return;
    }
    if (sender === uid) {
      appLog('inAppNotification: owner.');
      return;
    }
    this.unseenChats.addId(chat.id);
    await banners.onNewMessage(chat, uid, sender);
  }

  async reset(): Promise<void> {
    const chats = this.chatsCollection;
    this.chatsCollection = null;
    await chats?.dispose();
  }
}

function hasOwn(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function sameTime(a: { seconds: number; nanoseconds: number }, b: { seconds: number; nanoseconds: number } | null): boolean {
  return b !== null && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
}

/** A chat document that does not read is skipped, not allowed to stop the watcher. */
function readChat(doc: DocumentSnapshot): ChatModel | null {
  try {
    return ChatModel.fromSnapshot(doc);
  } catch (error) {
    appLog(`inAppNotification: chat ${doc.id} could not be read`, { error });
    return null;
  }
}
