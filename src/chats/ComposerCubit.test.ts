import { describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { LocalCloud } from '@/platform/local';
import { FieldValue, Timestamp } from '@/platform/database';
import { overlay } from '@/ui/overlay/overlay';

import { ChatModel } from './ChatModel';
import { chatClients, composerOf, settle, settleUntil, type ChatClient } from './chatTestKit';
import { PushRepository } from './PushRepository';
import { ChatMessage } from './ChatMessage';
import { UserModel } from '@/profile/UserModel';
import { SignedUserRepository } from '@/auth/SignedUserRepository';

const client = chatClients();

async function serverDocs(c: ChatClient, path: string) {
  return (await c.platform.database.collection(path).get({ source: 'server' })).docs;
}

async function chatsOf(c: ChatClient) {
  // the user's own chats, by the membership filter the access rules ask of every chat list
  const docs = (await c.platform.database.collection('chats_meet').where('members', 'array-contains', c.uid).get({ source: 'server' })).docs;
  return docs.map((d) => ({ id: d.id, ...(d.data() ?? {}) }) as Record<string, unknown> & { id: string });
}

/** A and B signed in on one cloud; B's device token is in B's user document. */
async function twoUsers(a: { guest?: boolean; fields?: Record<string, unknown> } = {}, b: { fields?: Record<string, unknown> } = {}) {
  const cloud = new LocalCloud();
  const ann = await client(cloud, a);
  const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now(), ...b.fields } });
  await settleUntil(() => !!bob.root.read(SignedUserRepository).signedUser.value.fbmToken);
  return { cloud, ann, bob };
}

function batchesOf(c: ChatClient) {
  return jest.spyOn(c.platform.database, 'batch');
}

describe('sending the first message', () => {
  it('creates the chat, the message and the peer\'s chat count in one batch, then pushes once the chat is found', async () => {
    const { ann, bob } = await twoUsers();
    const composer = await composerOf(ann, bob.uid);
    const pushes = jest.spyOn(ann.root.read(PushRepository), 'sendPush');
    const batches = batchesOf(ann);
    composer.setInputText('hi');
    await composer.sendMessage('text');
    await settle(10);

    expect(batches).toHaveBeenCalledTimes(1);
    const [chat] = await chatsOf(ann);
    expect(chat.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(chat).toMatchObject({
      members: [ann.uid, bob.uid],
      members_now: [ann.uid, bob.uid],
      created_by: ann.uid,
      anonymous: { [ann.uid]: true },
      new_messages: { [bob.uid]: 1 },
      version: '2',
      last_message: { uid: ann.uid, text: 'hi', formatted: false },
    });
    expect((chat.anon_id as Record<string, string>)[ann.uid]).toHaveLength(16);
    for (const id of [ann.uid, bob.uid]) expect((chat.colors as Record<string, string>)[id]).toMatch(/^0xff[0-9a-f]{6}$/);
    const messages = await serverDocs(ann, `chats_meet/${chat.id}/messages`);
    expect(messages.map((m) => m.data())).toEqual([
      expect.objectContaining({ owner_uid: ann.uid, type: 'HalvMessage.text', text: 'hi' }),
    ]);
    expect(messages[0].data()).not.toHaveProperty('action');
    expect((await bob.platform.database.doc(`users_meet/${bob.uid}`).get({ source: 'server' })).data()?.user_chat_count).toBe(1);

    // the push waited for the lookup: it names the new chat
    const notifications = pushes.mock.calls.filter((c) => !c[2]?.composing);
    expect(notifications).toHaveLength(1);
    expect(notifications[0][1]?.id).toBe(chat.id);
    await settleUntil(() => bob.received.length > 0);
    await settle(10);
    expect(bob.received).toHaveLength(1);
    expect(bob.received[0].data).toEqual({
      click_action: expect.any(String),
      chat_id: chat.id,
      user_id: bob.uid,
      sender_id: ann.uid,
    });
    expect(composer.chatModel.value?.id).toBe(chat.id);
    expect([composer.input.value, composer.state.status]).toEqual(['', 'idle']);
  });

  it('gives a guest the first 16 characters of its own id as anonymous id', async () => {
    const { ann, bob } = await twoUsers({ guest: true });
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('hello');
    await composer.sendMessage('text');
    const [chat] = await chatsOf(ann);
    expect(chat.anon_id).toEqual({ [ann.uid]: ann.uid.slice(0, 16) });
  });

  it('clears the sending flag when the creation fails, so the next send goes through', async () => {
    const { ann, bob } = await twoUsers();
    const composer = await composerOf(ann, bob.uid);
    const batch = ann.platform.database.batch.bind(ann.platform.database);
    jest.spyOn(ann.platform.database, 'batch').mockImplementationOnce(() => {
      const b = batch();
      b.commit = () => Promise.reject(new Error('unavailable'));
      return b;
    });
    composer.setInputText('first');
    await composer.sendMessage('text');
    expect(composer.input.value).toBe('first');
    await composer.sendMessage('text');
    await settle(10);
    expect(await chatsOf(ann)).toHaveLength(1);
  });
});

describe('sends while the first message is creating the chat', () => {
  it('queue behind it and land in the one chat, in order, with the input cleared at once', async () => {
    const { ann, bob } = await twoUsers();
    const composer = await composerOf(ann, bob.uid);
    // offline, the creating commit waits for the connection
    await ann.platform.setOnline(false);
    composer.setInputText('first');
    const first = composer.sendMessage('text');
    await settle(5);
    composer.setInputText('second');
    const second = composer.sendMessage('gif', { action: { gif_url: 'https://example.com/a.gif' } });
    await settle(5);
    expect(composer.input.value).toBe('');
    await ann.platform.setOnline(true);
    await Promise.all([first, second]);
    await settle(20);
    const chats = await chatsOf(ann);
    expect(chats).toHaveLength(1);
    const messages = await serverDocs(ann, `chats_meet/${chats[0].id}/messages`);
    const sorted = messages.map((d) => d.data()!).sort((x, y) => (x.timestamp as Timestamp).toMillis() - (y.timestamp as Timestamp).toMillis());
    expect(sorted.map((m) => m.type)).toEqual(['HalvMessage.text', 'HalvMessage.gif']);
  });
});

describe('a block the user made', () => {
  it('locks the user\'s own composer, which offers unblocking; unblocking opens it again', async () => {
    const { ann, bob } = await twoUsers();
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('draft');
    await ann.platform.database.doc(`users_meet/${ann.uid}/blocked_users/${bob.uid}`).set({
      timestamp: FieldValue.serverTimestamp(),
      name: 'bob',
      block_type: 'ReportType.spam',
      anonymous_user: false,
    });
    await settle(10);
    expect([composer.state.status, composer.blocksPeer.value, composer.canSend]).toEqual(['blocked', true, false]);
    await composer.sendMessage('text');
    expect(await chatsOf(ann)).toHaveLength(0);
    await composer.unblockPeer();
    await settle(10);
    expect([composer.state.status, composer.blocksPeer.value]).toEqual(['idle', false]);
    expect((await ann.platform.database.doc(`users_meet/${ann.uid}/blocked_users/${bob.uid}`).get({ source: 'server' })).exists).toBe(false);
  });
});

describe('sending into an existing chat', () => {
  it('updates the preview, members, counters and change time in one batch, and pushes with the anonymous name', async () => {
    const { cloud, ann, bob } = await twoUsers({ fields: { username: 'ann' } });
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('first');
    await composer.sendMessage('text');
    await settle(10);
    const chatId = composer.chatModel.value!.id;
    // B removed the chat and A had an unread message
    await cloud.database.commit([
      { op: 'update', path: `chats_meet/${chatId}`, data: { members_now: [ann.uid], [`new_messages.${ann.uid}`]: 3 } },
    ]);
    const before = (await chatsOf(ann))[0].changed as Timestamp;
    const batches = batchesOf(ann);
    composer.setInputText('x'.repeat(70));
    await composer.sendMessage('text');
    await settle(10);

    expect(batches).toHaveBeenCalledTimes(1);
    const [chat] = await chatsOf(ann);
    expect(chat.members_now).toEqual([ann.uid, bob.uid]);
    expect(chat.new_messages).toEqual({ [bob.uid]: 2 });
    expect(chat.last_message).toMatchObject({ uid: ann.uid, text: 'x'.repeat(60), formatted: false });
    expect((chat.changed as Timestamp).toMillis()).toBeGreaterThanOrEqual(before.toMillis());
    expect(await serverDocs(ann, `chats_meet/${chatId}/messages`)).toHaveLength(2);
    await settleUntil(() => bob.received.length >= 2);
    await settle(10);
    expect(bob.received).toHaveLength(2);
    const anonId = (chat.anon_id as Record<string, string>)[ann.uid];
    expect(bob.received[1].notification?.title).toBe(`halvan-${anonId}`);
    expect(bob.received[1].notification?.body).toBe('You have a new message');
  });

  it('does not take the chat the peer started: the first message creates the user\'s own chat', async () => {
    const { ann, bob } = await twoUsers();
    const bobs = await composerOf(bob, ann.uid);
    bobs.setInputText('hey ann');
    await bobs.sendMessage('text');
    await settle(10);
    const composer = await composerOf(ann, bob.uid);
    expect(composer.chatModel.value).toBeNull();
    composer.setInputText('hi bob');
    await composer.sendMessage('text');
    await settle(10);
    const chats = await chatsOf(ann);
    expect(chats.map((c) => c.created_by).sort()).toEqual([ann.uid, bob.uid].sort());
    expect(composer.chatModel.value?.createdBy).toBe(ann.uid);
  });

  it('keeps the reply of a reply flat and stores a theme change without the reply', async () => {
    const { ann, bob } = await twoUsers();
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('first');
    await composer.sendMessage('text');
    await settle(10);
    const chatId = composer.chatModel.value!.id;
    const [first] = await serverDocs(ann, `chats_meet/${chatId}/messages`);
    composer.setReply(ChatMessage.fromSnapshot(first));
    composer.setInputText('answer');
    await composer.sendMessage('text');
    await settle(10);
    composer.setReply(ChatMessage.fromSnapshot(first));
    await composer.sendMessage('theme_change', { action: { theme_id: 'themeRose' }, chatFields: { theme_id: 'themeRose' } });
    await settle(10);
    const stored = (await serverDocs(ann, `chats_meet/${chatId}/messages`)).map((d) => d.data()!);
    const reply = stored.find((m) => m.text === 'answer')!;
    expect(reply).toMatchObject({ type: 'reply', action: { actual_type: 'HalvMessage.text', reply_document_id: first.id } });
    const theme = stored.find((m) => m.type === 'theme_change')!;
    expect(theme).toMatchObject({ text: 'themeChange', formatted: true, action: { theme_id: 'themeRose' } });
    expect((await chatsOf(ann))[0].theme_id).toBe('themeRose');
  });
});

describe('refused sends write nothing', () => {
  it.each<[string, (x: Awaited<ReturnType<typeof twoUsers>>) => Promise<void>, string, string]>([
    // blanks alone offer no send button
    ['a blank text', async () => undefined, '   ', 'idle'],
    [
      'a peer who blocked the user',
      async ({ cloud, ann, bob }) => {
        await cloud.database.commit([{ op: 'set', path: `users_meet/${bob.uid}/blocked_users/${ann.uid}`, data: { blocked: true } }]);
      },
      'hi',
      'blocked',
    ],
    [
      'a user who is blocked',
      async ({ cloud, ann }) => {
        // only the cloud (a root administrator's review) marks a user blocked
        await cloud.database.commit([{ op: 'update', path: `users_meet/${ann.uid}`, data: { blocked: true } }]);
      },
      'hi',
      'text',
    ],
  ])('%s', async (_name, arrange, text, status) => {
    const users = await twoUsers();
    const composer = await composerOf(users.ann, users.bob.uid);
    composer.setInputText(text);
    await arrange(users);
    await settle(10);
    await composer.sendMessage('text');
    await settle(10);
    expect(await chatsOf(users.ann)).toEqual([]);
    expect(composer.state.status).toBe(status);
    if (status === 'blocked') expect(composer.input.value).toBe('');
  });

  it('a sensitive user sending a picture to a peer who hides sensitive content gets the dialog', async () => {
    const users = await twoUsers({ fields: { sensitive: true } });
    const composer = await composerOf(users.ann, users.bob.uid);
    await settle(10);
    await composer.sendMessage('image', { action: { has_pending_upload: true } });
    expect(await chatsOf(users.ann)).toEqual([]);
    expect(overlay.entries.some((e) => e.kind === 'dialog')).toBe(true);
  });
});

describe('a failed commit', () => {
  it('puts the text back and shows the notice', async () => {
    const { ann, bob } = await twoUsers();
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('first');
    await composer.sendMessage('text');
    await settle(10);
    const batch = ann.platform.database.batch.bind(ann.platform.database);
    jest.spyOn(ann.platform.database, 'batch').mockImplementationOnce(() => {
      const b = batch();
      b.commit = () => Promise.reject(new Error('permission-denied'));
      return b;
    });
    const pushes = jest.spyOn(ann.root.read(PushRepository), 'sendPush');
    composer.setInputText('lost?');
    await composer.sendMessage('text');
    expect(composer.input.value).toBe('lost?');
    expect(overlay.entries.some((e) => e.kind === 'toast')).toBe(true);
    expect(pushes).not.toHaveBeenCalled();
  });
});

describe('composing notices', () => {
  it('ten keystrokes in one second send one notice, and a peer away for a minute gets none', async () => {
    const { ann, bob, cloud } = await twoUsers();
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('a');
    await composer.sendMessage('text');
    await settle(10);
    // the first keystroke's window has to pass first
    await new Promise((resolve) => setTimeout(resolve, 1300));
    const pushes = jest.spyOn(ann.root.read(PushRepository), 'sendPush');
    jest.useFakeTimers();
    try {
      for (let i = 0; i < 10; i++) {
        composer.setInputText('abcdefghij'.slice(0, i + 1));
        jest.advanceTimersByTime(100);
      }
      expect(pushes.mock.calls.filter((c) => c[2]?.composing)).toHaveLength(1);
      jest.advanceTimersByTime(1200);
      composer.setInputText('');
      expect(pushes.mock.calls.filter((c) => c[2]?.composing)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
    await settleUntil(() => bob.received.some((m) => m.data?.type === 'writing'));
    await settle(10);
    expect(bob.received.filter((m) => m.data?.type === 'writing')).toHaveLength(1);
    expect(cloud.pushDeliveries.filter((d) => d.message.data.type === 'writing')).toHaveLength(1);
  });

  it.each<[string, number | null, boolean]>([
    ['59 s ago', 59_000, true],
    ['60 s ago', 60_000, false],
    ['never', null, false],
  ])('a peer last seen %s', async (_name, ago, sent) => {
    const { ann, bob } = await twoUsers();
    const push = ann.root.read(PushRepository);
    const chat = ChatModel.fromMap('c1', { members: [ann.uid, bob.uid] });
    const peer = new UserModel(bob.uid, {
      fbm_token: 'token',
      ...(ago === null ? {} : { last_seen: Timestamp.fromMillis(Date.now() - ago) }),
    });
    const send = jest.spyOn(ann.platform.pushSender, 'send');
    const log = captureLog();
    await push.sendPush(peer, chat, { composing: true });
    await push.sendPush(peer, null, { composing: false });
    log.stop();
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) expect(log.messages()).toContain('can not send notify. user not here');
    // the new-message notification does not look at presence
    await push.sendPush(peer, chat);
    expect(send).toHaveBeenCalledTimes(sent ? 2 : 1);
  });
});

describe('the composer\'s lifetime', () => {
  it('sends the page\'s initial message once the chat lookup and the block state are known', async () => {
    const { ann, bob } = await twoUsers();
    const composer = await composerOf(ann, bob.uid, {
      initialMessage: { text: 'nice story', action: { actual_type: 'HalvMessage.text', reply_document_id: 's1' } },
    });
    await settle(20);
    const [chat] = await chatsOf(ann);
    const messages = (await serverDocs(ann, `chats_meet/${chat.id}/messages`)).map((m) => m.data());
    expect(messages).toEqual([
      expect.objectContaining({ text: 'nice story', action: { actual_type: 'HalvMessage.text', reply_document_id: 's1' } }),
    ]);
    composer.resendMessage();
    await settle(10);
    expect(await serverDocs(ann, `chats_meet/${chat.id}/messages`)).toHaveLength(1);
  });

  it('keeps the draft under the peer and the chat for the next composer', async () => {
    const { ann, bob } = await twoUsers();
    const first = await composerOf(ann, bob.uid);
    first.setInputText('half a thought');
    await first.close();
    const next = await composerOf(ann, bob.uid);
    expect([next.input.value, next.state.status]).toEqual(['half a thought', 'text']);
  });
});
