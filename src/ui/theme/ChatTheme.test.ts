import { describe, expect, it } from '@jest/globals';

import { FieldValue } from '@/platform/database';

import {
  chatThemeByName,
  chatThemeOf,
  chatThemes,
  legacyChatThemeMap,
  themeChangeOptions,
} from './ChatTheme';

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

describe('themeChangeOptions', () => {
  it('gives the theme-change message and the chat update that goes in its batch', () => {
    const { action, chatFields } = themeChangeOptions(chatThemeByName('themeBerry'));
    expect(action).toEqual({ theme_id: 'themeBerry' });
    expect(chatFields).toEqual({
      theme_id: 'themeBerry',
      chat_theme: { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' },
      changed: FieldValue.serverTimestamp(),
    });
  });
});
