/**
 * Story reviewers' and appeal reviewers' decisions on the local cloud, rules on (the world of rulesWorld.ts):
 * A is marked sensitive and appeals about its story "pub" (appeal "ap") and its profile review "ua" ("apu").
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { openWorld, reseed, type World } from '@/platform/rules/rulesWorld';
import { StoryModel } from '@/stories/StoryModel';

jest.mock('@/ui/notices/showToast', () => ({ showToast: jest.fn() }));
/* eslint-disable import/first */
import { showToast } from '@/ui/notices/showToast';
import { AppealModel } from './AppealModel';
import { createAppealReviewCubit } from './AppealReviewCubit';
import { ReviewModel } from './ReviewModel';
import { dismissAfterMs, StoryReviewItem } from './StoryReviewItem';
/* eslint-enable import/first */

let world: World;
let A: string;
let SR: string;
let AR: string;

beforeAll(async () => {
  world = await openWorld();
  ({ A, SR, AR } = world.id);
});
afterAll(() => {
  for (const u of Object.values(world.users)) u.platform.close();
});
beforeEach(async () => {
  await reseed(world);
  jest.mocked(showToast).mockClear();
});

const read = (path: string) => world.cloud.database.read(path);
const history = (path: string) => world.cloud.database.readCollection(`${path}/history`).map((d) => d.data);
const userHistory = () =>
  world.cloud.database
    .readCollection(`users_meet/${A}/user_history`)
    .filter((d) => d.id !== 'h1' && d.id !== 'ua')
    .map((d) => d.data);
const asCloud = (path: string, data: Record<string, unknown>, op: 'update' | 'set' | 'delete' = 'update') =>
  world.cloud.database.commit([{ op, path, data } as never]);
// the toasts' texts are empty without the localisation: the calls are what is checked
const toasts = () => jest.mocked(showToast).mock.calls.length;

async function storyCard(id: string) {
  const db = world.users.SR.db;
  const story = StoryModel.fromDoc(await db.doc(`stories/${id}`).get());
  const item = await db.doc(`review/stories/reviews/${id}`).get();
  return new StoryReviewItem(
    { database: db, reviewerUid: SR },
    story,
    ReviewModel.fromMap(id, item.data() ?? {}),
    true,
  );
}

describe('story reviews', () => {
  it('a safe decision on a shown, unsensitive story writes only the item; rolled back and decided again, a second entry', async () => {
    const card = await storyCard('bs');
    await card.sendReview(true);
    expect(card.state).toEqual({ status: 'done', safe: true });
    expect(read('stories/bs')).toMatchObject({ public: true, sensitive: false });
    expect(read('review/stories/reviews/bs')).toMatchObject({
      reviewed: true,
      reviewed_by: SR,
      safe: true,
      review_human: { result: 'safe' },
    });
    card.rollback();
    await card.sendReview(false);
    expect(read('stories/bs')).toMatchObject({ sensitive: true });
    expect(read('review/stories/reviews/bs')).toMatchObject({
      safe: false,
      review_human: { result: 'sensitive' },
    });
    expect(
      history('review/stories/reviews/bs')
        .map((h) => h.safe)
        .sort(),
    ).toEqual([false, true]);
  });

  it('an item whose story has no picture is dismissed from both lists', async () => {
    const card = await storyCard('bnourl');
    await card.dismiss();
    expect(card.state.status).toBe('done');
    expect(read('review/stories/reviews/bnourl')).toMatchObject({ reviewed: null });
    expect(history('review/stories/reviews/bnourl')).toEqual([expect.objectContaining({ dismissed: true })]);
  });

  it.each([
    ['9 minutes', 9 * 60_000, false],
    ['10 minutes', dismissAfterMs, false],
    ['10 minutes and a millisecond', dismissAfterMs + 1, true],
  ])('a story without a picture, %s old (%i ms): dismissable %s', async (_name, age, shown) => {
    const card = await storyCard('bnourl');
    expect(card.canDismiss(new Date(card.story.timestamp.toMillis() + age))).toBe(shown);
  });

  it('a refused decision (its own story) puts the card back and writes nothing', async () => {
    const card = await storyCard('srs');
    const log = captureLog();
    await card.sendReview(true);
    log.stop();
    expect(card.state.status).toBe('idle');
    expect(read('review/stories/reviews/srs')).toMatchObject({ reviewed: false });
    expect(log.messages().some((m) => m.startsWith('StoryReviewItem: error occurs'))).toBe(true);
  });
});

async function decide(appealId: string, right: boolean) {
  const db = world.users.AR.db;
  const doc = await db.doc(`appeal/appeal/appeals/${appealId}`).get();
  const removed: string[] = [];
  const decided: boolean[] = [];
  const cubit = createAppealReviewCubit(AppealModel.fromMap(doc.id, doc.data() ?? {}), {
    database: db,
    reviewerUid: AR,
    onDecided: (r) => decided.push(r),
    removeFromPending: async (id) => void removed.push(id),
  });
  const log = captureLog();
  await cubit.decideAppeal(right);
  log.stop();
  return { cubit, removed, decided, log: log.messages() };
}

describe('appeal reviews', () => {
  it('accepting a sensitive appeal about a shown, sensitive story: profile, appeal, item, the story made unsensitive', async () => {
    const { cubit, removed, decided } = await decide('ap', true);
    expect(cubit.state.status).toBe('done');
    expect([removed, decided]).toEqual([['ap'], [true]]);
    const user = read(`users_meet/${A}`)!;
    expect(['sensitive', 'sensitive_by_admin', 'sensitive_by_human'].filter((k) => k in user)).toEqual([]);
    expect(userHistory()).toEqual([expect.objectContaining({ sensitive: false, sensitive_by_human: false })]);
    expect(read('appeal/appeal/appeals/ap')).toMatchObject({ status: 'accepted', reviewed_by: AR });
    expect(history('appeal/appeal/appeals/ap')).toEqual([
      expect.objectContaining({ status: 'accepted', reviewed_by: AR }),
    ]);
    expect(read(`appeal/review/decisions/${AR}`)).toMatchObject({ appeal_id: 'ap' });
    expect(read('review/stories/reviews/pub')).toMatchObject({
      reviewed_by: AR,
      safe: true,
      review_human: { result: 'safe' },
    });
    expect(read('stories/pub')).toMatchObject({ public: true, sensitive: false });
  });

  it('rejecting it marks the user by a human and leaves the sensitive story as it is', async () => {
    await decide('ap', false);
    expect(read(`users_meet/${A}`)).toMatchObject({ sensitive: true, sensitive_by_human: true });
    expect(read('review/stories/reviews/pub')).toMatchObject({
      safe: false,
      review_human: { result: 'sensitive' },
    });
    expect(read('appeal/appeal/appeals/ap')).toMatchObject({ status: 'rejected' });
  });

  it.each([
    ["another user's item", 'review/stories/reviews/bs'],
    ['a profile document', `users_meet/B`],
    ['five segments', '/review/stories/reviews/pub'],
    ['a gone item', 'review/stories/reviews/none'],
  ])('a stored path naming %s decides only the appeal and the user', async (_name, path) => {
    await asCloud('appeal/appeal/appeals/ap', { review_item_path: path });
    const before = { bs: read('review/stories/reviews/bs'), story: read('stories/bs') };
    const { cubit, log } = await decide('ap', true);
    expect(cubit.state.status).toBe('done');
    expect(log).toContain('StoryReviewItem: review item path refused, skipping update.');
    expect(read('appeal/appeal/appeals/ap')).toMatchObject({ status: 'accepted' });
    expect(read(`users_meet/${A}`)).not.toHaveProperty('sensitive');
    expect({ bs: read('review/stories/reviews/bs'), story: read('stories/bs') }).toEqual(before);
    expect(read('review/stories/reviews/pub')).toMatchObject({ reviewed_by: 'moderator' });
  });

  it("an item about the appellant whose story is another's is refused too", async () => {
    await asCloud('review/stories/reviews/bs', { user_id: A });
    await asCloud('appeal/appeal/appeals/ap', { review_item_path: 'review/stories/reviews/bs' });
    const { log } = await decide('ap', true);
    expect(log).toContain('StoryReviewItem: review item path refused, skipping update.');
    expect(read('review/stories/reviews/bs')).toMatchObject({ reviewed: false });
    expect(read('stories/bs')).toMatchObject({ sensitive: false, public: true });
  });

  it.each<[string, unknown[], Record<string, unknown>]>([
    ['with pictures: only the first', [{ url: 'p1' }, { url: 'p2' }], { profile_pictures: [{ url: 'p1' }] }],
    ['without pictures: no pictures key', [], {}],
  ])(
    "accepting an under-age appeal releases the profile's name, biography, %s",
    async (_name, pictures, extra) => {
      await asCloud(`users_meet/${A}`, {
        underage: true,
        underage_by_admin: true,
        biography_text: 'hi',
        profile_pictures: pictures,
      });
      const { cubit } = await decide('apu', true);
      expect(cubit.state.status).toBe('done');
      const [entry] = userHistory();
      const { timestamp: _t, ...fields } = entry;
      expect(fields).toEqual({
        underage: false,
        underage_by_human: false,
        username: 'alice',
        biography_text: 'hi',
        ...extra,
      });
      expect(read('review/users/reviews/ua')).toMatchObject({
        underage: false,
        review_human: { result: 'adult' },
        reviewed_by: AR,
      });
      expect(read('stories/pub')).toMatchObject({ sensitive: true });
    },
  );

  it('accepting an under-age appeal of a gone user writes nothing and keeps the appeal pending', async () => {
    await asCloud(`users_meet/${A}`, {}, 'delete');
    const { cubit, removed, log } = await decide('apu', true);
    expect(cubit.state.status).toBe('idle');
    expect(removed).toEqual([]);
    expect(log).toContain('AppealReviewUnderageCubit: user not found');
    expect(toasts()).toBe(1);
    expect(read('appeal/appeal/appeals/apu')).toMatchObject({ status: 'pending' });
    expect(read(`appeal/review/decisions/${AR}`)).toBeNull();
  });
});
