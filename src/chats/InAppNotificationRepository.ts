import type { RootScope } from '@/core/RootScope';
import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';

import { ConfigRepository } from '@/config/ConfigRepository';
import { AudioRecorderRepository } from '@/media/AudioRecorderRepository';

import { ChatKeyedStateRepository, type ComposingEntry } from './ChatKeyedStateRepository';
import type { ChatModel } from './ChatModel';
import { isBlockedByUser } from './notifications/isBlockedByUser';

/** Shows the banner of a chat's new message; the banner view is given by the root (a page-free overlay). */
export type ChatBannerPresenter = (root: RootScope, chat: ChatModel) => Promise<void>;

/**
 * The in-app banners of new messages, and what they keep quiet for: the open conversation pages (by route
 * name) and the chats being read. The chat list reports the new messages.
 */
export class InAppNotificationRepository {
  /** The followed users' stories of the day that the chats tab shows; none until the tab shows them. */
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

  constructor(readonly rootContext?: RootScope) {}

  private get root(): RootScope {
    if (!this.rootContext) throw new Error('InAppNotificationRepository: no root context');
    return this.rootContext;
  }

  /** The peers' typing and recording entries; they live in `ChatKeyedStateRepository`. */
  get composing(): ValueHolder<readonly ComposingEntry[]> {
    return this.root.read(ChatKeyedStateRepository).composing;
  }

  /** Whether the conversation with `other` in this chat is the top page. */
  isOnTop(chat: ChatModel, other: string): boolean {
    const top = this.openPageNames[this.openPageNames.length - 1];
    return top === `chat-${other}-${chat.isAnonymous(other) ? 'true' : 'false'}`;
  }

  /** A new chat list starts: its first new message gets a banner even when it repeats the last one. */
  forgetLastBanner(): void {
    this.lastBanner = '';
  }

  /** A new message from `sender` for `uid`: its banner, unless blocked, being read, or a recording is under way. */
  async onNewMessage(chat: ChatModel, uid: string, sender: string): Promise<void> {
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
    const stories = this.storiesCollection;
    this.storiesCollection = null;
    await stories?.dispose();
    this.lastBanner = '';
    this.chatViewMarks.add({});
  }
}
