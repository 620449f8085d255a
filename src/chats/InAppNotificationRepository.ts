import type { RootScope } from '@/core/RootScope';
import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import { Timestamp, type DocumentSnapshot } from '@/platform/database';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { ScrollController } from '@/ui/lists/ScrollController';
import { ConfigRepository } from '@/config/ConfigRepository';
import { AudioRecorderRepository } from '@/media/AudioRecorderRepository';
import { IdListHolder } from '@/data/IdListHolder';

import { ChatKeyedStateRepository, type ComposingEntry } from './ChatKeyedStateRepository';
import { ChatModel } from './ChatModel';
import { createChatsCollection } from './list/chatsCollection';
import { isBlockedByUser } from './notifications/isBlockedByUser';

let nextViewKey = 1;

/** Shows the banner of a chat's new message; the banner view is given by the root (a page-free overlay). */
export type ChatBannerPresenter = (root: RootScope, chat: ChatModel) => Promise<void>;

/**
 * The live list of the user's chats, the story listener, the in-app banners, the names of the open
 * conversation pages and the scroll controllers of the explore and chat lists.
 */
export class InAppNotificationRepository {
  /** The live chats list, from sign-in to sign-out; pages follow it, since it starts after they may mount. */
  readonly chatsCollectionHolder = new ValueHolder<FirestoreCollection | null>(null);
  storiesCollection: FirestoreCollection | null = null;
  /** Route names of the open conversation pages, oldest first. */
  readonly openPageNames: string[] = [];
  /**
   * Chat id to the time (server clock, ms) until which an open conversation counts as being read: a chat whose
   * last message is older shows no unread dot, and the in-app banners skip its messages.
   */
  readonly chatViewMarks = new ValueHolder<Record<string, number>>({});
  /** The banner view; kept out of this file so the repository loads without the UI (tests set their own). */
  presentBanner: ChatBannerPresenter | null = null;
  // the live listener reports a change again when only its metadata changes: one banner per new message
  private lastBanner = '';

  constructor(
    readonly viewKey: string = `in-app-notification-${nextViewKey++}`,
    /** The chat the watcher reported last; the composer of that chat follows it. */
    readonly currentChat: ValueHolder<ChatModel> = new ValueHolder<ChatModel>(ChatModel.empty()),
    readonly exploreScroll: ScrollController = new ScrollController(),
    readonly chatScroll: ScrollController = new ScrollController(),
    readonly rootContext?: RootScope,
  ) {}

  private get root(): RootScope {
    if (!this.rootContext) throw new Error('InAppNotificationRepository: no root context');
    return this.rootContext;
  }

  get chatsCollection(): FirestoreCollection | null {
    return this.chatsCollectionHolder.value;
  }

  set chatsCollection(collection: FirestoreCollection | null) {
    this.chatsCollectionHolder.add(collection);
  }

  /** The peers' typing and recording entries; they live in `ChatKeyedStateRepository`. */
  get composing(): ValueHolder<readonly ComposingEntry[]> {
    return this.root.read(ChatKeyedStateRepository).composing;
  }

  /** The current documents of the live chat list; null while there is none. */
  get chatDocuments(): DocumentSnapshot[] | null {
    return this.chatsCollection ? [...(this.chatsCollection.documents.value ?? [])] : null;
  }

  /** The chats with new messages the user has not opened (the chats tab badge). */
  get unseenChats(): IdListHolder {
    return this.root.read(IdListHolder);
  }

  /** Starts the live list of the user's chats of the last month, newest change first. */
  async init(): Promise<void> {
    const uid = currentUserId(this.root.read(AuthHolder));
    if (!uid) {
      appLog('inAppNotification: no signed user.');
      return;
    }
    const old = this.chatsCollection;
    this.chatsCollection = null;
    await old?.dispose();
    this.lastBanner = '';
    const collection: FirestoreCollection = createChatsCollection(this.root, uid, {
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

  /** A chat that a later snapshot added or changed: a new message from the peer shows a banner. */
  async onChatChanged(doc: DocumentSnapshot, uid: string): Promise<void> {
    const chat = readChat(doc);
    if (!chat) return;
    const other = chat.otherMember(uid);
    const sender = typeof chat.lastMessage.uid === 'string' ? chat.lastMessage.uid : '';
    this.root.read(ChatKeyedStateRepository).removeComposing(chat.id, sender);
    const top = this.openPageNames[this.openPageNames.length - 1];
    if (top === `chat-${other}-${chat.isAnonymous(other) ? 'true' : 'false'}`) {
      appLog('inAppNotification: current chat.');
      this.currentChat.add(chat);
      return;
    }
    if (!sameTime(chat.lastMessageTimestamp, chat.changed)) {
      appLog('inAppNotification: chat changed but no last message.');
      this.currentChat.add(chat);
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
    if (await isBlockedByUser(this.root, uid, sender)) {
      appLog('inAppNotification: blocked user new message.');
      return;
    }
    if (this.isViewed(chat.id)) return;
    // while a voice message is recorded no banner covers the recording bar
    if (this.root.read(AudioRecorderRepository).isRecording) return;
    const key = `${chat.id}@${chat.changed?.seconds ?? 0}.${chat.changed?.nanoseconds ?? 0}`;
    if (key === this.lastBanner) return;
    this.lastBanner = key;
    await this.presentBanner?.(this.root, chat);
  }

  /** The open conversation page keeps its chat's viewing mark a second ahead (`ChatPageState.markViewed`). */
  private isViewed(chatId: string): boolean {
    const until = this.chatViewMarks.value[chatId];
    return until !== undefined && until > this.root.read(ConfigRepository).serverNow().getTime();
  }

  async reset(): Promise<void> {
    const chats = this.chatsCollection;
    const stories = this.storiesCollection;
    this.chatsCollection = null;
    this.storiesCollection = null;
    this.lastBanner = '';
    await chats?.dispose();
    await stories?.dispose();
    this.currentChat.add(ChatModel.empty());
    this.chatViewMarks.add({});
  }
}

function hasOwn(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function sameTime(a: Timestamp, b: Timestamp | null): boolean {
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
