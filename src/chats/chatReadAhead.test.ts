import { describe, expect, it, jest } from '@jest/globals';

import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';

import { readChatAhead, takeChatRead } from './chatReadAhead';
import { chatClients, composerOf, settle } from './chatTestKit';
import { messagesPageSize } from './data/messages';

const client = chatClients();

/** Ann has written 25 messages to Bob; Bob's client has read nothing yet. */
async function chatWithMessages() {
  const cloud = new LocalCloud();
  const ann = await client(cloud);
  const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now() } });
  const carl = await client(cloud, { fields: { username: 'carl' } });
  const composer = await composerOf(ann, bob.uid);
  composer.setInputText('m0');
  await composer.sendMessage('text');
  await settle(20);
  const chatId = composer.chatModel.value!.id;
  const now = Date.now();
  await cloud.database.commit(
    Array.from({ length: 24 }, (_, i) => ({
      op: 'set' as const,
      path: `chats_meet/${chatId}/messages/x${String(i).padStart(2, '0')}`,
      data: {
        owner_uid: ann.uid,
        text: `x${i}`,
        type: 'HalvMessage.text',
        timestamp: Timestamp.fromMillis(now + i),
        changed: Timestamp.fromMillis(now + i),
        removed: false,
      },
    })),
  );
  return { ann, bob, carl, chatId };
}

/** What the cache alone answers for the page's first query. */
async function cachedFirstPage(db: ChatClientDb, chatId: string): Promise<number> {
  const ref = db.collection(`chats_meet/${chatId}/messages`);
  const snap = await ref
    .where('changed', '>', Timestamp.fromMillis(Date.now() - 86_400_000))
    .orderBy('changed', 'desc')
    .limit(messagesPageSize)
    .get({ source: 'cache' });
  return snap.size;
}
type ChatClientDb = Awaited<ReturnType<typeof client>>['platform']['database'];

describe('reading a linked conversation ahead', () => {
  it('hands the chat document to its page once, and leaves its newest page in the cache', async () => {
    const { bob, chatId } = await chatWithMessages();
    const db = bob.platform.database;
    expect(await cachedFirstPage(db, chatId)).toBe(0);
    readChatAhead(db, chatId, bob.uid, Date.now());
    const doc = await takeChatRead(chatId);
    expect(doc?.id).toBe(chatId);
    expect(takeChatRead(chatId)).toBeUndefined();
    await settle(20);
    expect(await cachedFirstPage(db, chatId)).toBe(messagesPageSize);
  });

  it('reads no messages of a chat the user is not a member of, hands over no read that has aged, and reads no other path', async () => {
    const { carl, bob, chatId } = await chatWithMessages();
    readChatAhead(carl.platform.database, chatId, carl.uid, Date.now());
    await takeChatRead(chatId)?.catch(() => null);
    await settle(20);
    expect(await cachedFirstPage(carl.platform.database, chatId)).toBe(0);

    const at = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(at);
    readChatAhead(bob.platform.database, chatId, bob.uid, at);
    clock.mockReturnValue(at + 60_000);
    expect(takeChatRead(chatId)).toBeUndefined();
    clock.mockRestore();

    // an address whose id would name another path reads nothing
    readChatAhead(bob.platform.database, `${chatId}/messages/x00`, bob.uid, at);
    expect(takeChatRead(`${chatId}/messages/x00`)).toBeUndefined();
  });
});
