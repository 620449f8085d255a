import { t } from 'i18next';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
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
import { BlockerRepository } from '@/profile/BlockerRepository';
import { blockedUsersCollection, watchBlockEntry } from '@/profile/data/users';
import type { UserModel } from '@/profile/UserModel';
import { GiphySearchHolder } from '@/services/GiphySearchHolder';
import { gifActionMap, type GifResult } from '@/services/gifItems';
import { openStoryButtonSheet } from '@/stories/openStoryButtonSheet';
import type { InterstitialAd } from '@/services/interstitialAds';
import { themeChangeOptions, type ChatTheme, type ThemeMessageComposer } from '@/ui/theme/ChatTheme';
import { showToast } from '@/ui/notices/showToast';

import { ChatMessage } from './ChatMessage';
import type { ChatModel } from './ChatModel';
import { ChatTextMapRepository } from './ChatTextMapRepository';
import type { ComposerConversation, MessageWriteHooks, OutgoingMessage } from './ComposerConversation';
import { buildActionMap, buildMessageMap } from './composerMessages';
import { initialComposerState, statusCanSend, type ComposerState, type ComposerStatus } from './ComposerState';
import { maybeShowInterstitial } from './composerAds';
import type { HalvMessage } from './HalvMessage';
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
  /** The conversation the composer writes into: its chat, its lookup and its writes. */
  conversation: ComposerConversation;
  peerId: string;
  /** The peer's user document as the page streams it; none until it has arrived. */
  peerUser: () => UserModel | null;
  /** A message to send once the chat is ready (a story reply opens the page with one). */
  initialMessage?: Fields | null;
  openStorySheet?: boolean;
  /** Draws the advertising chance (1 to 100); random by default. */
  random?: () => number;
}

export const typingThrottleMs = 1200;
export const giphyDebounceMs = 700;

/**
 * The input area of one conversation: its text and status, the reply being written, recording and the media
 * choice. What it sends goes to its conversation, which writes it; the composer clears the input before the
 * commit and puts the text back when the commit fails.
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
  /** Whether the user has blocked the peer (the composer then offers unblocking). */
  readonly blocksPeer = new ValueHolder<boolean>(false);
  readonly listScroll = new ScrollController();
  /** Snaps whose viewer is open or being opened: a snap opens once at a time. */
  readonly openedSnaps = new Set<string>();
  /** Logical pixels the message list is away from the newest message (`reportListOffset`). */
  private listOffset = 0;
  readonly giphy: GiphySearchHolder;
  readonly ownIds: readonly string[];
  readonly startUnreadCount: number;
  readonly peerId: string;
  /** Kept up to date by the message list. */
  lastAddedMessageId: string | null = null;
  lastAddedOwnerId: string | null = null;
  addedMessages = 0;
  interstitialAd: InterstitialAd | null = null;

  /** The send creating the chat, until the conversation has looked the chat up. */
  private creating: Promise<void> | null = null;
  private firstBlockSnapshotHandled = false;
  private blockedByPeer = false;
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
    const platform = readPlatform(root);
    this.giphy = new GiphySearchHolder(platform.http, () => platform.locale.deviceLocales()[0] ?? null);
    this.ready = options.conversation.ready;
    this.chatModel = options.conversation.chatModel;
    this.uid = currentUserId(root.read(AuthHolder)) ?? '';
    this.ownIds = [this.uid, ...root.read(SignedUserRepository).signedUser.value.guestUids];
    this.startUnreadCount = this.chatModel.value?.unreadCount(this.ownIds[0]) ?? 0;
    this.typing = new LeadingThrottle(typingThrottleMs, (text) => {
      if (text !== '') this.sendComposingNotice();
    });
    this.giphyQueries = new Debounce(giphyDebounceMs, () => {
      if (this.state.status === 'gif') void this.searchGiphy();
    });
    this.subscriptions.push(readPlatform(root).keyboard.onChange(() => void this.flashNotifier()));
    maybeShowInterstitial(this, root, options.random);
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

  private get conversation(): ComposerConversation {
    return this.options.conversation;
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
    // blanks alone are nothing to send
    if (this.input.value.trim() === '') this.setIdle();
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
    if (!this.canSend || !this.canSendKind(kind)) return;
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
    const outgoing = { kind, input, message, chatFields: options.chatFields };
    // a theme change comes from the info sheet: the draft and the reply being written stay as they are
    const keepsDraft = kind === 'theme_change' && this.chatModel.value !== null;
    const hooks = this.writeHooks(!keepsDraft, keepsDraft ? '' : input);
    if (this.creating) {
      // the input is taken now; the message waits for the chat its predecessor is creating
      hooks.beforeCommit?.();
      await this.dispatch(outgoing, { onFailed: hooks.onFailed });
      return;
    }
    await this.dispatch(outgoing, hooks);
  }

  /**
   * Writes into the chat, or creates it with this message. While a chat is being created, later sends wait
   * for it and its lookup, in the order they were made, instead of being dropped or creating a second chat.
   */
  private async dispatch(outgoing: OutgoingMessage, hooks: MessageWriteHooks): Promise<void> {
    while (this.creating) await this.creating;
    if (this.isClosed && !this.chatModel.value) return;
    if (this.chatModel.value) {
      await this.conversation.sendMessage(outgoing, hooks);
      return;
    }
    const creation = this.conversation
      .sendMessage(outgoing, hooks)
      .then((created) => (created ? this.chatLookedUp() : undefined));
    this.creating = creation;
    try {
      await creation;
    } finally {
      if (this.creating === creation) this.creating = null;
    }
  }

  /** Resolves once the conversation has looked the created chat up (found or not) or the lookup failed. */
  private chatLookedUp(): Promise<void> {
    return new Promise((resolve) => {
      const offs: (() => void)[] = [];
      const done = () => {
        for (const off of offs.splice(0)) off();
        resolve();
      };
      offs.push(
        this.chatModel.listen((chat) => chat && done()),
        this.ready.listen(done),
        this.subscribe((state) => state.status === 'error' && done()),
      );
      if (this.chatModel.value || this.isClosed) done();
    });
  }

  /** Sends the theme-change message that also sets the chat's theme; resolves once it is written. */
  async sendThemeChange(theme: ChatTheme): Promise<void> {
    await this.sendMessage('theme_change', themeChangeOptions(theme));
  }

  /**
   * What a write asks of the composer: with `reset`, the sent input and reply are cleared before the commit;
   * a failed commit shows a notice and puts the sent text back.
   */
  private writeHooks(reset: boolean, sent: string): MessageWriteHooks {
    return {
      beforeCommit: reset
        ? () => {
            this.input.add('');
            this.patch({ status: 'idle', reply: ChatMessage.empty() });
            void this.scrollToNewest();
          }
        : undefined,
      onFailed: () => {
        showToast(t('messageNotSent'));
        if (reset && sent !== '' && !this.isClosed) {
          const now = this.input.value;
          this.setInputText(now === '' ? sent : `${sent}\n${now}`);
        }
      },
    };
  }

  /** A change of a sent message (a reaction, a removal); resolves whether it was written. */
  async updateMessage(messageId: string, fields: Fields, removal = false): Promise<boolean> {
    if (!this.canSend) return false;
    return this.conversation.updateMessage(messageId, fields, removal, this.writeHooks(false, ''));
  }

  /** The story camera and gallery sheet, once the user may post. */
  showStoryButton(): void {
    if (!this.canSend) return;
    ensureCanPost(this.root, () => openStoryButtonSheet(this.uid), false, { tag: 'StoryButtonCubit' });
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

  // --- the block state

  private startBlockListener(): void {
    if (this.blockListener || this.isClosed) return;
    const db = readPlatform(this.root).database;
    // the user's own block of the peer locks the composer too: a block stops both directions
    this.subscriptions.push(
      watchBlockEntry(
        db,
        this.uid,
        this.peerId,
        (snapshot) => {
          this.blocksPeer.add(snapshot.exists);
          if (this.firstBlockSnapshotHandled) this.applyBlockState();
        },
        (error) => appLog('ComposerCubit: own block listener failed', { error }),
      ),
    );
    this.blockListener = watchBlockEntry(
      db,
      this.peerId,
      this.uid,
      (snapshot) => {
        this.blockedByPeer = snapshot.exists;
        this.applyBlockState();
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

  private applyBlockState(): void {
    if (this.blockedByPeer || this.blocksPeer.value || this.peerId === this.uid) {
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
  }

  /** Lifts the user's own block of the peer, as the list of blocked accounts does. */
  async unblockPeer(): Promise<void> {
    const blocker = this.root.read(BlockerRepository);
    const collection = blocker.collection ?? blockedUsersCollection(readPlatform(this.root).database, this.uid);
    try {
      await blocker.unblockAndNotify(this.peerId, collection);
    } finally {
      if (collection !== blocker.collection) await collection.dispose();
    }
  }

  /** Sends the page's initial message once, when the chat is ready and the block state is known. */
  resendMessage(): void {
    const initial = this.options.initialMessage;
    if (this.initialMessageSent || !this.firstBlockSnapshotHandled || !this.ready.value || !initial) return;
    this.initialMessageSent = true;
    this.sendInitialFields(initial);
  }

  /** A message handed to this open conversation (a story reply from a viewer opened above it). */
  sendHandedMessage(message: Fields): void {
    if (this.isClosed) return;
    this.sendInitialFields(message);
  }

  private sendInitialFields(initial: Fields): void {
    const fields = { ...initial };
    const action = (fields.action as Fields | undefined) ?? {};
    delete fields.action;
    this.input.add(typeof fields.text === 'string' ? fields.text : '');
    void this.sendMessage('text', { messageFields: fields, action });
  }

  // --- animated images and tracks

  /** Opens the gif strip when the composer may send and it is not open already. */
  openGifMode(): void {
    const status = this.state.status;
    if (!this.canSend || status === 'gif' || status === 'gif_loading' || !this.giphy.available) return;
    this.patch({ status: 'gif_loading', kind: 'gif' });
    void this.searchGiphy();
  }

  closeGifMode(): void {
    const status = this.state.status;
    if (status !== 'gif' && status !== 'gif_loading') return;
    this.patch({ status: this.input.value.trim() === '' ? 'idle' : 'text' });
  }

  /** Sends a tapped result of the strip; the typed query goes with it, as the send clears the input. */
  sendGif(result: GifResult): Promise<void> {
    return this.sendMessage('gif', { action: gifActionMap(result, this.giphy.sticker) });
  }

  /** Sends a track chosen in the search sheet as its record. */
  sendTrack(track: Fields): Promise<void> {
    return this.sendMessage('spotify', { action: { spotify_track: track } });
  }

  // --- view helpers

  async searchGiphy(): Promise<void> {
    this.patch({ status: 'gif_loading' });
    try {
      await this.giphy.search(this.input.value);
    } catch (error) {
      this.giphy.clear();
      // the error only: the request's address holds the service key
      appLog(`ComposerCubit: _searchGiphy: ${error instanceof Error ? error.message : String(error)}`);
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
  /** The list shows its newest message at the bottom. */
  get atNewest(): boolean {
    return this.listOffset <= 8;
  }

  reportListOffset(offset: number): void {
    this.listOffset = offset;
    this.scrolledAway.add(offset > 256);
  }

  /** Scrolls to the newest message once the rows just published are laid out (two frames on). */
  revealNewest(): void {
    requestAnimationFrame(() => requestAnimationFrame(() => void this.scrollToNewest()));
  }

  async scrollToNewest(): Promise<void> {
    if (!this.listScroll.isAttached) return;
    let duration = Math.floor((this.listOffset * 500) / 1000);
    if (duration > 5000) duration = 2000;
    else if (duration > 2000) duration = 1000;
    this.listScroll.animateTo(0, { durationMs: duration, curve: 'cubic(0.0, 0.0, 0.58, 1.0)' });
    this.scrolledAway.add(false);
  }

  /** This composer's identity: the voice recorder keys its file by it. */
  readonly identityKey = Math.floor(Math.random() * 0x3fffffff);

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
