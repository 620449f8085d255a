import { t } from 'i18next';

import { AuthHolder, currentUserId, isAnonymousUser } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { ensureCanPost } from '@/auth/postingGates';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { appLog } from '@/core/appLog';
import { Debounce, LeadingThrottle } from '@/core/rateLimit';
import type { RootScope } from '@/core/RootScope';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import { ScrollController } from '@/ui/lists/ScrollController';
import { cancelRecording, stopAndSendVoice } from '@/media/voice/composerVoice';
import { FieldValue } from '@/platform/database';
import type { UserModel } from '@/profile/UserModel';
import { GiphySearchHolder } from '@/services/GiphySearchHolder';
import { openStoryButtonSheet } from '@/stories/openStoryButtonSheet';
import type { InterstitialAd } from '@/services/interstitialAds';
import { themeChangeOptions, type ChatTheme, type ThemeMessageComposer } from '@/ui/theme/ChatTheme';
import { showToast } from '@/ui/notices/showToast';

import { ChatMessage } from './ChatMessage';
import type { ChatModel } from './ChatModel';
import { ChatTextMapRepository } from './ChatTextMapRepository';
import { buildActionMap, buildChatUpdate, buildMessageMap, buildNewChatDocument } from './composerMessages';
import { initialComposerState, statusCanSend, type ComposerState, type ComposerStatus } from './ComposerState';
import { startComposerAds } from './composerAds';
import { findChatWithPeer } from './findChatWithPeer';
import type { HalvMessage } from './HalvMessage';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { newTimeUuid } from './messageContent';
import { PushRepository } from './PushRepository';
import { showSensitiveMarkAppealReminder } from './sensitiveReminder';

type Fields = Record<string, unknown>;

export interface SendMessageOptions {
  messageFields?: Fields;
  chatFields?: Fields;
  action?: Fields;
}

export interface ComposerOptions {
  /** The root context: repositories and the platform are read from it. */
  root: RootScope;
  /** The chat when the page already knows it. */
  chat: ChatModel | null;
  peerId: string;
  /** The peer's user document as the page streams it; none until it has arrived. */
  peerUser: () => UserModel | null;
  /** A message to send once the chat is ready (a story reply opens the page with one). */
  initialMessage?: Fields | null;
  openStorySheet?: boolean;
  /** The first message created the chat: the page finds it and sends the owed push. */
  onChatCreated?: () => void;
  /** Draws the advertising chance (1 to 100); random by default. */
  random?: () => number;
}

export const typingThrottleMs = 1200;
export const giphyDebounceMs = 700;

/**
 * The input area of one conversation: its text and state, the live chat, and the one writer of new messages.
 * Every send writes the message and the chat (or creates it) in one batch, then asks for the peer's push.
 */
export class ComposerCubit extends StateHolder<ComposerState> implements ThemeMessageComposer {
  readonly chatModel: ValueHolder<ChatModel | null>;
  readonly ready: ValueHolder<boolean>;
  readonly input = new ValueHolder<string>('');
  /** Toggled to make the input area lay itself out again. */
  readonly layoutTick = new ValueHolder<boolean>(false);
  readonly scrolledAway = new ValueHolder<boolean>(false);
  /** The record button's last finger offset: horizontal position and vertical travel. */
  readonly dragOffset = new ValueHolder<{ x: number; y: number }>({ x: 0, y: 0 });
  readonly highlightedMessageId = new ValueHolder<string | null>(null);
  readonly listScroll = new ScrollController();
  /** Snaps whose viewer is open or being opened: a snap opens once at a time. */
  readonly openedSnaps = new Set<string>();
  /** Logical pixels the message list is away from the newest message (`reportListOffset`). */
  private listOffset = 0;
  readonly giphy = new GiphySearchHolder();
  readonly ownIds: readonly string[];
  readonly startUnreadCount: number;
  readonly peerId: string;
  /** Kept up to date by the message list. */
  lastAddedMessageId: string | null = null;
  lastAddedOwnerId: string | null = null;
  addedMessages = 0;
  interstitialAd: InterstitialAd | null = null;

  private sending = false;
  private firstBlockSnapshotHandled = false;
  private initialMessageSent = false;
  private readonly uid: string;
  private readonly subscriptions: (() => void)[] = [];
  private blockListener: (() => void) | null = null;
  private readonly typing: LeadingThrottle<string>;
  private readonly giphyQueries: Debounce<string>;
  private closing: Promise<void> | null = null;
  private storySheetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ComposerOptions) {
    super(initialComposerState());
    const root = options.root;
    this.peerId = options.peerId;
    this.ready = new ValueHolder(options.chat !== null);
    this.chatModel = new ValueHolder<ChatModel | null>(options.chat);
    this.uid = currentUserId(root.read(AuthHolder)) ?? '';
    this.ownIds = [this.uid, ...root.read(SignedUserRepository).signedUser.value.guestUids];
    this.startUnreadCount = options.chat?.unreadCount(this.ownIds[0]) ?? 0;
    this.subscriptions.push(
      root.read(InAppNotificationRepository).currentChat.listen((chat) => this.onChatUpdated(chat)),
    );
    this.typing = new LeadingThrottle(typingThrottleMs, (text) => {
      if (text !== '') this.sendComposingNotice();
    });
    this.giphyQueries = new Debounce(giphyDebounceMs, () => {
      if (this.state.status === 'gif') void this.searchGiphy();
    });
    this.subscriptions.push(readPlatform(root).keyboard.onChange(() => void this.flashNotifier()));
    startComposerAds(this, root, options.random);
    if (this.ready.value) this.startBlockListener();
    else {
      const off = this.ready.listen((ready) => {
        if (!ready) return;
        off();
        this.startBlockListener();
      });
      this.subscriptions.push(off);
    }
  }

  private get root(): RootScope {
    return this.options.root;
  }

  get hasReply(): boolean {
    return !!this.state.reply.id;
  }

  get canSend(): boolean {
    return statusCanSend(this.state.status);
  }

  canSendKind(kind: HalvMessage): boolean {
    return kind !== 'text' || this.input.value.trim() !== '';
  }

  // --- input

  /** Every change of the input goes through here: state, typing notices and the animated-image query. */
  setInputText(text: string): void {
    if (this.isClosed) return;
    this.input.add(text);
    this.onTextChanged();
    this.typing.add(text);
    this.giphyQueries.add(text);
  }

  onTextChanged(): void {
    void this.flashNotifier();
    this.giphy.clear();
    // only plain typing moves between idle and text; the other statuses have their own owners
    const status = this.state.status;
    if (status !== 'idle' && status !== 'text') return;
    if (this.input.value === '') this.setIdle();
    else this.setTyping();
  }

  setTyping(): void {
    this.patch({ status: 'text', kind: 'text' });
  }

  setIdle(): void {
    this.patch({ status: 'idle' });
  }

  setError(): void {
    this.patch({ status: 'error' });
  }

  setStatus(status: ComposerStatus): void {
    this.patch({ status });
  }

  setReply(message: ChatMessage): void {
    if (!this.canSend) return;
    this.patch({ reply: message });
  }

  startNewDraft(): void {
    void this.flashNotifier();
    this.patch({ reply: ChatMessage.empty() });
  }

  // --- sending

  async sendMessage(kind: HalvMessage, options: SendMessageOptions = {}): Promise<void> {
    if (this.sending || !this.canSend || !this.canSendKind(kind)) return;
    const signed = this.root.read(SignedUserRepository).signedUser.value;
    if (signed.blocked) return;
    if (!showSensitiveMarkAppealReminder({ signed, peer: this.options.peerUser(), kind })) return;
    this.patch({ kind });
    const isReply = this.hasReply && kind !== 'theme_change';
    const action = buildActionMap(kind, isReply ? this.state.reply : null, options.action);
    const input = this.input.value;
    const message = buildMessageMap({
      kind,
      senderId: this.uid,
      input,
      isReply,
      action,
      extra: options.messageFields,
    });
    const chat = this.chatModel.value;
    if (!chat) {
      this.sending = true;
      try {
        await this.createChatWithFirstMessage(newTimeUuid(), message, kind, input);
      } finally {
        this.sending = false;
      }
      return;
    }
    const update = buildChatUpdate({ chat, kind, input, senderId: this.uid, ownId: this.ownIds[0], extra: options.chatFields });
    // a theme change comes from the info sheet: the draft and the reply being written stay as they are
    const keepsDraft = kind === 'theme_change';
    const sent = await this.writeMessageBatch(update, message, keepsDraft ? { resetComposer: false } : { input });
    if (sent) this.notifyPeer();
  }

  /** Sends the theme-change message that also sets the chat's theme; resolves once it is written. */
  async sendThemeChange(theme: ChatTheme): Promise<void> {
    await this.sendMessage('theme_change', themeChangeOptions(theme));
  }

  async createChatWithFirstMessage(chatId: string, message: Fields, kind: HalvMessage, input: string): Promise<void> {
    const chatDoc = buildNewChatDocument({
      senderId: this.uid,
      peerId: this.peerId,
      guest: isAnonymousUser(this.root.read(AuthHolder)) === true,
      kind,
      input,
    });
    if (!(await this.writeMessageBatch(chatDoc, message, { newChatId: chatId, input }))) return;
    this.options.onChatCreated?.();
  }

  /**
   * One batch: the message (new, or an update of `messageId`), and the chat (created with the peer's chat
   * counter, or updated). The composer is reset before the commit; a failed commit shows a notice and puts
   * the sent text back. Resolves whether the commit succeeded.
   */
  async writeMessageBatch(
    chatMap: Fields,
    messageMap: Fields,
    options: { messageId?: string; newChatId?: string; resetComposer?: boolean; updateChat?: boolean; input?: string } = {},
  ): Promise<boolean> {
    const db = readPlatform(this.root).database;
    const chatId = options.newChatId ?? this.chatModel.value?.id ?? '';
    const chatRef = db.collection('chats_meet').doc(chatId);
    const batch = db.batch();
    if (options.messageId) batch.update(chatRef.collection('messages').doc(options.messageId), messageMap);
    else batch.set(chatRef.collection('messages').doc(), messageMap);
    if (options.newChatId) {
      batch.set(chatRef, chatMap);
      batch.update(db.collection('users_meet').doc(this.peerId), { user_chat_count: FieldValue.increment(1) });
    } else if (options.updateChat !== false) {
      batch.update(chatRef, chatMap);
    }
    const reset = options.resetComposer !== false;
    if (reset) {
      this.input.add('');
      this.patch({ status: 'idle', reply: ChatMessage.empty() });
      void this.scrollToNewest();
    }
    try {
      await batch.commit();
      return true;
    } catch (error) {
      appLog('ComposerCubit: writeMessageBatch failed', { error });
      showToast(t('messageNotSent'));
      const sent = options.input ?? '';
      if (reset && sent !== '' && !this.isClosed) {
        const now = this.input.value;
        this.setInputText(now === '' ? sent : `${sent}\n${now}`);
      }
      return false;
    }
  }

  /**
   * A change of a sent message (a reaction, a removal) with "changed" set to server time, written only in chats
   * of version "2" (or before the chat is loaded). A removal of the newest message also turns the chat's
   * preview into the "removed" notice, in the same batch.
   */
  async updateMessage(messageId: string, fields: Fields, removal = false): Promise<boolean> {
    if (!this.canSend) return false;
    const chat = this.chatModel.value;
    if (chat && chat.version !== '2') return false;
    appLog(`ComposerCubit: updateMessage ${messageId}${removal ? ' (removal)' : ''}`);
    const chatUpdate = removal
      ? { changed: FieldValue.serverTimestamp(), 'last_message.text': 'removed', 'last_message.formatted': true }
      : {};
    return this.writeMessageBatch(
      chatUpdate,
      { ...fields, changed: FieldValue.serverTimestamp() },
      { messageId, resetComposer: false, updateChat: removal },
    );
  }

  /**
   * Clears the user's unread counter of this chat, unless the newest message that arrived while the page was
   * open is the user's own, or nothing arrived and there is no counter. Failures are logged only.
   */
  async markChatRead(): Promise<void> {
    const chat = this.chatModel.value;
    if (!chat) return;
    const ownId = this.ownIds[0];
    if (this.lastAddedOwnerId === ownId) return;
    if (this.lastAddedOwnerId === null && !Object.prototype.hasOwnProperty.call(chat.newMessages, ownId)) return;
    if (Object.prototype.hasOwnProperty.call(chat.newMessages, ownId)) delete chat.newMessages[ownId];
    try {
      await readPlatform(this.root)
        .database.collection('chats_meet')
        .doc(chat.id)
        .update({ [`new_messages.${ownId}`]: FieldValue.delete(), changed: FieldValue.serverTimestamp() });
    } catch (error) {
      appLog('ComposerCubit: markChatRead failed', { error });
    }
  }

  /** The story camera and gallery sheet, once the user may post. */
  showStoryButton(): void {
    if (!this.canSend) return;
    ensureCanPost(this.root, () => openStoryButtonSheet(this.uid), false, { tag: 'StoryButtonCubit' });
  }

  notifyPeer(): void {
    const peer = this.options.peerUser();
    if (!peer) {
      appLog('ComposerCubit: no peer user to notify yet');
      return;
    }
    void this.root.read(PushRepository).sendPush(peer, this.chatModel.value);
  }

  sendComposingNotice(): void {
    const peer = this.options.peerUser();
    if (!peer) return;
    void this.root
      .read(PushRepository)
      .sendPush(peer, this.chatModel.value, { composing: true, status: this.state.status });
  }

  // --- voice

  /** Ends this composer's recording and sends it (or drops one that is too short). */
  stopAndSendVoice(): Promise<void> {
    return stopAndSendVoice(this.root, this);
  }

  cancelRecording(): Promise<void> {
    return cancelRecording(this.root, this);
  }

  // --- the chat

  /**
   * Finds the user's own chat with the peer and attaches it; with `owesPush` (the first message just created
   * it) the new-message push goes out once the chat is found.
   */
  async findChat(options: { owesPush?: boolean } = {}): Promise<void> {
    let chat: ChatModel | null;
    try {
      chat = await findChatWithPeer(readPlatform(this.root).database, this.uid, this.peerId);
    } catch (error) {
      appLog('ComposerCubit: chat lookup failed', { error });
      this.setError();
      return;
    }
    if (this.isClosed) return;
    if (chat) this.chatModel.add(chat);
    this.ready.add(true);
    this.resendMessage();
    if (chat && options.owesPush) this.notifyPeer();
  }

  private onChatUpdated(chat: ChatModel): void {
    void this.flashNotifier();
    const current = this.chatModel.value;
    const hash = this.identityHash;
    if (!current || chat.id !== current.id) {
      appLog(`${hash} ComposerCubit-chatUpdateHandler: different chat updated`);
      return;
    }
    const same =
      chat.newMessages === current.newMessages &&
      chat.theme.name === current.theme.name &&
      JSON.stringify(chat.trustMedia) === JSON.stringify(current.trustMedia);
    if (same) {
      appLog(`${hash} ComposerCubit-chatUpdateHandler: no need to rebuild`);
      return;
    }
    this.chatModel.add(chat);
    appLog(`${hash} ComposerCubit-chatUpdateHandler: chatModelNotifier updated`);
  }

  private startBlockListener(): void {
    if (this.blockListener || this.isClosed) return;
    const db = readPlatform(this.root).database;
    const ref = db.collection('users_meet').doc(this.peerId).collection('blocked_users').doc(this.uid);
    this.blockListener = ref.onSnapshot(
      (snapshot) => {
        if (snapshot.exists || this.peerId === this.uid) {
          this.input.add('');
          this.patch({ status: 'blocked' });
        } else if (this.state.status === 'blocked' || this.state.status === 'loading') {
          const drafts = this.root.read(ChatTextMapRepository).texts;
          const chat = this.chatModel.value;
          const draft = (chat ? drafts.get(chat.id) : drafts.get(this.peerId)) ?? '';
          if (this.input.value === '') this.input.add(draft);
          if (this.input.value !== '') this.patch({ status: 'text', kind: 'text' });
          else this.patch({ status: 'idle' });
        }
        if (!this.firstBlockSnapshotHandled) {
          this.firstBlockSnapshotHandled = true;
          if (this.options.openStorySheet) {
            this.storySheetTimer = setTimeout(() => {
              this.storySheetTimer = null;
              if (!this.isClosed) this.showStoryButton();
            }, 250);
          }
          this.resendMessage();
        }
      },
      (error) => appLog('ComposerCubit: block listener failed', { error }),
    );
  }

  /** Sends the page's initial message once, when the chat is ready and the block state is known. */
  resendMessage(): void {
    const initial = this.options.initialMessage;
    if (this.initialMessageSent || !this.firstBlockSnapshotHandled || !this.ready.value || !initial) return;
    this.initialMessageSent = true;
    const fields = { ...initial };
    const action = (fields.action as Fields | undefined) ?? {};
    delete fields.action;
    this.input.add(typeof fields.text === 'string' ? fields.text : '');
    void this.sendMessage('text', { messageFields: fields, action });
  }

  // --- view helpers

  async searchGiphy(): Promise<void> {
    this.patch({ status: 'gif_loading' });
    try {
      await this.giphy.search(this.input.value);
    } catch (error) {
      this.giphy.clear();
      appLog(`ComposerCubit: _searchGiphy: ${String(error)}`);
    }
    if (this.state.status === 'gif_loading') this.patch({ status: 'gif' });
  }

  /** Toggles the layout tick 15 times, 10 ms apart. */
  async flashNotifier(): Promise<void> {
    for (let i = 0; i < 15 && !this.isClosed; i++) {
      this.layoutTick.add(!this.layoutTick.value);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** The message list tells how far it is scrolled away from the newest message. */
  reportListOffset(offset: number): void {
    this.listOffset = offset;
    this.scrolledAway.add(offset > 256);
  }

  async scrollToNewest(): Promise<void> {
    if (!this.listScroll.isAttached) return;
    let duration = Math.floor((this.listOffset * 500) / 1000);
    if (duration > 5000) duration = 2000;
    else if (duration > 2000) duration = 1000;
    this.listScroll.animateTo(0, { durationMs: duration, curve: 'cubic(0.0, 0.0, 0.58, 1.0)' });
    this.scrolledAway.add(false);
  }

  private get identityHash(): string {
    return this.hashId;
  }

  /** This composer's identity: the voice recorder keys its file by it. */
  readonly identityKey = Math.floor(Math.random() * 0x3fffffff);

  private readonly hashId = this.identityKey.toString();

  /** Keeps the draft for the next composer of this chat or peer, then ends every listener. */
  override close(): Promise<void> {
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  private async closeOnce(): Promise<void> {
    const drafts = this.root.read(ChatTextMapRepository).texts;
    const chat = this.chatModel.value;
    if (chat) drafts.set(chat.id, this.input.value);
    drafts.set(this.peerId, this.input.value);
    for (const off of this.subscriptions.splice(0)) off();
    this.blockListener?.();
    this.blockListener = null;
    this.typing.close();
    this.giphyQueries.close();
    if (this.storySheetTimer !== null) clearTimeout(this.storySheetTimer);
    await super.close();
  }
}
