/**
 * Marks from the user menu on the local cloud, rules on: what each mark writes, who may give it, and the
 * notice each outcome shows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import type { Database } from '@/platform/database';
import { openWorld, outcome, reseed, type Actor, type World } from '@/platform/rules/rulesWorld';
import { dayBoundary } from '@/stories/data/stories';
import { applyToTodaysStories } from '@/stories/applyToTodaysStories';
import { ensureLocalization } from '@/app/localization';
import { rootOver } from '@/app/testRoot';
import { t } from 'i18next';

jest.mock('@/ui/notices/showToast', () => ({ showToast: jest.fn() }));
// eslint-disable-next-line import/first
import { showToast } from '@/ui/notices/showToast';
// eslint-disable-next-line import/first
import { markUserSensitive, markUserUnderage } from './userMarks';

let world: World;
let B: string;

beforeAll(async () => {
  ensureLocalization(['en']);
  world = await openWorld();
  B = world.id.B;
});
afterAll(() => {
  for (const u of Object.values(world.users)) u.platform.close();
});
beforeEach(async () => {
  await reseed(world);
  jest.mocked(showToast).mockClear();
});

/** The keys of the notices shown, as English texts. */
const notices = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);
const en = (...keys: string[]) => keys.map((k) => t(k));
const read = (path: string) => world.cloud.database.read(path);
const bStories = () => ['bs', 'bnourl', 'bfresh'].map((id) => read(`stories/${id}`));
const history = () => world.cloud.database.readCollection(`users_meet/${B}/user_history`).map((d) => d.data);
const marks = () =>
  world.cloud.database
    .readCollection('marks')
    .filter((d) => d.id !== 'm1')
    .map((d) => d.data);

function mark(actor: Actor, kind: 'sensitive' | 'underage', db?: Database) {
  const { inner } = rootOver(
    db ? { ...world.users[actor].platform, database: db } : world.users[actor].platform,
  );
  return (kind === 'sensitive' ? markUserSensitive : markUserUnderage)(inner, B);
}

describe('marking a user', () => {
  it("an administrator's sensitive mark: profile, history, mark, the stories of the day, its review items untouched", async () => {
    expect(await mark('admin', 'sensitive')).toBe(true);
    expect(read(`users_meet/${B}`)).toMatchObject({
      sensitive: true,
      sensitive_by_human: true,
      username: 'bob',
    });
    expect(history()).toEqual([expect.objectContaining({ sensitive: true, sensitive_by_human: true })]);
    expect(marks()).toEqual([
      expect.objectContaining({ type: 'mark-sensitive', marker_id: world.id.admin, marked_id: B }),
    ]);
    expect(bStories().map((s) => s?.sensitive)).toEqual([true, true, true]);
    expect(read('review/stories/reviews/bs')).toMatchObject({ reviewed: false });
    expect(notices()).toEqual(['User marked sensitive']);
  });

  it.each<[string, string | undefined, string]>([
    ['without a story id: the stories only, allowed', undefined, 'allowed'],
    ["with B's story id: its review item decided too, refused", 'bs', 'denied'],
  ])("a plain administrator's mark of B's stories of the day %s", async (_name, storyId, expected) => {
    const db = world.users.admin.db;
    const run = async () => {
      const batch = await applyToTodaysStories(db, db.batch(), {
        ownerId: B,
        storyId,
        fields: { sensitive: true },
        signedUid: world.id.admin,
        limit: 10,
        boundary: dayBoundary(Date.now()),
      });
      await batch.commit();
    };
    expect(await outcome(run)).toBe(expected);
    expect(read('review/stories/reviews/bs')).toMatchObject({ reviewed: false });
  });

  it("a root administrator's under-age mark keeps the profile and records it emptied", async () => {
    expect(await mark('root', 'underage')).toBe(true);
    const user = read(`users_meet/${B}`);
    expect(user).toMatchObject({
      underage: true,
      underage_by_admin: true,
      user_available: false,
      username: 'bob',
    });
    const [entry] = history();
    expect(entry).toMatchObject({
      underage: true,
      underage_by_admin: true,
      user_available: false,
      profile_pictures: [],
      biography_text: '',
      username: '',
    });
    expect(bStories().map((s) => s?.public)).toEqual([false, false, false]);
    expect(marks().map((m) => m.type)).toEqual(['mark-underage']);
    expect(notices()).toEqual(en('markedUnderage'));
  });

  it.each<[string, Actor, 'sensitive' | 'underage', 'read' | 'commit' | null]>([
    ['a plain administrator cannot mark under age', 'admin', 'underage', null],
    ['a user cannot mark', 'A', 'sensitive', null],
    ["a failed read of the user's stories", 'admin', 'sensitive', 'read'],
  ])('%s: the loading error, nothing written', async (_name, actor, kind, failing) => {
    const db = world.users[actor].db;
    const broken =
      failing === 'read'
        ? ({
            ...db,
            batch: () => db.batch(),
            collection: (p: string) =>
              p === 'stories'
                ? (() => {
                    throw new Error('offline');
                  })()
                : db.collection(p),
            doc: (p: string) => db.doc(p),
          } as Database)
        : undefined;
    const log = captureLog();
    expect(await mark(actor, kind, broken)).toBe(false);
    log.stop();
    expect(notices()).toEqual(en('appealItemLoadingError'));
    expect(read(`users_meet/${B}`)).toEqual({ languages: ['english'], username: 'bob', user_chat_count: 1 });
    expect(marks()).toEqual([]);
    expect(log.messages().some((m) => m.startsWith(`UserMarks: mark ${kind} of ${B} failed`))).toBe(true);
  });
});
