import { describe, expect, it, jest } from '@jest/globals';

import { FieldValue, Timestamp } from '@/platform/database';
import type { InProcessDevices } from '@/platform/device/inProcess';
import { LocalCloud } from '@/platform/local';

import { SelectableListCubit } from '@/data/SelectableListCubit';

import { ChatModel } from './ChatModel';
import type { ChatPageState } from './ChatPageState';
import { listWindowMs } from './conversationMessages';
import { chatClients, composerOf, pageOf, settle, type ChatClient } from './chatTestKit';

const client = chatClients();
const day = 86_400_000;

async function chatOf(c: ChatClient, id: string): Promise<ChatModel> {
  return ChatModel.fromSnapshot(await c.platform.database.doc(`chats_meet/${id}`).get({ source: 'server' }));
}

/** Ann has written to Bob, so a chat exists; Bob's page over it, set up. */
async function openedByBob(options: { unread?: number; seed?: (chatId: string, cloud: LocalCloud) => Promise<void> } = {}) {
  const cloud = new LocalCloud();
  const ann = await client(cloud);
  const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now() } });
  const annComposer = await composerOf(ann, bob.uid);
  annComposer.setInputText('first');
  await annComposer.sendMessage('text');
  await settle(20);
  const chatId = annComposer.chatModel.value!.id;
  if (options.unread !== undefined)
    await cloud.database.commit([{ op: 'update', path: `chats_meet/${chatId}`, data: { [`new_messages.${bob.uid}`]: options.unread } }]);
  await options.seed?.(chatId, cloud);
  const chat = await chatOf(bob, chatId);
  const page = await pageOf(bob, ann.uid, { chat });
  const bobComposer = page.composer;
  listOf(page);
  await settle(20);
  return { cloud, ann, bob, annComposer, bobComposer, page, chatId };
}

/** The list view's controller, which starts the collection as the page's list does. */
function listOf(page: ChatPageState): SelectableListCubit {
  return new SelectableListCubit(page.state.messages!, false, page.onLoadMore);
}

function texts(page: ChatPageState): string[] {
  return (page.state.messages?.documents.value ?? []).map((d) => String(d.data()?.text));
}

describe('the conversation page state', () => {
  it('shows a message sent meanwhile at index 0 and clears the reader\'s counter on leaving', async () => {
    const { bob, annComposer, bobComposer, page, chatId } = await openedByBob();
    expect(texts(page)).toEqual(['first']);
    const before = (await chatOf(bob, chatId)).changed!.toMillis();
    annComposer.setInputText('second');
    await annComposer.sendMessage('text');
    await settle(20);
    expect(texts(page)[0]).toBe('second');
    expect(bobComposer.lastAddedOwnerId).not.toBe(bob.uid);
    expect((await chatOf(bob, chatId)).unreadCount(bob.uid)).toBe(2);

    await page.leave();
    const after = await chatOf(bob, chatId);
    expect(after.unreadCount(bob.uid)).toBe(0);
    expect(after.changed!.toMillis()).toBeGreaterThanOrEqual(before);
    expect(bobComposer.isClosed).toBe(true);
  });

  it('writes nothing on leaving when the newest arrival is the reader\'s own message', async () => {
    const { bob, bobComposer, page, chatId } = await openedByBob();
    bobComposer.setInputText('mine');
    await bobComposer.sendMessage('text');
    await settle(20);
    const update = jest.spyOn(bob.platform.database, 'collection');
    await page.leave();
    expect(update.mock.calls.filter(([path]) => path === 'chats_meet')).toHaveLength(0);
    expect((await chatOf(bob, chatId)).lastMessage.uid).toBe(bob.uid);
  });

  it.each(['background', 'inactive'] as const)('marks the chat read when the client goes %s', async (state) => {
    const { bob, page, chatId } = await openedByBob();
    expect((await chatOf(bob, chatId)).unreadCount(bob.uid)).toBe(1);
    // the client's in-process devices are spread into its platform
    (bob.platform as unknown as InProcessDevices).setLifecycle(state);
    await settle(20);
    expect((await chatOf(bob, chatId)).unreadCount(bob.uid)).toBe(0);
    await page.leave();
  });

  it('leaves out messages changed more than 30.4375 days ago or before the reader removed the chat', async () => {
    const now = Date.now();
    const { page } = await openedByBob({
      seed: async (chatId, cloud) => {
        const at = (ms: number) => Timestamp.fromMillis(ms);
        const message = (id: string, changed: number) => ({
          op: 'set' as const,
          path: `chats_meet/${chatId}/messages/${id}`,
          data: { owner_uid: 'x', text: id, type: 'HalvMessage.text', timestamp: at(changed), changed: at(changed) },
        });
        await cloud.database.commit([message('too-old', now - listWindowMs - day), message('month', now - listWindowMs + day)]);
      },
    });
    expect(texts(page)).toEqual(['first', 'month']);
    await page.leave();
  });

  it('lists the messages of a chat of the first version by their time, within the same window', async () => {
    const now = Date.now();
    const { page } = await openedByBob({
      seed: async (chatId, cloud) => {
        const at = (ms: number) => Timestamp.fromMillis(ms);
        const message = (id: string, timestamp: number, changed: number) => ({
          op: 'set' as const,
          path: `chats_meet/${chatId}/messages/${id}`,
          data: { owner_uid: 'x', text: id, type: 'HalvMessage.text', timestamp: at(timestamp), changed: at(changed) },
        });
        await cloud.database.commit([
          { op: 'update', path: `chats_meet/${chatId}`, data: { version: '1' } },
          // ordered by when they were written, not by their last change
          message('older-edited', now - 2 * day, now - 1000),
          message('newer', now - day, now - day),
          message('too-old', now - listWindowMs - 2 * day, now - listWindowMs - day),
        ]);
      },
    });
    expect(texts(page)).toEqual(['first', 'newer', 'older-edited']);
    await page.leave();
  });

  it('starts after the reader\'s removal of the chat when that is later', async () => {
    const { bob, page, chatId, annComposer } = await openedByBob({
      seed: async (chatId, cloud) => {
        await cloud.database.commit([{ op: 'update', path: `chats_meet/${chatId}`, data: { removed_at: {} } }]);
      },
    });
    await page.leave();
    await bob.platform.database.doc(`chats_meet/${chatId}`).update({ [`removed_at.${bob.uid}`]: FieldValue.serverTimestamp() });
    await settle(5);
    annComposer.setInputText('after');
    await annComposer.sendMessage('text');
    await settle(20);
    const chat = await chatOf(bob, chatId);
    const peer = chat.otherMember(bob.uid);
    const again = await pageOf(bob, peer, { chat });
    listOf(again);
    await settle(20);
    expect(texts(again)).toEqual(['after']);
    await again.leave();
  });

  it.each([
    [18, true],
    [17, false],
  ])('with %i unread at the start reads server-only: %s', async (unread, serverOnly) => {
    const { page } = await openedByBob({ unread });
    expect(page.state.messages?.serverOnly).toBe(serverOnly);
    await page.leave();
  });

  it('counts every loaded message as added, so the divider stands above the oldest unread one', async () => {
    const { bobComposer, annComposer, page } = await openedByBob({ unread: 6 });
    expect(bobComposer.startUnreadCount).toBe(6);
    expect(bobComposer.addedMessages).toBe(1);
    annComposer.setInputText('next');
    await annComposer.sendMessage('text');
    await settle(20);
    expect(bobComposer.addedMessages).toBe(2);
    expect(bobComposer.lastAddedMessageId).toBe(page.state.messages?.documents.value?.[0].id);
    await page.leave();
  });
});

describe('changes of sent messages', () => {
  it('removing the newest message turns the chat preview into "removed"; older ones leave it', async () => {
    const { ann, annComposer, chatId, page } = await openedByBob();
    annComposer.setInputText('second');
    await annComposer.sendMessage('text');
    await settle(20);
    const docs = (await ann.platform.database.collection(`chats_meet/${chatId}/messages`).orderBy('timestamp', 'desc').get({ source: 'server' })).docs;
    expect(await annComposer.updateMessage(docs[1].id, { removed: true }, false)).toBe(true);
    expect((await chatOf(ann, chatId)).lastMessage).toMatchObject({ text: 'second', formatted: false });
    expect(await annComposer.updateMessage(docs[0].id, { removed: true }, true)).toBe(true);
    expect((await chatOf(ann, chatId)).lastMessage).toMatchObject({ text: 'removed', formatted: true });
    await page.leave();
  });

  it('writes a heart only in chats of version "2"', async () => {
    const { bob, bobComposer, chatId, page } = await openedByBob();
    const [doc] = (await bob.platform.database.collection(`chats_meet/${chatId}/messages`).get({ source: 'server' })).docs;
    expect(await bobComposer.updateMessage(doc.id, { [`emojis.${bob.uid}`]: '❤️' })).toBe(true);
    const old = ChatModel.fromMap(chatId, { ...(await chatOf(bob, chatId)), version: '1', members: [] });
    bobComposer.chatModel.add(old);
    expect(await bobComposer.updateMessage(doc.id, { [`emojis.${bob.uid}`]: '😂' })).toBe(false);
    const stored = await bob.platform.database.doc(`chats_meet/${chatId}/messages/${doc.id}`).get({ source: 'server' });
    expect(stored.data()?.emojis).toEqual({ [bob.uid]: '❤️' });
    await page.leave();
  });
});
