import { describe, expect, it, jest } from '@jest/globals';

import { FieldValue } from '@/platform/database';

import {
  changeChatTheme,
  chatThemeByName,
  chatThemeOf,
  chatThemes,
  legacyChatThemeMap,
  type ThemeMessageComposer,
} from './ChatTheme';
import { chatClients, composerOf, settle } from '@/chats/chatTestKit';
import { LocalCloud } from '@/platform/local';

const chatClient = chatClients();

describe('chat themes', () => {
  it('lists the twenty themes, classic first, each of one to three colours', () => {
    expect(chatThemes).toHaveLength(20);
    expect(chatThemes[0].name).toBe('themeClassic');
    expect(new Set(chatThemes.map((t) => t.name)).size).toBe(20);
    for (const t of chatThemes) expect(t.colors.length).toBeGreaterThanOrEqual(1);
    for (const t of chatThemes) expect(t.colors.length).toBeLessThanOrEqual(3);
  });

  it.each<[string, string | null | undefined, string]>([
    ['a known name', 'themeRose', 'themeRose'],
    ['an unknown name', 'themeMissing', 'themeClassic'],
    ['no name', undefined, 'themeClassic'],
    ['null', null, 'themeClassic'],
  ])('chatThemeByName of %s', (_n, name, expected) => {
    expect(chatThemeByName(name).name).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['its theme id', { theme_id: 'themeKiwi', chat_theme: { name: 'themeRose' } }, 'themeKiwi'],
    ['the older map without a theme id', { chat_theme: { name: 'themeRose', ownerBackgroundColor: '0xFFfe311e' } }, 'themeRose'],
    ['neither', {}, 'themeClassic'],
  ])('a chat takes %s', (_n, chat, expected) => {
    expect(chatThemeOf(chat).name).toBe(expected);
  });

  it.each<[string, { name: string; ownerBackgroundColor: string }]>([
    ['themeBerry', { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' }],
    ['themeCandy', { name: 'themeCandy', ownerBackgroundColor: '0xFFeda1c3' }],
    ['themeGrape', { name: 'themeGrape', ownerBackgroundColor: '0xFF5e007e' }],
    ['themeClassic', { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' }],
  ])('the legacy map of %s', (name, map) => {
    expect(legacyChatThemeMap(chatThemeByName(name))).toEqual(map);
  });
});

describe('changeChatTheme', () => {
  it('asks the composer for one theme-change message carrying the chat update', () => {
    const sendMessage = jest.fn<ThemeMessageComposer['sendMessage']>(async () => undefined);
    changeChatTheme({ sendMessage }, chatThemeByName('themeBerry'));
    expect(sendMessage).toHaveBeenCalledTimes(1);
    const [kind, { action, chatFields }] = sendMessage.mock.calls[0];
    expect(kind).toBe('theme_change');
    expect(action).toEqual({ theme_id: 'themeBerry' });
    expect(chatFields).toEqual({
      theme_id: 'themeBerry',
      chat_theme: { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' },
      changed: FieldValue.serverTimestamp(),
    });
  });

  it('the conversation\'s composer writes the message and the chat update in one batch', async () => {
    const cloud = new LocalCloud();
    const ann = await chatClient(cloud);
    const bob = await chatClient(cloud);
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('hi');
    await composer.sendMessage('text');
    await settle(10);
    const chatId = composer.chatModel.value!.id;
    const batches = jest.spyOn(ann.platform.database, 'batch');
    changeChatTheme(composer, chatThemeByName('themeBerry'));
    await settle(10);
    expect(batches).toHaveBeenCalledTimes(1);
    const chat = (await ann.platform.database.doc(`chats_meet/${chatId}`).get({ source: 'server' })).data()!;
    expect(chat).toMatchObject({
      theme_id: 'themeBerry',
      chat_theme: { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' },
      last_message: { uid: ann.uid, text: 'themeChange', formatted: true },
      new_messages: { [bob.uid]: 2 },
      members_now: [ann.uid, bob.uid],
    });
    const messages = (await ann.platform.database.collection(`chats_meet/${chatId}/messages`).get({ source: 'server' })).docs;
    expect(messages.map((m) => m.data())).toContainEqual(
      expect.objectContaining({ type: 'theme_change', owner_uid: ann.uid, action: { theme_id: 'themeBerry' } }),
    );
  });
});
