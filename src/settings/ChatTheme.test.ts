import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { FieldValue } from '@/platform/database';

import {
  changeChatTheme,
  chatThemeByName,
  chatThemeOf,
  chatThemes,
  legacyChatThemeMap,
  type ThemeMessageComposer,
} from './ChatTheme';
import { ChatThemeSender } from './ChatThemeSender';
import { disposeRig, serverDoc, serverDocs, settingsRig, signIn, type SettingsRig } from './settingsTestKit';

const rigs: SettingsRig[] = [];
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
});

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

  it('writes the message and the chat update in one batch', async () => {
    const rig = settingsRig();
    rigs.push(rig);
    const uid = await signIn(rig, { username: 'ann' });
    await rig.platform.database.doc('chats_meet/c1').set({ members: [uid, 'peer'], created_by: uid });
    const batches = jest.spyOn(rig.platform.database, 'batch');
    await new ChatThemeSender(rig.platform.database, uid, 'c1', [uid, 'peer']).sendMessage('theme_change', {
      action: { theme_id: 'themeBerry' },
      chatFields: {
        theme_id: 'themeBerry',
        chat_theme: legacyChatThemeMap(chatThemeByName('themeBerry')),
        changed: FieldValue.serverTimestamp(),
      },
    });
    expect(batches).toHaveBeenCalledTimes(1);
    const chat = (await serverDoc(rig, 'chats_meet/c1'))!;
    expect(chat).toMatchObject({
      theme_id: 'themeBerry',
      chat_theme: { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' },
      last_message: { uid, text: 'themeChange', formatted: true },
      new_messages: { peer: 1 },
      members_now: [uid, 'peer'],
    });
    const messages = await serverDocs(rig, 'chats_meet/c1/messages');
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ type: 'theme_change', owner_uid: uid, action: { theme_id: 'themeBerry' } });
  });
});
