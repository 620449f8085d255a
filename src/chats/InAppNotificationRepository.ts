import type { RootScope } from '@/core/RootScope';
import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import { FieldValue, Timestamp, type DocumentSnapshot } from '@/platform/database';

import { AuthHolder, currentUserId } from '@/app/AuthHolder';
import { readPlatform } from '@/app/PlatformHolder';
import { ScrollController } from '@/app/ScrollController';
import { ConfigRepository } from '@/config/ConfigRepository';
import { AudioRecorderRepository } from '@/media/AudioRecorderRepository';
import { IdListHolder } from '@/moderation/IdListHolder';

import { ChatKeyedStateRepository, type ComposingEntry } from './ChatKeyedStateRepository';
import { ChatModel } from './ChatModel';
import { isBlockedByUser } from './notifications/isBlockedByUser';

let nextViewKey = 1;

const chatsPageSize = 15;

/** Shows the banner of a chat's new message; the banner view is given by the root (a page-free overlay). */
export type ChatBannerPresenter = (root: RootScope, chat: ChatModel) => Promise<void>;

/**
 * The live list of the user's chats, the story listener, the in-app banners, the names of the open
 * conversation pages and the scroll controllers of the explore and chat lists.
 */
export class InAppNotificationRepository {
  chatsCollection: FirestoreCollection | null = null;
  storiesCollection: FirestoreCollection | null = null;
  /** Route names of the open conversation pages, oldest first. */
  readonly openPageNames: string[] = [];
  /** Chat id → until when the chat counts as being viewed; no banner shows for it before then. */
  readonly viewingMarks = new ValueHolder<ReadonlyMap<string, Timestamp>>(new Map());
  private readonly marks = new Map<string, Timestamp>();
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
    const db = readPlatform(this.root).database;
    const chats = db.collection('chats_meet');
    const monthAgo = Timestamp.fromDate(this.root.read(ConfigRepository).monthAgo());
    this.lastBanner = '';
    const collection: FirestoreCollection = new FirestoreCollection(
      db,
      chats,
      chatsPageSize,
      [chats.where('members_now', 'array-contains', uid).where('changed', '>', monthAgo)],
      { orderField: 'changed' },
      {
        live: true,
        onFetched: () => this.onChatsLoaded(collection, uid),
        onDocumentChanged: (doc, type) => {
          if (type !== 'removed') void this.onChatChanged(doc, uid);
        },
        removalUpdate: { members_now: FieldValue.arrayRemove(uid), [`removed_at.${uid}`]: FieldValue.serverTimestamp() },
      },
    );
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

  /** The conversation page marks its chat as viewed for the next second, so its own messages show no banner. */
  markViewed(chatId: string): void {
    const until = new Date(this.root.read(ConfigRepository).serverNow().getTime() + 1000);
    this.marks.set(chatId, Timestamp.fromDate(until));
    // the listeners run after the next frame, with a copy of their own
    requestAnimationFrame(() => this.viewingMarks.add(new Map(this.marks)));
  }

  private isViewed(chatId: string): boolean {
    const until = this.marks.get(chatId);
    return until !== undefined && until.toMillis() > this.root.read(ConfigRepository).serverNow().getTime();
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
    this.marks.clear();
    this.viewingMarks.add(new Map());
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
