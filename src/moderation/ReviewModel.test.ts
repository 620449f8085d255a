import { describe, expect, it } from '@jest/globals';

import { ReviewModel, reviewDayKey, reviewTypeOfPath } from './ReviewModel';

describe('ReviewModel.fromMap', () => {
  it('reads every field and prints the kept ones', () => {
    const model = ReviewModel.fromMap('r1', {
      assigned: 'sr',
      reviewed: true,
      safe: false,
      underage: true,
      user_id: 'b',
      reviewed_by: 'moderator',
      review_human: { result: 'sensitive', other: 1 },
      review_ai: {
        result: 'sensitive',
        version: '2',
        moderation: [{ version: '1', provider: 'p', type: 'nsfw', decider_result: 'yes' }],
      },
    });
    expect(model.reviewHuman?.result).toBe('sensitive');
    expect(model.reviewedBy).toBe('moderator');
    expect(String(model)).toBe(
      'ReviewModel{id: r1, assigned: sr, reviewed: true, safe: false, userId: b, reviewAi: ' +
        'ReviewAi{moderation: [Moderation{version: 1, provider: p, type: nsfw, deciderResult: yes}], result: sensitive, version: 2}}',
    );
  });

  it.each([
    ['no "review_ai"', {}, null],
    ['"review_ai" null', { review_ai: null }, null],
    ['an empty "moderation" list', { review_ai: { moderation: [] } }, []],
  ])('%s', (_name, map, moderation) => {
    const model = ReviewModel.fromMap('r', map);
    expect(model.reviewAi?.moderation ?? null).toEqual(moderation);
    expect(model.reviewed).toBeNull();
  });

  it.each([
    ['"reviewed_by" a number', { reviewed_by: 5 }],
    ['"safe" a text', { safe: 'yes' }],
    ['"review_ai" a list', { review_ai: [] }],
    ['a "moderation" entry that is not a map', { review_ai: { moderation: ['x'] } }],
  ])('%s is a type error', (_name, map) => {
    expect(() => ReviewModel.fromMap('r', map)).toThrow(TypeError);
  });
});

describe('reviewTypeOfPath', () => {
  it.each([
    ['review/stories/reviews/s1', 'story'],
    ['review/users/reviews/u1', 'user_profile'],
    ['review/stories/reviews', 'none'],
    ['review/stories/reviews/s1/history', 'none'],
    ['review/chats/reviews/c1', 'none'],
    ['users_meet/B', 'none'],
    ['', 'none'],
  ])('%s is %s', (path, type) => {
    expect(reviewTypeOfPath(path)).toBe(type);
  });
});

describe('reviewDayKey', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 30), '5_3_2024'],
    [new Date(2026, 11, 31, 0, 0), '31_12_2026'],
  ])('%s', (date, key) => {
    expect(reviewDayKey(date)).toBe(key);
  });
});
