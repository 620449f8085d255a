import { describe, expect, it } from '@jest/globals';

import { Timestamp } from '@/platform/database';
import { UserModel } from '@/profile/UserModel';

import { exploreRowParts, groupByOwner, isOnline, type ExploreRowContext } from './exploreRows';

const user = (id: string, fields: Record<string, unknown> = {}) =>
  new UserModel(id, { languages: ['english'], user_available: true, ...fields });
const star = (id: string, fields: Record<string, unknown> = {}) => user(id, { promoted: true, ...fields });
const ctx = (promoted: UserModel[] | null, storyIndex = 6): ExploreRowContext => ({ me: 'me', languages: ['english'], promoted, storyIndex });
const shown = (index: number, u: UserModel, c: ExploreRowContext) => {
  const p = exploreRowParts(index, u, c);
  return { header: p.header, promoted: p.promoted?.id ?? null, own: p.own?.id ?? null, strip: p.strip };
};

describe('the rows of the explore list', () => {
  it('inserts the promoted users in turn every 15 rows under the header', () => {
    const stars = [star('s0'), star('s1'), star('s2')];
    expect([0, 15, 30, 45].map((i) => shown(i, user(`u${i}`), ctx(stars)).promoted)).toEqual(['s0', 's1', 's2', 's0']);
    expect(shown(0, user('u0'), ctx(null))).toEqual({ header: true, promoted: null, own: 'u0', strip: false });
  });

  it.each<[string, number, UserModel, ExploreRowContext, ReturnType<typeof shown>]>([
    ['the row of a promoted user inserts no second tile of that user', 15, star('s1'), ctx([star('s0'), star('s1')]), { header: true, promoted: null, own: 's1', strip: false }],
    ['the signed user is hidden', 3, user('me'), ctx(null), { header: false, promoted: null, own: null, strip: false }],
    ['the signed user is shown when promoted', 3, star('me'), ctx(null), { header: false, promoted: null, own: 'me', strip: false }],
    ['a promoted user of no shared language is hidden', 4, star('x', { languages: ['german'] }), ctx(null), { header: false, promoted: null, own: null, strip: false }],
    ['an unavailable promoted user is hidden', 4, star('x', { user_available: false }), ctx(null), { header: false, promoted: null, own: null, strip: false }],
    ['a sensitive promoted user is hidden', 4, star('x', { sensitive: true }), ctx(null), { header: false, promoted: null, own: null, strip: false }],
    ['a sensitive inserted promoted user is hidden', 0, user('u'), ctx([star('x', { sensitive: true })]), { header: true, promoted: null, own: 'u', strip: false }],
    ['the story strip follows its row', 6, user('u'), ctx(null, 6), { header: false, promoted: null, own: 'u', strip: true }],
    ['a story row that is a multiple of 15 shows no strip', 15, user('u'), ctx(null, 15), { header: true, promoted: null, own: 'u', strip: false }],
  ])('%s', (_name, index, u, c, expected) => {
    expect(shown(index, u, c)).toEqual(expected);
  });

  it('groups the strip one item per owner, in order of first appearance', () => {
    const s = (id: string, ownerUid: string) => ({ id, ownerUid });
    expect(groupByOwner([s('1', 'b'), s('2', 'a'), s('3', 'b')]).map((g) => [g.ownerUid, g.stories.map((x) => x.id)])).toEqual([
      ['b', ['1', '3']],
      ['a', ['2']],
    ]);
  });

  it.each<[string, number, boolean, boolean]>([
    ['seen 59 s before the server clock', 59_000, true, true],
    ['seen 61 s before', 61_000, true, false],
    ['seen 59 s before without sharing activity', 59_000, false, false],
  ])('shows the online dot for a user %s: %s', (_name, ago, share, online) => {
    const serverNow = new Date(Date.UTC(2026, 5, 1, 12));
    const u = user('u', { share_activity: share, last_seen: Timestamp.fromMillis(serverNow.getTime() - ago) });
    expect(isOnline(u, serverNow)).toBe(online);
  });
});
