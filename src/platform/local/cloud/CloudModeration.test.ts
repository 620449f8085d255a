/** The moderation stand-in on the in-process local cloud: items, assignments, day documents, notifications. */
import { describe, expect, it } from '@jest/globals';

import { FieldValue, type DocumentData } from '@/platform/database';

import { LocalCloud } from '../LocalCloud';
import type { ServerWrite } from '../database/CloudDatabase';

// 5 March 2024, noon, local time
const NOW = new Date(2024, 2, 5, 12).getTime();
const DAY = '5_3_2024';

async function cloudWith(docs: Record<string, DocumentData>): Promise<LocalCloud> {
  const cloud = new LocalCloud({ now: () => NOW, log: () => undefined });
  await write(cloud, Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data })));
  return cloud;
}

async function write(cloud: LocalCloud, writes: ServerWrite[]): Promise<void> {
  await cloud.database.commit(writes);
  await cloud.moderation.settled();
}

const read = (cloud: LocalCloud, path: string) => cloud.database.read(path);
const notifications = (cloud: LocalCloud, uid: string) =>
  cloud.database.readCollection(`users_meet/${uid}/notifications`).map((d) => d.data);
const story = (owner: string, isPublic: boolean) => ({ owner_uid: owner, public: isPublic, url: 'https://x/s' });

const reviewers = {
  'review/stories/reviewers/r1': { count: 5 },
  'review/stories/reviewers/r2': { count: 2 },
  'appeal/review/reviewers/a1': { count: 1 },
  'appeal/review/reviewers/a2': { count: 4 },
};

describe('story review items', () => {
  it('a new public story gets an open item for the story reviewer with the lowest count, who is counted', async () => {
    const cloud = await cloudWith(reviewers);
    await write(cloud, [{ op: 'set', path: 'stories/s1', data: story('B', true) }]);
    expect(read(cloud, 'review/stories/reviews/s1')).toMatchObject({
      assigned: 'r2',
      user_id: 'B',
      reviewed: false,
      review_ai: { result: 'safe' },
    });
    expect(read(cloud, 'review/stories/reviews/s1')?.changed).toBeDefined();
    expect(read(cloud, 'review/stories/reviewers/r2')?.count).toBe(3);
    expect(read(cloud, `review/stories/assigns/days/${DAY}/r2`)).toEqual({ count: 1 });
    expect(read(cloud, 'review/stories/reviewers/r1')?.count).toBe(5);
  });

  it('spreads one batch of stories over the reviewers by count, counting each day document', async () => {
    const cloud = await cloudWith(reviewers);
    const ids = ['s1', 's2', 's3', 's4', 's5'];
    await write(cloud, ids.map((id) => ({ op: 'set', path: `stories/${id}`, data: story('B', true) })));
    // r2 goes from 2 to 5 with the first three; at 5 each the tie goes to the earlier id
    expect(ids.map((id) => read(cloud, `review/stories/reviews/${id}`)?.assigned)).toEqual([
      'r2', 'r2', 'r2', 'r1', 'r2',
    ]);
    expect(read(cloud, 'review/stories/reviewers/r1')?.count).toBe(6);
    expect(read(cloud, 'review/stories/reviewers/r2')?.count).toBe(6);
    expect(read(cloud, `review/stories/assigns/days/${DAY}/r2`)).toEqual({ count: 4 });
  });

  it.each([
    ['a private story', [{ op: 'set', path: 'stories/p', data: story('B', false) }]],
    ['a public story edited', [{ op: 'update', path: 'stories/old', data: { text: 'new' } }]],
  ] as [string, ServerWrite[]][])('%s gets no item', async (_name, writes) => {
    const cloud = await cloudWith({ ...reviewers, 'stories/old': story('B', true) });
    await cloud.moderation.settled();
    await write(cloud, [{ op: 'delete', path: 'review/stories/reviews/old' }]);
    await write(cloud, writes);
    expect(cloud.database.readCollection('review/stories/reviews')).toEqual([]);
  });

  it('a story made public gets an item once, and keeps it when made private and public again', async () => {
    const cloud = await cloudWith({ ...reviewers, 'stories/p': story('B', false) });
    await write(cloud, [{ op: 'update', path: 'stories/p', data: { public: true } }]);
    await write(cloud, [{ op: 'update', path: 'stories/p', data: { public: false } }]);
    await write(cloud, [{ op: 'update', path: 'stories/p', data: { public: true } }]);
    expect(read(cloud, 'review/stories/reviewers/r2')?.count).toBe(3);
  });

  it('the automatic result is configurable; without reviewers the item is unassigned', async () => {
    const cloud = await cloudWith({});
    cloud.moderation.reviewAi = () => ({ result: 'sensitive', version: '2', moderation: [] });
    await write(cloud, [{ op: 'set', path: 'stories/s', data: story('B', true) }]);
    expect(read(cloud, 'review/stories/reviews/s')).toMatchObject({
      assigned: null,
      review_ai: { result: 'sensitive', version: '2' },
    });
  });

  it("the moderation side's decision is stored as the moderator's, with a history entry", async () => {
    const cloud = await cloudWith({ ...reviewers, 'stories/s': story('B', true) });
    await cloud.moderation.decide('review/stories/reviews/s', 'sensitive');
    expect(read(cloud, 'review/stories/reviews/s')).toMatchObject({
      reviewed: true,
      reviewed_by: 'moderator',
      safe: false,
      review_ai: { result: 'sensitive' },
      review_human: { result: 'sensitive' },
    });
    expect(cloud.database.readCollection('review/stories/reviews/s/history')).toHaveLength(1);
  });
});

const appeal = (status: string) => ({ user_id: 'B', status, type: 'underage', created: FieldValue.serverTimestamp() });

describe('appeals', () => {
  it('a new appeal goes to the appeal reviewer with the lowest count; its decision tells the appellant', async () => {
    const cloud = await cloudWith(reviewers);
    await write(cloud, [{ op: 'set', path: 'appeal/appeal/appeals/ap', data: appeal('pending') }]);
    expect(read(cloud, 'appeal/appeal/appeals/ap')?.assigned).toBe('a1');
    expect(read(cloud, 'appeal/review/reviewers/a1')?.count).toBe(2);
    expect(read(cloud, `appeal/review/assigns/days/${DAY}/a1`)).toEqual({ count: 1 });
    expect(notifications(cloud, 'B')).toEqual([]);

    await write(cloud, [{ op: 'update', path: 'appeal/appeal/appeals/ap', data: { status: 'accepted' } }]);
    await write(cloud, [{ op: 'update', path: 'appeal/appeal/appeals/ap', data: { changed: FieldValue.serverTimestamp() } }]);
    expect(notifications(cloud, 'B')).toEqual([
      { type: 'appeal-updated', content: { appeal_id: 'ap' }, created: expect.anything() },
    ]);
    expect(read(cloud, 'appeal/review/reviewers/a1')?.count).toBe(2);
  });

  it('an appeal stored decided is neither assigned nor told', async () => {
    const cloud = await cloudWith(reviewers);
    await write(cloud, [{ op: 'set', path: 'appeal/appeal/appeals/ap', data: appeal('rejected') }]);
    expect(read(cloud, 'appeal/appeal/appeals/ap')?.assigned).toBeUndefined();
    expect(notifications(cloud, 'B')).toEqual([]);
  });
});

describe('marks', () => {
  it.each([
    ['mark-sensitive', 1],
    ['mark-underage', 1],
    ['mark-block', 0],
  ])('a new %s mark: %i notification', async (type, count) => {
    const cloud = await cloudWith({});
    const mark = { type, marker_id: 'R', marked_id: 'B', timestamp: FieldValue.serverTimestamp() };
    await write(cloud, [{ op: 'set', path: 'marks/m', data: mark }]);
    // written again, the same mark is not new
    await write(cloud, [{ op: 'set', path: 'marks/m', data: mark }]);
    const got = notifications(cloud, 'B');
    expect(got).toHaveLength(count);
    if (count) expect(got[0]).toEqual({ type: 'user-marked', content: { type }, created: expect.anything() });
  });
});
