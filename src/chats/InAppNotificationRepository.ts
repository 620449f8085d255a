import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';

import { AuthHolder, currentUserId } from '@/app/AuthHolder';
import { ScrollController } from '@/app/ScrollController';

import { ChatKeyedStateRepository, type ComposingEntry } from './ChatKeyedStateRepository';
import { ChatModel } from './ChatModel';
import { createChatsCollection } from './list/chatsCollection';

let nextViewKey = 1;

/**
 * The live list of the user's chats, the story listener, the in-app banners, the names of the open
 * conversation pages and the scroll controllers of the explore and chat lists.
 * Root repository: the notifications feature fills in the live lists and the banners.
 */
export class InAppNotificationRepository {
  /** The live chats list, from sign-in to sign-out; pages follow it, since it starts after they may mount. */
  readonly chatsCollectionHolder = new ValueHolder<FirestoreCollection | null>(null);
  storiesCollection: FirestoreCollection | null = null;
  /** Route names of the open conversation pages, oldest first. */
  readonly openPageNames: string[] = [];
  /**
   * Chat id to the time (server clock, ms) until which an open conversation counts as being read: a chat whose
   * last message is older shows no unread dot. stand-in: the in-app banners skip the messages of these chats.
   */
  readonly chatViewMarks = new ValueHolder<Record<string, number>>({});

  constructor(
    readonly viewKey: string = `in-app-notification-${nextViewKey++}`,
    /** The chat the watcher reported last; the composer of that chat follows it. */
    readonly currentChat: ValueHolder<ChatModel> = new ValueHolder<ChatModel>(ChatModel.empty()),
    readonly exploreScroll: ScrollController = new ScrollController(),
    readonly chatScroll: ScrollController = new ScrollController(),
    readonly rootContext?: RootScope,
  ) {}

  get chatsCollection(): FirestoreCollection | null {
    return this.chatsCollectionHolder.value;
  }

  set chatsCollection(collection: FirestoreCollection | null) {
    this.chatsCollectionHolder.add(collection);
  }

  /** The peers' typing and recording entries; they live in `ChatKeyedStateRepository`. */
  get composing(): ValueHolder<readonly ComposingEntry[]> {
    if (!this.rootContext) throw new Error('InAppNotificationRepository: no root context');
    return this.rootContext.read(ChatKeyedStateRepository).composing;
  }

  /** The current documents of the live chat list; null while there is none. */
  get chatDocuments(): DocumentSnapshot[] | null {
    return this.chatsCollection ? [...(this.chatsCollection.documents.value ?? [])] : null;
  }

  /**
   * Starts the live list of the user's chats, which the chats tab shows.
   * stand-in: the notifications feature adds the story listener and the banner watcher's callbacks.
   */
  async init(): Promise<void> {
    const uid = this.rootContext ? currentUserId(this.rootContext.read(AuthHolder)) : null;
    if (!this.rootContext || !uid || this.chatsCollection) return;
    this.chatsCollection = createChatsCollection(this.rootContext, uid);
  }

  async reset(): Promise<void> {
    const chats = this.chatsCollection;
    const stories = this.storiesCollection;
    this.chatsCollection = null;
    this.storiesCollection = null;
    await chats?.dispose();
    await stories?.dispose();
    this.currentChat.add(ChatModel.empty());
    this.chatViewMarks.add({});
  }
}
