import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';

import { ScrollController } from '@/app/ScrollController';

import { ChatKeyedStateRepository, type ComposingEntry } from './ChatKeyedStateRepository';
import { ChatModel } from './ChatModel';

let nextViewKey = 1;

/**
 * The live list of the user's chats, the story listener, the in-app banners, the names of the open
 * conversation pages and the scroll controllers of the explore and chat lists.
 * Root repository: the notifications feature fills in the live lists and the banners.
 */
export class InAppNotificationRepository {
  chatsCollection: FirestoreCollection | null = null;
  storiesCollection: FirestoreCollection | null = null;
  /** Route names of the open conversation pages, oldest first. */
  readonly openPageNames: string[] = [];
  /**
   * Chat id to the time (server clock, ms) until which an open conversation counts as being read.
   * stand-in: the in-app banners skip the messages of these chats.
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

  /** The peers' typing and recording entries; they live in `ChatKeyedStateRepository`. */
  get composing(): ValueHolder<readonly ComposingEntry[]> {
    if (!this.rootContext) throw new Error('InAppNotificationRepository: no root context');
    return this.rootContext.read(ChatKeyedStateRepository).composing;
  }

  /** The current documents of the live chat list; null while there is none. */
  get chatDocuments(): DocumentSnapshot[] | null {
    return this.chatsCollection ? [...(this.chatsCollection.documents.value ?? [])] : null;
  }

  /** Starts the story listener and the live list of the user's chats. */
  async init(): Promise<void> {}

  async reset(): Promise<void> {
    const chats = this.chatsCollection;
    const stories = this.storiesCollection;
    this.chatsCollection = null;
    this.storiesCollection = null;
    await chats?.dispose();
    await stories?.dispose();
    this.currentChat.add(ChatModel.empty());
  }
}
