import { describe, expect, it } from '@jest/globals';

import { Timestamp } from '@/platform/database';

import { ChatMessage } from '../ChatMessage';
import { bubbleCorners, gapMicros, isListed, replySwipe, showsTimeHeader, showsPeerAvatar } from './messageRowLayout';

const minute = 60_000;
function msg(fields: Record<string, unknown> = {}, id = 'm'): ChatMessage {
  return ChatMessage.init(id, { owner_uid: 'me', type: 'HalvMessage.text', ...fields });
}
const none = ChatMessage.empty();

describe('grouping corners', () => {
  it('rounds three own messages in a row as one group, newest at the bottom', () => {
    const [older, middle, newer] = [msg({}, 'a'), msg({}, 'b'), msg({}, 'c')];
    expect(bubbleCorners(older, middle, none, true)).toMatchObject({ topRight: 20, bottomRight: 4 });
    expect(bubbleCorners(middle, newer, older, true)).toMatchObject({ topRight: 4, bottomRight: 4, topLeft: 20, bottomLeft: 20 });
    expect(bubbleCorners(newer, none, middle, true)).toMatchObject({ topRight: 4, bottomRight: 20 });
  });

  it('opens the group around a reaction: the reacted bubble ends it, the next one starts anew', () => {
    const older = msg({}, 'a');
    const reacted = msg({ emojis: { peer: '❤️' } }, 'b');
    const newer = msg({}, 'c');
    expect(bubbleCorners(reacted, newer, older, true).bottomRight).toBe(20);
    expect(bubbleCorners(newer, none, reacted, true).topRight).toBe(20);
  });

  it.each([
    ['a peer in between', msg({ owner_uid: 'peer' })],
    ['a theme change', msg({ type: 'theme_change' })],
    ['a pending upload', msg({ action: { has_pending_upload: true } })],
  ])('does not join %s', (_name, neighbour) => {
    expect(bubbleCorners(msg(), neighbour, neighbour, true)).toMatchObject({ topRight: 20, bottomRight: 20 });
  });

  it('mirrors the corners on the peer side', () => {
    const [a, b] = [msg({ owner_uid: 'peer' }, 'a'), msg({ owner_uid: 'peer' }, 'b')];
    expect(bubbleCorners(b, none, a, false)).toEqual({ topLeft: 4, bottomLeft: 20, topRight: 20, bottomRight: 20 });
  });
});

describe('time header', () => {
  const at = (ms: number) => msg({ timestamp: Timestamp.fromMillis(ms) });
  it.each([
    [20, false],
    [21, true],
    [60 * 24, true],
  ])('with the older message %i minutes older: %s', (minutes, shown) => {
    const message = at(100 * minute);
    expect(showsTimeHeader(message, gapMicros(message, (100 - minutes) * minute))).toBe(shown);
  });

  it('always stands above the oldest loaded message with a time, never above one without', () => {
    expect(showsTimeHeader(at(minute), gapMicros(at(minute), null))).toBe(true);
    expect(showsTimeHeader(msg(), gapMicros(msg(), 0))).toBe(false);
  });
});

describe('what is listed', () => {
  it.each([
    ['a peer\'s pending message', msg({ owner_uid: 'peer', action: { has_pending_upload: true } }), false, false],
    ['an own pending message', msg({ action: { has_pending_upload: true } }), true, true],
    ['an "update" record', msg({ type: 'update' }), true, false],
    ['a text', msg(), true, true],
  ])('%s', (_name, message, mine, listed) => {
    expect(isListed(message, mine)).toBe(listed);
  });

  it('puts the peer\'s avatar by the last bubble of a group only', () => {
    const a = msg({ owner_uid: 'peer' }, 'a');
    expect(showsPeerAvatar(a, msg({ owner_uid: 'peer' }, 'b'), false)).toBe(false);
    expect(showsPeerAvatar(a, msg({}, 'b'), false)).toBe(true);
    expect(showsPeerAvatar(a, none, true)).toBe(false);
  });
});

describe('swipe to reply', () => {
  it.each([
    [-99, true, false],
    [-100, true, true],
    [100, true, false],
    [99, false, false],
    [100, false, true],
    [-150, false, false],
  ])('a drag of %i px on %s own message reaches the reply: %s', (dx, mine, reached) => {
    expect(replySwipe(dx, mine).reached).toBe(reached);
  });

  it('moves the bubble by 0.6 of the drag and keeps the indicator nearly in place past the threshold', () => {
    expect(replySwipe(-140, true)).toMatchObject({ offset: -84, progress: 1, indicatorShift: 20 });
    expect(replySwipe(50, false)).toMatchObject({ offset: 30, progress: 0.5, indicatorShift: 0 });
  });
});
