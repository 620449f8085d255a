import { describe, expect, it, jest } from '@jest/globals';

import { AppController } from '@/app/AppController';
import { AudioRecorderRepository } from '@/media/AudioRecorderRepository';
import { IdListHolder } from '@/data/IdListHolder';
import { FieldValue, Timestamp } from '@/platform/database';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { LocalCloud } from '@/platform/local';
import type { RemoteMessage } from '@/platform/push';
import { overlay } from '@/ui/overlay/overlay';

import { chatRouteName } from '../chatRouteName';
import { chatClients, composerOf, pageOf, settle, type ChatClient } from '../chatTestKit';
import { ChatModel } from '../ChatModel';
import { InAppNotificationRepository } from '../InAppNotificationRepository';
import { ChatListRepository } from '../list/ChatListRepository';
import { PushRepository } from '../PushRepository';
import { isBlockedByUser } from './isBlockedByUser';
import { openChatFromNotification } from './openChatFromNotification';

const client = chatClients();

/** Ann watches her chats; Bob (a guest, so anonymous in the chat he starts) writes to her. */
async function watchedPair() {
  const cloud = new LocalCloud();
  const ann = await client(cloud, { fields: { username: 'ann' } });
  const bob = await client(cloud, { guest: true });
  const inApp = ann.root.read(InAppNotificationRepository);
  const banners: ChatModel[] = [];
  inApp.presentBanner = async (_root, chat) => void banners.push(chat);
  const chatList = ann.root.read(ChatListRepository);
  await chatList.init();
  await settle(10);
  const bobWrites = async (text: string) => {
    const composer = bob.pages[0]?.composer ?? (await composerOf(bob, ann.uid));
    composer.setInputText(text);
    await composer.sendMessage('text');
    await settle(20);
  };
  return { cloud, ann, bob, inApp, chatList, banners, unseen: ann.root.read(IdListHolder), bobWrites };
}

async function firstChatId(c: ChatClient): Promise<string> {
  const snapshot = await c.platform.database
    .collection('chats_meet')
    .where('members_now', 'array-contains', c.uid)
    .get({ source: 'server' });
  return snapshot.docs[0].id;
}

describe('in-app chat watcher', () => {
  it('a new message from the peer adds the chat to the unseen list and shows one banner, per message', async () => {
    const { bob, chatList, banners, unseen, bobWrites } = await watchedPair();
    await bobWrites('hello');
    expect(banners).toHaveLength(1);
    const chat = banners[0];
    expect(chat.lastMessageText).toBe('hello');
    expect(chat.isAnonymous(bob.uid)).toBe(true);
    expect(unseen.value).toEqual([chat.id]);

    await bobWrites('again');
    expect(banners.map((c) => c.lastMessageText)).toEqual(['hello', 'again']);
    expect(unseen.value).toEqual([chat.id]);
    expect(chatList.chatDocuments?.map((d) => d.id)).toEqual([chat.id]);
  });

  it('shows no banner for an open chat, a change that is not a new message, or a blocked sender', async () => {
    const { cloud, ann, bob, inApp, banners, unseen, bobWrites } = await watchedPair();
    await bobWrites('first');
    const chatId = banners[0].id;
    unseen.reset();

    // the conversation with Bob is on top
    const annPage = await pageOf(ann, bob.uid, { chat: banners[0] });
    inApp.openPageNames.push(chatRouteName(bob.uid, true));
    await bobWrites('while open');
    expect(banners).toHaveLength(1);
    expect(annPage.chatModel.value?.lastMessageText).toBe('while open');
    expect(unseen.value).toEqual([]);
    inApp.openPageNames.pop();

    // a theme change moves "changed" only
    await cloud.database.commit([
      { op: 'update', path: `chats_meet/${chatId}`, data: { theme_id: 'dark', changed: FieldValue.serverTimestamp() } },
    ]);
    await settle(20);
    expect(banners).toHaveLength(1);
    expect(annPage.chatModel.value?.themeId).toBe('dark');
    await annPage.leave();

    // Ann has blocked Bob (here only in her client's list, so his composer still sends): unseen, but no banner
    ann.root.read(BlockerRepository).blockedIds.add(new Map([[bob.uid, true]]));
    await bobWrites('blocked');
    expect(banners).toHaveLength(1);
    expect(unseen.value).toEqual([chatId]);
  });

  it('lists on start the chats that already hold new messages for the user', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { guest: true });
    const composer = await composerOf(bob, ann.uid);
    composer.setInputText('while away');
    await composer.sendMessage('text');
    await settle(20);
    await ann.root.read(ChatListRepository).init();
    await settle(20);
    expect(ann.root.read(IdListHolder).value).toEqual([await firstChatId(ann)]);
  });
});

describe('push token and opening notifications', () => {
  it('keeps the device token in the user document, without a history entry, and writes nothing for the same token', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    await settle(10);
    const token = await ann.platform.push.getToken();
    const user = () => ann.platform.database.doc(`users_meet/${ann.uid}`).get({ source: 'server' });
    expect((await user()).data()?.fbm_token).toBe(token);

    const push = ann.root.read(PushRepository);
    const batches = jest.spyOn(ann.platform.database, 'batch');
    await push.onTokenChanged(token!);
    expect(batches).not.toHaveBeenCalled();

    await push.onTokenChanged('fresh-token');
    expect(batches).toHaveBeenCalledTimes(1);
    expect((await user()).data()?.fbm_token).toBe('fresh-token');
    expect(cloud.database.readCollection(`users_meet/${ann.uid}/user_history`)).toEqual([]);
  });

  it('opens only a chat of the signed user, addressed to that user, on the chats tab', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { guest: true });
    const composer = await composerOf(bob, ann.uid);
    composer.setInputText('hi');
    await composer.sendMessage('text');
    await settle(20);
    const chatId = await firstChatId(ann);
    await cloud.database.commit([
      { op: 'set', path: 'chats_meet/others', data: { members: ['x', 'y'], members_now: ['x', 'y'] } },
    ]);
    const push = ann.root.read(PushRepository);
    const opened: string[] = [];
    push.openChat = (_root, chat) => void opened.push(chat.id);
    const controller = ann.root.read(AppController);

    const message = (data: Record<string, string>): RemoteMessage => ({ data });
    const ignored: (RemoteMessage | null)[] = [
      null,
      message({ user_id: ann.uid }),
      message({ chat_id: chatId, user_id: bob.uid }),
      message({ chat_id: chatId }),
      message({ chat_id: 'others', user_id: ann.uid }),
      message({ chat_id: 'missing', user_id: ann.uid }),
    ];
    for (const m of ignored) await push.openFromNotification(m);
    expect(opened).toEqual([]);
    expect(controller.selectedTab.value).toBe(1);

    await push.openFromNotification(message({ chat_id: chatId, user_id: ann.uid }));
    expect(opened).toEqual([chatId]);
    // Ann has an account: profile, explore, promote, chats
    expect(controller.selectedTab.value).toBe(3);
    expect(controller.previousTab).toBe(3);

    // the message that started the client opens its chat too, without holding up the start
    opened.length = 0;
    jest.spyOn(ann.platform.push, 'getInitialNotification').mockResolvedValue(message({ chat_id: chatId, user_id: ann.uid }));
    await push.init();
    expect(opened).toEqual([]);
    await settle(10);
    expect(opened).toEqual([chatId]);
  });
});

describe('isBlockedByUser', () => {
  it('finds a block made elsewhere in the user\'s blocked list', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    await cloud.database.commit([
      { op: 'set', path: `users_meet/${ann.uid}/blocked_users/bob`, data: { timestamp: Timestamp.now() } },
    ]);
    expect(await isBlockedByUser(ann.root, ann.uid, 'bob')).toBe(true);
    expect(await isBlockedByUser(ann.root, ann.uid, 'carol')).toBe(false);
    expect(await isBlockedByUser(ann.root, ann.uid, '')).toBe(false);
  });
});

describe('while a voice message is recorded', () => {
  it('no banner covers the recording, and a tapped notification opens nothing but says why', async () => {
    const { inApp, chatList, banners, unseen, bobWrites } = await watchedPair();
    jest.spyOn(AudioRecorderRepository.prototype, 'isRecording', 'get').mockReturnValue(true);
    try {
      await bobWrites('hello');
      expect(banners).toEqual([]);
      expect(unseen.value).toHaveLength(1);

      const chat = ChatModel.fromSnapshot(chatList.chatDocuments![0]);
      openChatFromNotification(inApp.rootContext!, chat);
      expect(overlay.entries).toHaveLength(1);
      expect(inApp.openPageNames).toEqual([]);
    } finally {
      jest.restoreAllMocks();
      overlay.clear();
    }
  });

  it('a chat that could not be read opens nothing', async () => {
    const { ann, inApp } = await watchedPair();
    openChatFromNotification(ann.root, ChatModel.empty());
    expect(inApp.openPageNames).toEqual([]);
    expect(overlay.entries).toEqual([]);
  });
});
