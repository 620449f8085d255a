/**
 * The appeal centre's item state holders and the appeal form on the local cloud, rules on: A (marked
 * sensitive by an administrator, with a moderator's story review and a profile review) and B.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import type { Database } from '@/platform/database';
import { openWorld, reseed, type World } from '@/platform/rules/rulesWorld';
import { UserModel } from '@/profile/UserModel';

import { AppealFormCubit } from './AppealFormCubit';
import { createAppealItemCubit, type AppealItemPages } from './AppealItemCubit';
import type { AppealItemState, SensitiveContentType } from './AppealModel';

let world: World;
let A: string;

beforeAll(async () => {
  world = await openWorld();
  A = world.id.A;
});
afterAll(() => {
  for (const u of Object.values(world.users)) u.platform.close();
});
beforeEach(() => reseed(world));

const asCloud = (ops: { op: 'set' | 'update' | 'delete'; path: string; data?: Record<string, unknown> }[]) =>
  world.cloud.database.commit(ops.map((o) => ({ ...o, data: o.data ?? {} })) as never);
const dropAppeals = () =>
  asCloud([
    { op: 'delete', path: 'appeal/appeal/appeals/ap' },
    { op: 'delete', path: 'appeal/appeal/appeals/apu' },
  ]);

const pages = (): AppealItemPages => ({
  openFixPage: jest.fn(),
  openAppealDetails: jest.fn(),
  openAppealForm: jest.fn(),
});

async function settle(
  kind: SensitiveContentType,
  user: Record<string, unknown>,
  db: Database = world.users.A.db,
) {
  const cubit = createAppealItemCubit(kind, {
    database: db,
    user: UserModel.fromMap(user, A),
    pages: pages(),
  });
  for (let i = 0; i < 100 && cubit.state.status === 'loading'; i++)
    await new Promise((r) => setTimeout(r, 5));
  return cubit;
}

describe('the appeal item check', () => {
  it('a pending appeal of the kind wins over every flag; one of the other kind does not count', async () => {
    await asCloud([{ op: 'delete', path: 'appeal/appeal/appeals/apu' }]);
    const sensitive = await settle('sensitive', { sensitive_by_human: true });
    expect(sensitive.state.status).toBe('appeal_already_sent');
    expect(sensitive.state.appeal.id).toBe('ap');
    expect((await settle('underage', { underage: true })).state.status).toBe('marked_by_user');
  });

  it.each<[string, SensitiveContentType, Record<string, unknown>, AppealItemState['status'], string | null]>([
    [
      'a human mark, with the administrator flag too',
      'sensitive',
      { sensitive_by_human: true, sensitive_by_admin: true },
      'can_t_appeal',
      null,
    ],
    [
      "an administrator's mark with the moderator's story review",
      'sensitive',
      { sensitive_by_admin: true, sensitive: true },
      'can_appeal',
      'story:pub',
    ],
    [
      "an administrator's under-age mark with a profile review only",
      'underage',
      { underage_by_admin: true },
      'can_appeal',
      'user_profile:ua',
    ],
    ['a mark of its own', 'sensitive', { sensitive: true }, 'marked_by_user', null],
    ['no mark', 'underage', {}, 'no_need_appeal', null],
  ])('%s', async (_name, kind, flags, status, review) => {
    await dropAppeals();
    const cubit = await settle(kind, flags);
    expect(cubit.state.status).toBe(status);
    if (review) expect(`${cubit.state.appealType}:${cubit.state.review.id}`).toBe(review);
  });

  it('a story review is preferred to a profile review', async () => {
    await dropAppeals();
    await asCloud([
      { op: 'update', path: 'review/users/reviews/ua', data: { review_ai: { result: 'sensitive' } } },
    ]);
    const cubit = await settle('sensitive', { sensitive_by_admin: true });
    expect([cubit.state.appealType, cubit.state.review.id]).toEqual(['story', 'pub']);
  });

  it('failing review queries give can_appeal with no type and an empty review', async () => {
    await dropAppeals();
    const log = captureLog();
    const db = world.users.A.db;
    const failing: Database = {
      ...db,
      collection: (path: string) => {
        if (path.startsWith('review/')) throw new Error('offline');
        return db.collection(path);
      },
    } as Database;
    const cubit = await settle('sensitive', { sensitive_by_admin: true }, failing);
    log.stop();
    expect([cubit.state.status, cubit.state.appealType, cubit.state.review.id]).toEqual([
      'can_appeal',
      'none',
      '',
    ]);
    expect(log.messages()).toContain(
      'SensitiveAppealItemCubit: check existing review at: users error: Error: offline',
    );
  });

  it('a failing appeal query is an error state', async () => {
    const db = world.users.A.db;
    const failing = {
      ...db,
      collection: () => {
        throw new Error('down');
      },
    } as unknown as Database;
    const log = captureLog();
    expect((await settle('sensitive', {}, failing)).state.status).toBe('error');
    log.stop();
    expect(log.messages()).toEqual(
      expect.arrayContaining([
        'AppealItemCubit: check existing appeal error: Error: down',
        'SensitiveAppealItemCubit: found existing appeal or error',
      ]),
    );
  });
});

describe('the appeal form', () => {
  const form = (appealType: 'story' | 'none', locale: string | null, onSaved = jest.fn()) =>
    new AppealFormCubit({
      database: world.users.A.db,
      uid: A,
      kind: 'sensitive',
      review: appealType === 'story' ? ({ id: 'pub' } as never) : ({ id: '' } as never),
      appealType,
      onSaved,
      currentLocale: () => locale,
    });

  it.each([
    [
      'a story review, Hebrew under its old code',
      'story' as const,
      'iw-IL',
      'review/stories/reviews/pub',
      'he',
    ],
    ['no review, no locale', 'none' as const, null, null, 'none'],
  ])('%s', async (_name, type, locale, path, lang) => {
    await dropAppeals();
    const onSaved = jest.fn();
    const cubit = form(type, locale, onSaved);
    cubit.onTextChanged('not me');
    expect(cubit.state.status).toBe('edited');
    // a second submit while the first is written does nothing
    await Promise.all([cubit.submit(), cubit.submit()]);
    expect(cubit.state.status).toBe('saved');
    expect(onSaved).toHaveBeenCalledTimes(1);
    const appeals = world.cloud.database
      .readCollection('appeal/appeal/appeals')
      .filter((d) => d.data.user_id === A);
    expect(appeals.map((d) => [d.data.review_item_path, d.data.lang_code, d.data.description])).toEqual([
      [path, lang, 'not me'],
    ]);
    // the centre then finds it
    expect((await settle('sensitive', { sensitive_by_admin: true })).state.status).toBe(
      'appeal_already_sent',
    );
  });

  it('a refused appeal is an error; the user may send again', async () => {
    const cubit = new AppealFormCubit({
      database: world.users.B.db,
      uid: world.id.B,
      kind: 'sensitive',
      review: { id: '' } as never,
      appealType: 'none',
      onSaved: jest.fn(),
    });
    const log = captureLog();
    await cubit.submit();
    log.stop();
    expect(cubit.state.status).toBe('error');
    cubit.onTextChanged('x');
    expect(cubit.state.status).toBe('edited');
  });
});
