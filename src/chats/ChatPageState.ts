import { AuthHolder, currentUserId, isAnonymousUser } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import type { ChangeType, FirestoreCollection } from '@/data/FirestoreCollection';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import { UploadRepository } from '@/media/UploadRepository';
import { MessageUploadTask, pendingMessageOf } from '@/media/upload/MessageUploadTask';
import { IdListHolder } from '@/data/IdListHolder';
import { FieldValue, type DocumentSnapshot } from '@/platform/database';
import type { UserModel } from '@/profile/UserModel';

import { ChatMessage } from './ChatMessage';
import { ChatModel } from './ChatModel';
import type { ComposerConversation, MessageWriteHooks, OutgoingMessage } from './ComposerConversation';
import { ComposerCubit } from './ComposerCubit';
import { buildChatUpdate, buildNewChatDocument } from './composerMessages';
import { clearUnreadCount, findChatWithPeer, watchChat } from './data/chats';
import { chatMessagesCollection, listStart } from './conversationMessages';
import { messageBatch, type MessageBatchParts } from './data/messages';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { newTimeUuid } from './messageContent';
import { PushRepository } from './PushRepository';
import { entranceMap } from './rows/NewestMessageWrapper';

export const serverOnlyFromUnread = 18;
export const viewingMarkDelayMs = 250;

export interface ChatPageStateFields {
  messages: FirestoreCollection | null;
  collectionFactory: (() => Promise<FirestoreCollection | null>) | null;
  chatCreated: boolean;
}

/** What a conversation page is opened with. */
export interface ChatPageOptions {
  peerId: string;
  /** The chat when the page already knows it. */
  chat: ChatModel | null;
  /** The peer's user document as the page streams it; none until it has arrived. */
  peerUser: () => UserModel | null;
  /** A message to send once the chat is ready (a story reply opens the page with one). */
  initialMessage?: Record<string, unknown> | null;
  openStorySheet?: boolean;
  /** Draws the composer's advertising chance (1 to 100); random by default. */
  random?: () => number;
}

/**
 * The conversation page's own work and the conversation itself: the chat (looked up, followed, or created by
 * the first message), the writes of what the composer sends and the peer's push after them, the live message
 * collection, the viewing mark, the upload tasks of the user's pending files, and reading marks on leaving.
 */
export class ChatPageState extends StateHolder<ChatPageStateFields> implements ComposerConversation {
  readonly chatModel: ValueHolder<ChatModel | null>;
  readonly ready: ValueHolder<boolean>;
  readonly composer: ComposerCubit;
  readonly peerId: string;
  readonly ownId: string;
  readonly audio: AudioPlayerRepository;
  readonly config: ConfigRepository;
  readonly openPageNames: string[];
  /** Messages whose entrance has run on this page. */
  readonly shownMessageIds = new Set<string>();
  /** The oldest message that arrived unread: the "new messages" divider stands above it. */
  firstUnreadId: string | null = null;
  /** Loaded documents are reported as added until older pages are asked for. */
  private firstLoad = true;
  /** Messages that arrived while the page was open: they were not unread when it opened. */
  private readonly arrived = new Set<string>();
  private readonly reported = new Set<string>();
  private readonly offs: (() => void)[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private left = false;
  private frame: number | null = null;

  constructor(
    readonly root: RootScope,
    private readonly options: ChatPageOptions,
  ) {
    super({ messages: null, collectionFactory: null, chatCreated: false });
    this.peerId = options.peerId;
    this.chatModel = new ValueHolder<ChatModel | null>(options.chat);
    this.ready = new ValueHolder(options.chat !== null);
    this.ownId = currentUserId(root.read(AuthHolder)) ?? '';
    this.audio = root.read(AudioPlayerRepository);
    this.config = root.read(ConfigRepository);
    this.openPageNames = root.read(InAppNotificationRepository).openPageNames;
    this.chatArgument = options.chat;
    this.composer = new ComposerCubit({
      root,
      conversation: this,
      peerId: options.peerId,
      peerUser: options.peerUser,
      initialMessage: options.initialMessage,
      openStorySheet: options.openStorySheet,
      random: options.random,
    });
  }

  private readonly chatArgument: ChatModel | null;

  /** Runs once when the page is inserted. */
  setUp(): void {
    const platform = readPlatform(this.root);
    this.offs.push(platform.lifecycle.onChange((s) => this.onLifecycleChanged(s)));
    if (this.chatModel.value) this.timers.push(setTimeout(() => this.markViewed(), viewingMarkDelayMs));
    if (!this.chatArgument) this.patch({ collectionFactory: () => this.awaitChat() });
    else this.patch({ messages: this.buildMessagesCollection(this.chatArgument) });
    const opened = this.chatArgument;
    if (opened) this.timers.push(setTimeout(() => this.root.read(IdListHolder).removeId(opened.id), 0));
  }

  /** The composer reports the chat its first message created: find it, then tell the peer. */
  onChatCreated(): void {
    appLog('ChatPageState: chat created');
    this.patch({ chatCreated: true, collectionFactory: () => this.awaitChat() });
  }

  buildMessagesCollection(chat: ChatModel): FirestoreCollection {
    const db = readPlatform(this.root).database;
    const start = listStart(chat, this.ownId, this.config.serverNow().getTime());
    this.followChat(chat.id);
    const collection = chatMessagesCollection(db, chat, {
      since: start,
      serverOnly: this.composer.startUnreadCount >= serverOnlyFromUnread,
      onDocumentChanged: (doc, type) => {
        if (type === 'added' && !this.reported.has(doc.id)) this.arrived.add(doc.id);
        this.reported.add(doc.id);
        this.onMessageDocument(doc, type);
      },
      onPageDocuments: (docs) => {
        this.placeUnreadDivider(collection.currentDocuments ?? []);
        if (!this.firstLoad) return;
        for (const doc of [...docs].reverse()) {
          if (this.reported.has(doc.id)) continue;
          this.reported.add(doc.id);
          // the first page draws at once: its newest row makes no entrance
          this.shownMessageIds.add(doc.id);
          this.onMessageDocument(doc, 'added');
        }
      },
    });
    return collection;
  }

  /**
   * Finds the oldest unread message among the loaded ones, newest first: the peer's messages, as many as the
   * unread counter held when the page opened, leaving out what arrived since. Not found while too few are loaded.
   */
  private placeUnreadDivider(docs: readonly DocumentSnapshot[]): void {
    const unread = this.composer.startUnreadCount;
    if (this.firstUnreadId !== null || unread < 5) return;
    let count = 0;
    for (const doc of docs) {
      if (this.arrived.has(doc.id)) continue;
      const owner = doc.get('owner_uid');
      if (typeof owner !== 'string' || this.composer.ownIds.includes(owner)) continue;
      count += 1;
      if (count === unread) {
        this.firstUnreadId = doc.id;
        return;
      }
    }
  }

  /** The list asks for older pages: what arrives now is history, not news. */
  onLoadMore = (): void => {
    this.firstLoad = false;
  };

  onMessageDocument(doc: DocumentSnapshot, type: ChangeType): void {
    let message: ChatMessage;
    try {
      message = ChatMessage.fromSnapshot(doc);
    } catch (error) {
      appLog(`ChatPageState: message ${doc.id} could not be read`, { error });
      return;
    }
    this.markViewed();
    const composer = this.composer;
    if (type === 'added') {
      composer.lastAddedOwnerId = message.ownerUid;
      composer.lastAddedMessageId = message.id;
      composer.addedMessages += 1;
      // the scroll of the send started before the row existed; the row is there now
      if (doc.metadata.hasPendingWrites && composer.ownIds.includes(message.ownerUid)) composer.revealNewest();
    }
    // only the user's own files are uploaded from this device; a peer's pending message waits for the peer
    const chat = this.chatModel.value;
    if (message.hasPendingUpload && composer.ownIds.includes(message.ownerUid) && chat) {
      const task = MessageUploadTask.forMessage(
        this.ownId,
        chat.id,
        pendingMessageOf(doc.id, doc.data() ?? {}),
      );
      void this.root.read(UploadRepository).addTask(task);
    }
  }

  /** Banners of this chat keep quiet while it is being read. */
  markViewed(): void {
    const chat = this.chatModel.value;
    if (!chat || this.left) return;
    const marks = this.root.read(InAppNotificationRepository).chatViewMarks;
    const at = this.config.serverNow().getTime() + 1000;
    marks.value[chat.id] = at;
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      marks.add({ ...marks.value });
    });
  }

  async awaitChat(): Promise<FirestoreCollection | null> {
    if (this.peerId === this.ownId) return null;
    const composer = this.composer;
    let chat: ChatModel | null;
    try {
      chat = await findChatWithPeer(readPlatform(this.root).database, this.ownId, this.peerId);
    } catch (error) {
      appLog('ChatPageState: chat lookup failed', { error });
      composer.setError();
      return null;
    }
    if (this.left || composer.isClosed) return null;
    if (!chat) {
      this.ready.add(true);
      composer.resendMessage();
      return null;
    }
    this.chatModel.add(chat);
    this.ready.add(true);
    composer.resendMessage();
    if (this.state.chatCreated) {
      this.notifyPeer();
      this.patch({ chatCreated: false });
    }
    return this.buildMessagesCollection(chat);
  }

  /** Follows the chat document so the page and its composer see theme, trust and counter changes. */
  private followChat(chatId: string): void {
    this.offs.push(
      watchChat(
        readPlatform(this.root).database,
        chatId,
        (snapshot) => {
          if (!snapshot.exists) return;
          try {
            this.onChatDocument(ChatModel.fromSnapshot(snapshot));
          } catch (error) {
            appLog(`ChatPageState: chat ${chatId} could not be read`, { error });
          }
        },
        (error) => appLog('ChatPageState: the chat listener failed', { error }),
      ),
    );
  }

  /** A newer state of the followed chat: the input area lays itself out again; a changed chat replaces the page's. */
  private onChatDocument(chat: ChatModel): void {
    void this.composer.flashNotifier();
    const current = this.chatModel.value;
    if (!current || chat.id !== current.id) {
      appLog('ChatPageState: a different chat updated');
      return;
    }
    const same =
      chat.newMessages === current.newMessages &&
      chat.theme.name === current.theme.name &&
      JSON.stringify(chat.trustMedia) === JSON.stringify(current.trustMedia);
    if (same) {
      appLog('ChatPageState: the chat update changes nothing shown');
      return;
    }
    this.chatModel.add(chat);
  }

  // --- the conversation's writes

  async sendMessage(outgoing: OutgoingMessage, hooks: MessageWriteHooks): Promise<boolean> {
    const chat = this.chatModel.value;
    if (!chat) {
      const chatId = newTimeUuid();
      const chatDoc = buildNewChatDocument({
        senderId: this.ownId,
        peerId: this.peerId,
        guest: isAnonymousUser(this.root.read(AuthHolder)) === true,
        kind: outgoing.kind,
        input: outgoing.input,
      });
      const parts = { chatId, chatFields: chatDoc, messageFields: outgoing.message, newChatPeerId: this.peerId };
      if (!(await this.writeMessageBatch(parts, hooks))) return false;
      this.onChatCreated();
      return true;
    }
    const update = buildChatUpdate({
      chat,
      kind: outgoing.kind,
      input: outgoing.input,
      senderId: this.ownId,
      ownId: this.composer.ownIds[0],
      extra: outgoing.chatFields,
    });
    const sent = await this.writeMessageBatch({ chatId: chat.id, chatFields: update, messageFields: outgoing.message }, hooks);
    if (sent) this.notifyPeer();
    return sent;
  }

  /**
   * A change of a sent message (a reaction, a removal) with "changed" set to server time, written only in chats
   * of version "2" (or before the chat is loaded). A removal of the newest message also turns the chat's
   * preview into the "removed" notice, in the same batch.
   */
  async updateMessage(messageId: string, fields: Record<string, unknown>, removal: boolean, hooks: MessageWriteHooks): Promise<boolean> {
    const chat = this.chatModel.value;
    if (chat && chat.version !== '2') return false;
    appLog(`ChatPageState: updateMessage ${messageId}${removal ? ' (removal)' : ''}`);
    const chatUpdate = removal
      ? { changed: FieldValue.serverTimestamp(), 'last_message.text': 'removed', 'last_message.formatted': true }
      : {};
    return this.writeMessageBatch(
      {
        chatId: chat?.id ?? '',
        chatFields: chatUpdate,
        messageFields: { ...fields, changed: FieldValue.serverTimestamp() },
        messageId,
        updateChat: removal,
      },
      hooks,
    );
  }

  /** One batch of the message and its chat; the composer's reset runs before the commit. */
  private async writeMessageBatch(parts: MessageBatchParts, hooks: MessageWriteHooks): Promise<boolean> {
    const batch = messageBatch(readPlatform(this.root).database, parts);
    hooks.beforeCommit?.();
    try {
      await batch.commit();
      return true;
    } catch (error) {
      appLog('ChatPageState: writeMessageBatch failed', { error });
      hooks.onFailed();
      return false;
    }
  }

  /** The peer's new-message push. */
  notifyPeer(): void {
    const peer = this.options.peerUser();
    if (!peer) {
      appLog('ChatPageState: no peer user to notify yet');
      return;
    }
    void this.root.read(PushRepository).sendPush(peer, this.chatModel.value);
  }

  /**
   * Clears the user's unread counter of this chat, unless the newest message that arrived while the page was
   * open is the user's own, or nothing arrived and there is no counter. Failures are logged only.
   */
  async markChatRead(): Promise<void> {
    const chat = this.chatModel.value;
    if (!chat) return;
    const ownId = this.composer.ownIds[0];
    const lastOwner = this.composer.lastAddedOwnerId;
    if (lastOwner === ownId) return;
    if (lastOwner === null && !Object.prototype.hasOwnProperty.call(chat.newMessages, ownId)) return;
    if (Object.prototype.hasOwnProperty.call(chat.newMessages, ownId)) delete chat.newMessages[ownId];
    try {
      await clearUnreadCount(readPlatform(this.root).database, chat.id, ownId);
    } catch (error) {
      appLog('ChatPageState: markChatRead failed', { error });
    }
  }

  /** Browsers report only hidden tabs, never "inactive": both mark the chat read. */
  onLifecycleChanged(state: 'active' | 'inactive' | 'background'): void {
    if (state === 'inactive' || state === 'background') void this.markChatRead();
  }

  /** The page is removed: reading mark, then the composer closes; this chat's players are released. */
  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    entranceMap.clear();
    for (const t of this.timers.splice(0)) clearTimeout(t);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    const chat = this.chatModel.value;
    const read = this.markChatRead().finally(() => this.composer.close());
    if (chat) await this.audio.removeCubitsFor(chat.id);
    for (const off of this.offs.splice(0)) off();
    await read;
    await this.state.messages?.dispose();
    await super.close();
  }
}
