import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';

import { ScrollController } from '@/app/ScrollController';

/** A chat read from its document; the chats feature gives it its fields. */
export type ChatModelData = Readonly<Record<string, unknown>>;

/** What a peer is doing in a chat (typing, recording); the chats feature gives it its fields. */
export type ComposingState = Readonly<Record<string, unknown>>;

let nextViewKey = 1;

/**
 * The live list of the user's chats, the story listener, the in-app banners and the scroll controllers of the
 * explore and chat lists.
 * Root repository: the chats feature fills in the live lists and the banners.
 */
export class InAppNotificationRepository {
  chatsCollection: FirestoreCollection | null = null;
  storiesCollection: FirestoreCollection | null = null;

  constructor(
    readonly viewKey: string = `in-app-notification-${nextViewKey++}`,
    readonly currentChat: ValueHolder<ChatModelData> = new ValueHolder<ChatModelData>({}),
    readonly composing: ValueHolder<ReadonlyMap<string, ComposingState>> = new ValueHolder<
      ReadonlyMap<string, ComposingState>
    >(new Map()),
    readonly exploreScroll: ScrollController = new ScrollController(),
    readonly chatScroll: ScrollController = new ScrollController(),
    readonly rootContext?: RootScope,
  ) {}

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
    this.composing.add(new Map());
  }
}
