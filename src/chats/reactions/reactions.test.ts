import { describe, expect, it } from '@jest/globals';

import { LocalCloud } from '@/platform/local';
import { FieldValue, Timestamp } from '@/platform/database';

import { ChatMessage } from '../ChatMessage';
import { ChatModel } from '../ChatModel';
import { chatClients, composerOf, settle } from '../chatTestKit';
import { reactionBarContent, reactionUpdate, seenMarkVisible, writeReaction } from './reactions';

const message = (emojis: Record<string, string>) => ChatMessage.init('m1', { emojis });

describe('reaction picks', () => {
  it.each([
    ['no reaction yet', {}, '😂', '😂'],
    ['another reaction', { me: '😭' }, '😂', '😂'],
    ['the same reaction again', { me: '😂' }, '😂', 'delete'],
    ['only the peer reacted', { peer: '😂' }, '😂', '😂'],
  ])('%s', (_case, emojis, pick, written) => {
    const update = reactionUpdate(message(emojis), 'me', pick);
    expect(Object.keys(update)).toEqual(['emojis.me']);
    const value = update['emojis.me'];
    if (written === 'delete') expect(value).toEqual(FieldValue.delete());
    else expect(value).toBe(written);
  });

  it.each([
    [{}, [], null],
    [{ a: '👍' }, ['👍'], null],
    [{ a: '👍', b: '😂' }, ['👍', '😂'], 2],
  ])('the bar of %j shows %j with count %p', (emojis, shown, count) => {
    expect(reactionBarContent(message(emojis))).toEqual({ emojis: shown, count });
  });
});

describe('seen mark', () => {
  const chat = (fields: Record<string, unknown>) => ChatModel.fromMap('c1', { members: ['me', 'peer'], ...fields });
  it.each([
    ['my last message, all read', chat({ last_message: { uid: 'me' }, new_messages: {} }), true],
    ['the peer has not read it yet', chat({ last_message: { uid: 'me' }, new_messages: { peer: 1 } }), false],
    ['my own unread key still exists', chat({ last_message: { uid: 'me' }, new_messages: { me: 1 } }), false],
    ['the newest message is the peer\'s', chat({ last_message: { uid: 'peer' }, new_messages: {} }), false],
    ['no chat', null, false],
  ])('%s: %p', (_case, c, visible) => {
    expect(seenMarkVisible(c, 'me')).toBe(visible);
  });
});

describe('writing reactions', () => {
  const client = chatClients();

  async function chatWithMessage(version: string) {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now() } });
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('hi');
    await composer.sendMessage('text');
    await settle(20);
    const chatId = composer.chatModel.value!.id;
    // an older chat as the cloud holds it: no client may change a chat's version
    if (version !== '2') await cloud.database.commit([{ op: 'update', path: `chats_meet/${chatId}`, data: { version } }]);
    // the page follows its chat: the changed version arrives
    await settle(20);
    const [doc] = (await ann.platform.database.collection(`chats_meet/${chatId}/messages`).get({ source: 'server' })).docs;
    const read = async () =>
      (await ann.platform.database.doc(`chats_meet/${chatId}/messages/${doc.id}`).get({ source: 'server' })).data() ?? {};
    return { ann, composer, messageId: doc.id, read };
  }

  it('sets the reaction, then takes it back, in a version "2" chat', async () => {
    const { ann, composer, messageId, read } = await chatWithMessage('2');
    expect(await writeReaction(composer, messageId, reactionUpdate(message({}), ann.uid, '❤️'))).toBe(true);
    expect((await read()).emojis).toEqual({ [ann.uid]: '❤️' });
    expect((await read()).changed).toBeInstanceOf(Timestamp);
    expect(await writeReaction(composer, messageId, reactionUpdate(message({ [ann.uid]: '❤️' }), ann.uid, '❤️'))).toBe(true);
    expect((await read()).emojis).toEqual({});
  });

  it('writes nothing in an older chat or while the composer is blocked', async () => {
    const older = await chatWithMessage('1');
    expect(await writeReaction(older.composer, older.messageId, { [`emojis.${older.ann.uid}`]: '👍' })).toBe(false);
    expect((await older.read()).emojis).toBeUndefined();

    const blocked = await chatWithMessage('2');
    blocked.composer.setStatus('blocked');
    expect(await writeReaction(blocked.composer, blocked.messageId, { [`emojis.${blocked.ann.uid}`]: '👍' })).toBe(false);
    expect((await blocked.read()).emojis).toBeUndefined();
  });
});
