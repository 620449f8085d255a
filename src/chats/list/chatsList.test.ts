import { describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { SelectableListCubit } from '@/data/SelectableListCubit';
import { FieldValue, Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { UserModel } from '@/profile/UserModel';
import { buildUserActionsMenu } from '@/profile/reportSheet';
import * as toasts from '@/ui/notices/showToast';

import { chatClients, composerOf, settle, type ChatClient } from '../chatTestKit';
import { ChatListRepository } from './ChatListRepository';

const client = chatClients();
const day = 86_400_000;

async function withList(c: ChatClient) {
  const chatList = c.root.read(ChatListRepository);
  await chatList.init();
  await c.root.read(BlockerRepository).init();
  const collection = chatList.chatsCollection!;
  const list = new SelectableListCubit(collection, false);
  for (let i = 0; i < 50 && !collection.loaded; i++) await settle(2);
  return {
    list,
    ids: () => (collection.currentDocuments ?? []).map((d) => d.id),
    close: async () => {
      await list.close();
      await chatList.reset();
      await c.root.read(BlockerRepository).reset();
    },
  };
}

/** A chat between the two as the cloud stores it; `changedAgo` in days. */
function chatDoc(a: string, b: string, changedAgo: number, members_now = [a, b]) {
  const changed = Timestamp.fromMillis(Date.now() - changedAgo * day);
  return {
    members: [a, b],
    members_now,
    created_by: a,
    anonymous: { [a]: true },
    anon_id: { [a]: 'a'.repeat(16) },
    last_message: { uid: a, text: `${changedAgo} days`, formatted: false, timestamp: changed },
    new_messages: { [b]: 1 },
    colors: { [a]: '0xff71ffaa', [b]: '0xffff71aa' },
    created: changed,
    changed,
    version: '2',
  };
}

async function seedChats(cloud: LocalCloud, chats: Record<string, ReturnType<typeof chatDoc>>) {
  await cloud.database.commit(Object.entries(chats).map(([id, data]) => ({ op: 'set' as const, path: `chats_meet/${id}`, data })));
}

describe('the chats list', () => {
  it('holds the chats the user is in of the last 30.4375 days, newest change first, and reorders on a new message', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now() } });
    const cid = await client(cloud);
    await seedChats(cloud, {
      old: chatDoc(bob.uid, ann.uid, 31),
      recent: chatDoc(cid.uid, ann.uid, 2),
      newest: chatDoc(bob.uid, ann.uid, 1),
      left: chatDoc(bob.uid, ann.uid, 0.5, [bob.uid]),
      others: chatDoc(bob.uid, cid.uid, 0.1),
    });
    const a = await withList(ann);
    expect(a.ids()).toEqual(['newest', 'recent']);

    // cid writes in the older chat: it moves to the top
    const composer = await composerOf(cid, ann.uid);
    composer.setInputText('up you go');
    await composer.sendMessage('text');
    await settle(20);
    expect(a.ids()).toEqual(['recent', 'newest']);
    await a.close();
  });

  it('a removal writes only the own entries, the peer keeps the chat, and the next message brings it back', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now() } });
    const annComposer = await composerOf(ann, bob.uid);
    annComposer.setInputText('hello bob');
    await annComposer.sendMessage('text');
    await settle(20);
    const b = await withList(bob);
    const a = await withList(ann);
    const [chatId] = b.ids();
    const before = cloud.database.read(`chats_meet/${chatId}`)!;

    await b.list.removeDocument(chatId);
    expect(b.ids()).toEqual([]);
    const after = cloud.database.read(`chats_meet/${chatId}`)!;
    const changedKeys = Object.keys(after).filter((k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]));
    expect(changedKeys.sort()).toEqual(['members_now', 'removed_at']);
    expect(after.members_now).toEqual([ann.uid]);
    expect(Object.keys(after.removed_at as object)).toEqual([bob.uid]);
    await settle(10);
    expect(a.ids()).toEqual([chatId]);

    annComposer.setInputText('still there?');
    await annComposer.sendMessage('text');
    await settle(20);
    expect(b.ids()).toEqual([chatId]);
    await a.close();
    await b.close();
  });

  it('removes the selected chats in batches of 20 with their logs, leaving the others', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud);
    const chats: Record<string, ReturnType<typeof chatDoc>> = {};
    for (let i = 0; i < 23; i++) chats[`c${String(i).padStart(2, '0')}`] = chatDoc(bob.uid, ann.uid, 1 + i / 100);
    await seedChats(cloud, chats);
    const a = await withList(ann);
    while (!a.list.collection.hasReachedEnd) await a.list.loadMore();
    const picked = Object.keys(chats).slice(0, 21);
    a.list.activateSelection();
    for (const id of picked) a.list.toggleSelection(id);
    const log = captureLog();
    await a.list.removeSelected();
    log.stop();

    expect(log.lines.filter((l) => l.channel === 'firestore_collection').map((l) => l.message)).toEqual(
      expect.arrayContaining(['1. batch removed.', '2. batch removed.', 'remove list complated']),
    );
    expect(a.list.state.selectStatus).toBe('idle');
    expect(a.list.collection.selectedIds).toEqual([]);
    expect(a.ids().sort()).toEqual(['c21', 'c22']);
    for (const id of picked) expect(cloud.database.read(`chats_meet/${id}`)!.members_now).toEqual([bob.uid]);
    await a.close();
  });
});

describe('blocking and reporting a chat peer', () => {
  async function reported(cloud: LocalCloud, reporter: string) {
    return cloud.database.readCollection('reports').filter((r) => r.data.reporter_uid === reporter);
  }

  it('blocks and reports in one batch under the anonymous name, refuses the peer\'s next send, and reports once', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now() } });
    const annComposer = await composerOf(ann, bob.uid);
    annComposer.setInputText('hello bob');
    await annComposer.sendMessage('text');
    await settle(20);
    const b = await withList(bob);
    const blocker = bob.root.read(BlockerRepository);
    const [chatId] = b.ids();
    const chat = cloud.database.read(`chats_meet/${chatId}`)!;
    const anonName = `halvan-${(chat.anon_id as Record<string, string>)[ann.uid]}`;

    await blocker.blockUser({ user: new UserModel(ann.uid), name: anonName, chatId, anonymous: true, type: 'spam' });
    await settle(10);
    expect(cloud.database.read(`users_meet/${bob.uid}/blocked_users/${ann.uid}`)).toMatchObject({
      name: anonName,
      block_type: 'ReportType.spam',
      anonymous_user: true,
    });
    const [report] = await reported(cloud, bob.uid);
    expect(report.data).toMatchObject({ reported_uid: ann.uid, report_type: 'ReportType.spam', chat_id: chatId });
    expect(report.data).not.toHaveProperty('story_id');
    const counters = cloud.database.read(`user_reports/${ann.uid}`)!;
    expect(Object.values(counters)).toEqual([1, 1, 1, 1]);
    expect(blocker.blockedIds.value.get(ann.uid)).toBe(true);

    // the blocked peer's next message is refused by the cloud
    await expect(
      ann.platform.database
        .doc(`chats_meet/${chatId}/messages/next`)
        .set({ owner_uid: ann.uid, type: 'HalvMessage.text', text: 'hey?', timestamp: FieldValue.serverTimestamp() }),
    ).rejects.toMatchObject({ code: 'permission-denied' });

    // blocked already: a notice, nothing written
    const toast = jest.spyOn(toasts, 'showToast');
    await blocker.blockUser({ user: new UserModel(ann.uid), name: anonName, chatId, anonymous: true, type: 'inappropriate' });
    expect(toast).toHaveBeenCalledWith('This user is already blocked');
    expect(await reported(cloud, bob.uid)).toHaveLength(1);

    // unblocked and blocked again: a new block record, but no second report
    await blocker.collection!.removeDocument(ann.uid);
    await settle(5);
    await blocker.blockUser({ user: new UserModel(ann.uid, { username: 'x' }), name: 'x', anonymous: false, type: 'notinterested' });
    await settle(5);
    expect(cloud.database.read(`users_meet/${bob.uid}/blocked_users/${ann.uid}`)!.block_type).toBe('ReportType.notinterested');
    expect(await reported(cloud, bob.uid)).toHaveLength(1);
    expect(cloud.database.read(`user_reports/${ann.uid}`)!.report_count).toBe(1);
    await b.close();
  });

  it.each([
    ['a user', {}, ['spam', 'inappropriate', 'notinterested']],
    ['an administrator', { admin: true }, ['markSensitive', 'spam', 'inappropriate', 'notinterested']],
    [
      'a root administrator',
      { rootAdmin: true },
      ['markSensitive', 'markUnderage', 'blockAccount', 'userHistory', 'storyHistory', 'titleChats', 'spam', 'inappropriate', 'notinterested'],
    ],
  ])('the report sheet of %s', (_name, roles, keys) => {
    const entries = buildUserActionsMenu(() => undefined, {
      signed: { admin: false, superAdmin: false, rootAdmin: false, ...roles },
      onReport: () => undefined,
      onOpenUserChats: () => undefined,
      onBlockAccount: () => undefined,
      onOpenStoryHistory: () => undefined,
      onMark: () => undefined,
    });
    expect(entries.map((e) => (e as { key: string }).key)).toEqual(keys);
  });
});
