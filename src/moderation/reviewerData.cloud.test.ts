/** Reviewers added by a root administrator and their day counts, on the local cloud with rules on. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { openWorld, reseed, type World } from '@/platform/rules/rulesWorld';

import { addReviewer, watchAssignedDay } from './data/reviews';
import { reviewDayKey } from './ReviewModel';

let world: World;
beforeAll(async () => {
  world = await openWorld();
});
afterAll(() => {
  for (const u of Object.values(world.users)) u.platform.close();
});
beforeEach(() => reseed(world));

describe('reviewers', () => {
  it('adding a new reviewer starts its count at 0; adding it again keeps the count the server kept', async () => {
    const { SR, B } = world.id;
    const db = world.users.root.db;
    await addReviewer(db, 'stories', B);
    expect(world.cloud.database.read(`review/stories/reviewers/${B}`)).toMatchObject({ count: 0 });
    const before = world.cloud.database.read(`review/stories/reviewers/${SR}`)!;
    await addReviewer(db, 'stories', SR);
    const after = world.cloud.database.read(`review/stories/reviewers/${SR}`)!;
    expect(after.count).toBe(3);
    expect(after.changed).not.toEqual(before.changed);
  });

  it('a plain administrator cannot add one', async () => {
    await expect(addReviewer(world.users.admin.db, 'appeals', world.id.B)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it.each([
    ['a day with its document', '1_1_2027', 2],
    ['a day without one', reviewDayKey(new Date(2026, 0, 2)), 0],
  ])("the reviewer's count of %s", async (_name, day, count) => {
    const seen = await new Promise<number>((resolve, reject) => {
      const stop = watchAssignedDay(
        world.users.SR.db,
        'stories',
        day,
        world.id.SR,
        (c) => {
          stop();
          resolve(c);
        },
        reject,
      );
    });
    expect(seen).toBe(count);
  });
});
