import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { StateHolder } from '@/core/StateHolder';
import {
  FirestoreCollection,
  type ChangeType,
  type FirestoreCollectionSettings,
} from '@/data/FirestoreCollection';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import { UploadRepository } from '@/media/UploadRepository';
import { MessageUploadTask, pendingMessageOf } from '@/media/upload/MessageUploadTask';
import { IdListHolder } from '@/data/IdListHolder';
import { Timestamp, type Database, type DocumentSnapshot } from '@/platform/database';
import { showConnectivityLostNotice } from '@/ui/notices/connectivityNotice';

import { ChatMessage } from './ChatMessage';
import { ChatModel } from './ChatModel';
import type { ComposerCubit } from './ComposerCubit';
import { findChatWithPeer } from './findChatWithPeer';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { listStart, messagesPageSize, olderMessagesPageSize } from './messagePage';
import { entranceMap } from './rows/NewestMessageWrapper';

export { listStart, listWindowMs, messagesPageSize } from './messagePage';
export const serverOnlyFromUnread = 18;
export const viewingMarkDelayMs = 250;

/** A "timestamp" newest first; one not yet set by the server (a write in flight) before all others. */
export function compareByTimestampNewestFirst(a: DocumentSnapshot, b: DocumentSnapshot): number {
  const x = a.get('timestamp', { serverTimestamps: 'none' });
  const y = b.get('timestamp', { serverTimestamps: 'none' });
  const xs = x instanceof Timestamp ? x.toMillis() : null;
  const ys = y instanceof Timestamp ? y.toMillis() : null;
  if (xs === null || ys === null) return xs === ys ? 0 : xs === null ? -1 : 1;
  return ys - xs;
}

/**
 * The live, paged messages of a chat, newest first: changed after `since` when given, else all of them.
 * The list view's controller starts it, with its loading and error views.
 */
export function chatMessagesCollection(
  db: Database,
  chat: ChatModel,
  options: Pick<FirestoreCollectionSettings, 'serverOnly' | 'onDocumentChanged' | 'onPageDocuments'> & {
    since: Timestamp | null;
  },
): FirestoreCollection {
  const ref = db.collection(`chats_meet/${chat.id}/messages`);
  const v2 = chat.version === '2';
  return new FirestoreCollection(
    db,
    ref,
    messagesPageSize,
    [options.since ? ref.where('changed', '>', options.since) : ref],
    { orderField: v2 ? 'changed' : 'timestamp', comparator: v2 ? compareByTimestampNewestFirst : undefined },
    {
      startNow: false,
      live: true,
      serverOnly: options.serverOnly,
      morePageSize: olderMessagesPageSize,
      onDocumentChanged: options.onDocumentChanged,
      onPageDocuments: options.onPageDocuments,
      onFetchFailed: () => void showConnectivityLostNotice(),
    },
  );
}

export interface ChatPageStateFields {
  messages: FirestoreCollection | null;
  collectionFactory: (() => Promise<FirestoreCollection | null>) | null;
  chatCreated: boolean;
}

/**
 * The conversation page's own work: the live message collection (or the search for a chat the first message
 * just created), the viewing mark, the upload tasks of the user's pending files, and reading marks on leaving.
 */
export class ChatPageState extends StateHolder<ChatPageStateFields> {
  readonly ownId: string;
  readonly audio: AudioPlayerRepository;
  readonly config: ConfigRepository;
  readonly openPageNames: string[];
  /** Messages whose entrance has run on this page. */
  readonly shownMessageIds = new Set<string>();
  /** Loaded documents are reported as added until older pages are asked for. */
  private firstLoad = true;
  private readonly reported = new Set<string>();
  private readonly offs: (() => void)[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private left = false;
  private frame: number | null = null;

  constructor(
    readonly root: RootScope,
    readonly composer: ComposerCubit,
    readonly peerId: string,
    chat: ChatModel | null,
  ) {
    super({ messages: null, collectionFactory: null, chatCreated: false });
    this.ownId = currentUserId(root.read(AuthHolder)) ?? '';
    this.audio = root.read(AudioPlayerRepository);
    this.config = root.read(ConfigRepository);
    this.openPageNames = root.read(InAppNotificationRepository).openPageNames;
    this.chatArgument = chat;
  }

  private readonly chatArgument: ChatModel | null;

  /** Runs once when the page is inserted. */
  setUp(): void {
    const platform = readPlatform(this.root);
    this.offs.push(platform.lifecycle.onChange((s) => this.onLifecycleChanged(s)));
    if (this.composer.chatModel.value)
      this.timers.push(setTimeout(() => this.markViewed(), viewingMarkDelayMs));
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
    return chatMessagesCollection(db, chat, {
      since: start,
      serverOnly: this.composer.startUnreadCount >= serverOnlyFromUnread,
      onDocumentChanged: (doc, type) => {
        this.reported.add(doc.id);
        this.onMessageDocument(doc, type);
      },
      onPageDocuments: (docs) => {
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
    }
    // only the user's own files are uploaded from this device; a peer's pending message waits for the peer
    const chat = composer.chatModel.value;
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
    const chat = this.composer.chatModel.value;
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
      composer.ready.add(true);
      composer.resendMessage();
      return null;
    }
    composer.chatModel.add(chat);
    composer.ready.add(true);
    composer.resendMessage();
    if (this.state.chatCreated) {
      composer.notifyPeer();
      this.patch({ chatCreated: false });
    }
    return this.buildMessagesCollection(chat);
  }

  /**
   * Follows the chat document so the composer sees theme, trust and counter changes.
   * stand-in: the in-app notification watcher publishes every chat of the live chat list.
   */
  private followChat(chatId: string): void {
    const current = this.root.read(InAppNotificationRepository).currentChat;
    this.offs.push(
      readPlatform(this.root)
        .database.collection('chats_meet')
        .doc(chatId)
        .onSnapshot(
          (snapshot) => {
            if (!snapshot.exists) return;
            try {
              current.add(ChatModel.fromSnapshot(snapshot));
            } catch (error) {
              appLog(`ChatPageState: chat ${chatId} could not be read`, { error });
            }
          },
          (error) => appLog('ChatPageState: the chat listener failed', { error }),
        ),
    );
  }

  /** Browsers report only hidden tabs, never "inactive": both mark the chat read. */
  onLifecycleChanged(state: 'active' | 'inactive' | 'background'): void {
    if (state === 'inactive' || state === 'background') void this.composer.markChatRead();
  }

  /** The page is removed: reading mark, then the composer closes; this chat's players are released. */
  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    entranceMap.clear();
    for (const t of this.timers.splice(0)) clearTimeout(t);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    const chat = this.composer.chatModel.value;
    const read = this.composer.markChatRead().finally(() => this.composer.close());
    if (chat) await this.audio.removeCubitsFor(chat.id);
    for (const off of this.offs.splice(0)) off();
    await read;
    await this.state.messages?.dispose();
    await super.close();
  }
}
