import { t } from 'i18next';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { RemoteMessage } from '@/platform/push';
import { displayNameOf, type UserModel } from '@/profile/UserModel';

import { ChatKeyedStateRepository } from './ChatKeyedStateRepository';
import { selectChatsTab } from './notifications/selectChatsTab';
import { ChatModel } from './ChatModel';
import { readChatCacheFirst, readChatSnapshot } from './data/chats';
import type { ComposerStatus } from './ComposerState';
import { composingPayload, newMessagePayload } from './pushPayload';

export interface SendPushOptions {
  /** A composing notice instead of a new-message notification. */
  composing?: boolean;
  /** The sender's composer status: recording statuses make a "recording" notice. */
  status?: ComposerStatus | null;
}

/** The device push token, incoming foreground messages and the client-sent push messages. */
export class PushRepository {
  private tokenRefresh: (() => void) | null = null;
  private foregroundMessages: (() => void) | null = null;
  private openedMessages: (() => void) | null = null;

  /** Opens a notification's chat; the root gives it (the conversation pages import this repository). */
  openChat: ((root: RootScope, chat: ChatModel) => void) | null = null;

  constructor(readonly rootContext: RootScope) {}

  private get platform() {
    return readPlatform(this.rootContext);
  }

  /**
   * Listens to the messages that open the client and to foreground messages, and keeps the device token in
   * the user document. Waits for neither the opening message nor the token: sign-in awaits this.
   */
  async init(): Promise<void> {
    const push = this.platform.push;
    for (const cancel of [this.tokenRefresh, this.foregroundMessages, this.openedMessages]) cancel?.();
    // opened on a later turn: sign-in awaits this, and the home replaces every page as soon as it returns
    push
      .getInitialNotification()
      .then((message) => new Promise<void>((resolve) => setTimeout(() => resolve(this.openFromNotification(message)), 0)))
      .catch((error: unknown) => appLog('PushRepository: the opening message could not be handled', { error }));
    this.foregroundMessages = push.onMessage((message) => {
      this.onForegroundMessage(message).catch((error: unknown) =>
        appLog('PushRepository: onForegroundMessage failed', { error }),
      );
    });
    this.openedMessages = push.onNotificationOpenedApp((message) => void this.openFromNotification(message));
    this.tokenRefresh = push.onTokenRefresh((token) => void this.onTokenChanged(token));
    void push.getToken().then(
      (token) => (token ? this.onTokenChanged(token) : undefined),
      (error: unknown) => appLog('PushRepository: getToken failed', { error }),
    );
  }

  async onTokenChanged(token: string): Promise<void> {
    const user = this.rootContext.read(SignedUserRepository).signedUser.value;
    if (!user.uid || token === user.fbmToken) return;
    await updateSignedUserDoc(this, { fbm_token: token }, { withHistory: false }).catch((error: unknown) =>
      appLog('PushRepository: the push token could not be stored', { error }),
    );
  }

  /**
   * Asks the relay to deliver a new-message notification or a composing notice to the peer. Returns once the
   * request is handed over; its outcome is only logged.
   */
  async sendPush(peer: UserModel, chat: ChatModel | null, options: SendPushOptions = {}): Promise<void> {
    if (!chat) return;
    const config = this.rootContext.read(ConfigRepository);
    const seenAgoMs = peer.lastSeen ? config.serverNow().getTime() - peer.lastSeen.toMillis() : null;
    if (options.composing) {
      const minutes = seenAgoMs === null ? 2 : Math.trunc(seenAgoMs / 60_000);
      if (minutes >= 1) {
        appLog('can not send notify. user not here');
        return;
      }
    }
    if (!peer.fbmToken) {
      appLog('can not send notify. token null');
      return;
    }
    const senderId = currentUserId(this.rootContext.read(AuthHolder)) ?? '';
    const address = { chatId: chat.id, peerId: peer.id, senderId, token: peer.fbmToken };
    let payload: Record<string, unknown>;
    if (options.composing) {
      payload = composingPayload(address, options.status);
    } else {
      const signed = this.rootContext.read(SignedUserRepository).signedUser.value;
      payload = newMessagePayload(address, {
        title: displayNameOf(chat, { id: senderId, username: signed.username }),
        body: t('newMsgDesc'),
      });
    }
    this.platform.pushSender.send(config.fcmUrl, payload).then(
      (reply) => {
        if (!reply.ok) appLog(`PushRepository: the relay answered ${reply.status}`, { channel: 'push' });
      },
      (error: unknown) => appLog('PushRepository: the push request failed', { channel: 'push', error }),
    );
  }

  /** Composing notices become composing entries, kept only when they come from the chat's other member. */
  async onForegroundMessage(message: RemoteMessage): Promise<void> {
    const data = message.data ?? {};
    const chatId = data.chat_id;
    if (chatId === undefined || chatId === null) return;
    if ((data.type ?? null) === null && (data.composer_key ?? null) === null) return;
    const sender = data.sender_id ?? data.user_id;
    const key = data.composer_key ?? data.type;
    const own = currentUserId(this.rootContext.read(AuthHolder));
    if (!sender || !own || sender === own || !chatId) return;
    const db = this.platform.database;
    let snapshot = await readChatCacheFirst(db, chatId);
    // a chat that is new to this device is not in its cache yet
    if (!snapshot.exists && snapshot.metadata.fromCache) snapshot = await readChatSnapshot(db, chatId, { source: 'server' });
    const chat = ChatModel.fromSnapshot(snapshot);
    if (!chat.members.includes(own) || chat.otherMember(own) !== sender) {
      appLog(`PushRepository: composing notice from a non-member dropped (${chatId})`);
      return;
    }
    this.rootContext.read(ChatKeyedStateRepository).addComposing(chatId, sender, key);
  }

  /**
   * A tapped notification of a new message: selects the chats tab and opens the chat. Acts only on a message
   * addressed to the signed user about a chat the user is a member of, so a stray or forged message opens
   * nothing.
   */
  async openFromNotification(message: RemoteMessage | null): Promise<void> {
    const data = message?.data ?? {};
    const chatId = data.chat_id;
    const uid = currentUserId(this.rootContext.read(AuthHolder));
    if (!uid || chatId === undefined || chatId === null || chatId === '' || data.user_id !== uid) return;
    let chat: ChatModel;
    try {
      chat = ChatModel.fromSnapshot(await readChatSnapshot(this.platform.database, chatId));
    } catch (error) {
      appLog(`PushRepository: the chat of a notification could not be read (${chatId})`, { error });
      chat = ChatModel.empty();
    }
    if (!chat.members.includes(uid)) {
      appLog(`PushRepository: a notification about a chat of others was ignored (${chatId})`);
      return;
    }
    selectChatsTab(this.rootContext);
    if (this.openChat) this.openChat(this.rootContext, chat);
    else appLog('PushRepository: no chat opener');
  }

  async reset(): Promise<void> {
    for (const cancel of [this.tokenRefresh, this.foregroundMessages, this.openedMessages]) cancel?.();
    this.tokenRefresh = null;
    this.foregroundMessages = null;
    this.openedMessages = null;
  }
}
