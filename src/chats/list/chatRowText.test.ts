import { describe, expect, it } from '@jest/globals';

import { Timestamp, type DocumentSnapshot } from '@/platform/database';
import { initSettingsTexts } from '@/settings/settingsTestKit';

import { ChatModel } from '../ChatModel';
import { compareChatsByChanged } from './chatOrder';
import { chatRowSubtitleText, isChatUnread, relativeTimeLabel } from './chatRowText';

initSettingsTexts();

const NOW = Date.UTC(2026, 11, 31, 12, 0, 0);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('relativeTimeLabel', () => {
  it.each([
    ['59 s', 59_000, 'now'],
    ['59 min 59 s', 59 * minute + 59_000, '59m'],
    ['60 min', hour, '1h'],
    ['23 h 59 min', 23 * hour + 59 * minute, '23h'],
    ['24 h', day, '1d'],
    ['6 d 23 h', 6 * day + 23 * hour, '6d'],
    ['13 d', 13 * day, '1w'],
    ['14 d', 14 * day, '2w'],
    ['a time slightly in the future', -1500, 'now'],
  ])('%s ago', (_name, ago, label) => {
    expect(relativeTimeLabel(NOW - ago, NOW)).toBe(label);
  });

  it.each([
    ['de', 2 * minute, '2 Min.'],
    ['de', 3 * hour, '3h'],
    ['fr', 14 * day, '2sem.'],
    ['zh', 2 * minute, '2分钟'],
  ])('in %s, %d ms ago reads %s', (locale, ago, label) => {
    expect(relativeTimeLabel(NOW - ago, NOW, locale)).toBe(label);
  });
});

const ME = 'me';
const PEER = 'peer';
const at = (ms: number) => Timestamp.fromMillis(ms);

function chat(fields: { lastUid?: string; newMessages?: Record<string, unknown>; lastAt?: number | null; text?: string }) {
  const last: Record<string, unknown> = { uid: fields.lastUid ?? PEER, text: fields.text ?? 'hello', formatted: false };
  if (fields.lastAt !== null) last.timestamp = at(fields.lastAt ?? NOW - minute);
  return ChatModel.fromMap('c1', { members: [PEER, ME], last_message: last, new_messages: fields.newMessages ?? {} });
}

describe('chatRowSubtitleText', () => {
  it.each([
    ['own message, the peer has not read it', chat({ lastUid: ME, newMessages: { [PEER]: 1 } }), true, 'Sent'],
    ['own message, the peer read it', chat({ lastUid: ME }), false, 'Seen'],
    ['own message, even with an own counter', chat({ lastUid: ME, newMessages: { [ME]: 4 } }), true, 'Seen'],
    ['three new messages from the peer', chat({ newMessages: { [ME]: 3 } }), true, '3 new messages'],
    ['one new message from the peer', chat({ newMessages: { [ME]: 1 } }), true, 'hello'],
    ['new messages already read here', chat({ newMessages: { [ME]: 3 } }), false, 'hello'],
    ['no new message', chat({}), false, 'hello'],
  ])('%s', (_name, c, unread, text) => {
    expect(chatRowSubtitleText({ chat: c, unread }, ME)).toBe(text);
  });
});

describe('isChatUnread', () => {
  const mark = at(NOW);
  it.each([
    ['a counter key, no read mark', chat({ newMessages: { [ME]: 0 } }), undefined, true],
    ['no counter key', chat({}), undefined, false],
    ['a counter key, last message older than the read mark', chat({ newMessages: { [ME]: 2 } }), mark, false],
    ['a counter key, last message newer than the read mark', chat({ newMessages: { [ME]: 2 }, lastAt: NOW + 1 }), mark, true],
    ['a counter key, a read mark, no last message time', chat({ newMessages: { [ME]: 2 }, lastAt: null }), mark, true],
  ])('%s', (_name, c, readMark, unread) => {
    expect(isChatUnread(c, ME, readMark)).toBe(unread);
  });
});

describe('compareChatsByChanged', () => {
  const doc = (id: string, changed: unknown) => ({ id, get: () => changed }) as unknown as DocumentSnapshot;
  it('puts a chat whose change waits for the server first, then the newest change', () => {
    const docs = [doc('old', at(NOW - day)), doc('pending', null), doc('new', at(NOW)), doc('mid', at(NOW - hour))];
    expect(docs.sort(compareChatsByChanged).map((d) => d.id)).toEqual(['pending', 'new', 'mid', 'old']);
  });
});
