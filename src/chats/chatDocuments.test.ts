import { describe, expect, it } from '@jest/globals';

import { Timestamp } from '@/platform/database';

import { ChatMessage } from './ChatMessage';
import { ChatModel, emptyMemberColor } from './ChatModel';
import { buildActionMap } from './composerMessages';
import { halvMessageKinds, messageTypeName, printHalvMessage } from './HalvMessage';
import { graphemes, isOnlyEmoji, lastMessagePreview, messageTextOf, newAnonId, newTimeUuid, randomChatColor } from './messageContent';

describe('message kinds', () => {
  it.each<[string, string, string, boolean]>([
    ['text', 'HalvMessage.text', 'typed', false],
    ['reply', 'reply', 'typed', false],
    ['gif', 'HalvMessage.gif', 'GIPHY', true],
    ['voice', 'HalvMessage.voice', 'voiceMessage', true],
    ['image', 'HalvMessage.image', '📷', true],
    ['video', 'video', 'video', true],
    ['story', 'private_story', 'snap', true],
    ['spotify', 'HalvMessage.spotify', 'spotifyTrack', true],
    ['theme_change', 'theme_change', 'themeChange', true],
  ])('%s is stored as %s with the text %s', (kind, type, text) => {
    const k = kind as (typeof halvMessageKinds)[number];
    expect(messageTypeName(k)).toBe(type);
    expect(messageTextOf(k, 'typed')).toBe(text);
    expect(printHalvMessage(k)).toBe(`HalvMessage.${kind}`);
  });

  it.each<[string, string, boolean]>([
    ['two smiling faces', '😀😀', true],
    ['two smiling faces with a blank', '😀 😀', true],
    ['an emoji and a letter', '😀a', false],
    ['the copyright sign', '\u00a9', true],
    ['the trade mark sign', '\u2122', true],
    ['a flag of two regional indicators', '🇩🇪', true],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', true],
    ['a thumbs-up with a skin tone', '👍🏽', true],
    ['plain text', 'hi', false],
    ['the image text', '📷', true],
  ])('only-emoji: %s', (_name, text, expected) => {
    expect(isOnlyEmoji(text)).toBe(expected);
  });

  it('splits joined emoji into one character where the engine has no segmenter', () => {
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    intl.Segmenter = undefined;
    try {
      expect(graphemes('👨‍👩‍👧a👍🏽é')).toEqual(['👨‍👩‍👧', 'a', '👍🏽', 'é']);
      expect(isOnlyEmoji('😀 👍🏽')).toBe(true);
      expect(isOnlyEmoji('😀x')).toBe(false);
    } finally {
      intl.Segmenter = saved;
    }
  });

  it.each([
    [60, 60],
    [61, 61],
    [62, 60],
    [200, 60],
  ])('a text of %i units gives a preview of %i', (length, expected) => {
    expect(lastMessagePreview('x'.repeat(length))).toHaveLength(expected);
  });

  it('draws colours of 113, 255 and one more component, and 16-character anonymous ids', () => {
    for (let i = 0; i < 50; i++) {
      const color = randomChatColor();
      expect(color).toMatch(/^0xff[0-9a-f]{6}$/);
      const parts = [color.slice(4, 6), color.slice(6, 8), color.slice(8, 10)].map((h) => parseInt(h, 16));
      expect(parts).toContain(113);
      expect(parts).toContain(255);
      expect(Math.min(...parts)).toBeGreaterThanOrEqual(113);
    }
    expect(newTimeUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(newAnonId('guest-uid-0123456789abcdef', true)).toBe('guest-uid-012345');
    expect(newAnonId('any', false)).toHaveLength(16);
  });
});

describe('ChatModel', () => {
  const chat = ChatModel.fromMap('c1', {
    members: ['a', 'b'],
    anonymous: { a: true },
    anon_id: { a: 'abcdefabcdefabcd' },
    colors: { a: '0xff71ffaa', b: '' },
    new_messages: { b: 2, n: null },
    theme_id: 'themeKiwi',
    chat_theme: { name: 'themeRose' },
    last_message: { text: 'hi', formatted: false, timestamp: new Timestamp(5, 0) },
  });

  it('reads members, anonymity, counters and the theme', () => {
    expect(chat.otherMember('a')).toBe('b');
    expect(ChatModel.fromMap('x', { members: ['a', 'a'] }).otherMember('a')).toBe('a');
    expect([chat.isAnonymous('a'), chat.isAnonymous('b')]).toEqual([true, false]);
    expect([chat.unreadCount('b'), chat.unreadCount('a'), chat.unreadCount('n')]).toEqual([2, 0, null]);
    expect(chat.theme.name).toBe('themeKiwi');
    expect(chat.lastMessageTimestamp.seconds).toBe(5);
    expect(ChatModel.empty().lastMessageTimestamp.toMillis()).toBe(0);
  });

  it.each<[string, string, number]>([
    ['a stored colour', 'a', 0xff71ffaa],
    ['an empty colour', 'b', emptyMemberColor],
    ['no colour at all', 'z', 0xffffffff],
  ])('colorOf with %s', (_name, uid, expected) => {
    expect(chat.colorOf(uid)).toBe(expected);
  });

  it('fails the parse of a colour that is not a number', () => {
    expect(() => ChatModel.fromMap('c', { colors: { a: 'red' } }).colorOf('a')).toThrow(TypeError);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a map field holding a text', { anonymous: 'yes' }],
    ['a text field holding a number', { created_by: 7 }],
    ['a theme id that is not a text', { theme_id: 3 }],
  ])('fails the read of %s', (_name, map) => {
    expect(() => ChatModel.fromMap('c', map)).toThrow(TypeError);
  });

  it('takes missing fields as empty', () => {
    const empty = ChatModel.fromMap('c', { members: 'not a list' });
    expect([empty.members, empty.anonymous, empty.createdBy, empty.themeId, empty.changed]).toEqual([[], {}, '', null, null]);
  });
});

describe('ChatMessage', () => {
  it('reads a stored message and writes back exactly the eleven keys', () => {
    const m = ChatMessage.init('m1', { owner_uid: 'a', text: 'hi', type: 'HalvMessage.text', seen_by: ['b'], only_emoji: true });
    expect(Object.keys(m.toMap())).toEqual([
      'owner_uid', 'text', 'type', 'timestamp', 'action', 'removed', 'emojis', 'seen_by', 'screenshot_by', 'formatted', 'only_emoji',
    ]);
    expect(m.toMap()).toMatchObject({ owner_uid: 'a', seen_by: ['b'], only_emoji: true, timestamp: null });
    expect(ChatMessage.empty().toMap()).toEqual({
      owner_uid: '', text: '', type: '', timestamp: null, action: {}, removed: false, emojis: {},
      seen_by: [], screenshot_by: [], formatted: false, only_emoji: false,
    });
    expect(m.documentPath('c1')).toBe('chats_meet/c1/messages/m1');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a timestamp that is a text', { timestamp: 'now' }],
    ['an action that is a list', { action: [] }],
    ['a removed flag that is a text', { removed: 'no' }],
  ])('fails the read of %s', (_name, map) => {
    expect(() => ChatMessage.init('m', map)).toThrow(TypeError);
  });

  it('flattens a quoted reply to one level', () => {
    const reply = ChatMessage.init('r1', {
      owner_uid: 'b',
      type: 'reply',
      text: '📷',
      action: {
        actual_type: 'HalvMessage.image',
        reply_document: { text: 'older' },
        reply_document_id: 'm0',
        url: 'https://files/x.jpg',
      },
    });
    const action = buildActionMap('text', reply);
    expect(action).toEqual({
      actual_type: 'HalvMessage.text',
      reply_document: expect.objectContaining({ type: 'HalvMessage.image', action: { url: 'https://files/x.jpg' } }),
      reply_document_id: 'r1',
    });
    expect(buildActionMap('theme_change', reply, { theme_id: 'themeRose' })).toEqual({ theme_id: 'themeRose' });
  });

  it('reads the action helpers with their defaults', () => {
    const m = ChatMessage.init('m', { action: { has_pending_upload: true, size: { width: 3, height: 'x' } } });
    expect([m.hasPendingUpload, m.mediaWidth, m.mediaHeight, m.url, m.replyDocumentId]).toEqual([true, 3, 0, null, '']);
  });
});
