import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { t } from 'i18next';

import { SignedUser, SignedUserRepository } from '@/auth/SignedUserRepository';
import { chatClients, type ChatClient } from '@/chats/chatTestKit';
import { captureLog } from '@/core/appLog';
import { LocalCloud } from '@/platform/local';
import * as stories from '@/stories/reloadExploreStories';
import * as toasts from '@/ui/notices/showToast';

import { ExploreUsersCollection } from './ExploreUsersCollection';
import { ExploreUsersCubit } from './ExploreUsersCubit';
import { exploreUser, kindOf, recordQueries } from './exploreTestKit';

const client = chatClients();
let cloud: LocalCloud;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  cloud = new LocalCloud();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  jest.restoreAllMocks();
});

const ordinary = (n: number, prefix = 'u', fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => exploreUser(`${prefix}${String(i).padStart(3, '0')}`, fields));
const promoted = (n: number) => ordinary(n, 'p', { promoted: true });
const ids = (c: ExploreUsersCollection) => (c.entries.value ?? []).map((e) => e.id);

async function feedFor(fields: Record<string, unknown> = {}): Promise<{ me: ChatClient; feed: ExploreUsersCollection; queries: ReturnType<typeof recordQueries> }> {
  const me = await client(cloud, { fields });
  const queries = recordQueries(cloud);
  return { me, feed: new ExploreUsersCollection(me.root), queries };
}

describe('the explore feed over the local cloud, rules on', () => {
  it('reads the promoted users once when there are none, and then only the ordinary pages of 10, 20, 10', async () => {
    await cloud.database.commit(ordinary(45));
    const { feed, queries } = await feedFor();
    expect(await feed.restart()).toBe(true);
    expect(log.messages()).toContain('promoted fetched count: 0. [only-server]');
    expect(feed.endOfPromoted.value).toBe(true);
    expect(await feed.fetchNextPage()).toBe(true);
    expect(await feed.fetchNextPage()).toBe(true);
    expect(queries.of('promoted')).toHaveLength(1);
    expect(queries.of('ordinary').map((q) => q.limit)).toEqual([10, 20, 10]);
    expect(new Set(ids(feed)).size).toBe(40);
  });

  it('asks for promoted users again after a full batch of 20, and marks their end on the empty answer', async () => {
    await cloud.database.commit([...promoted(20), ...ordinary(40)]);
    const { feed, queries } = await feedFor();
    await feed.restart();
    expect(feed.endOfPromoted.value).toBe(false);
    await feed.fetchNextPage();
    expect(queries.of('promoted')).toHaveLength(2);
    expect(feed.endOfPromoted.value).toBe(true);
    await feed.fetchNextPage();
    expect(queries.of('promoted')).toHaveLength(2);
    expect(feed.promotedEntries).toHaveLength(20);
  });

  it('ends the collection on a short page and reads nothing more', async () => {
    await cloud.database.commit(ordinary(9));
    const { feed, queries } = await feedFor();
    await feed.restart();
    expect(feed.endOfCollection.value).toBe(true);
    const before = queries.asked.length;
    expect(await feed.fetchNextPage()).toBe(true);
    expect(queries.asked).toHaveLength(before);
    expect(log.messages()).toContain('can not fetch anymore. end of the collection');
  });

  it('lists a user who is promoted and in the ordinary page once, among the promoted entries first', async () => {
    await cloud.database.commit([exploreUser('star', { promoted: true }, 1), ...ordinary(5)]);
    const { feed } = await feedFor();
    await feed.restart();
    expect(ids(feed)[0]).toBe('star');
    expect(ids(feed).filter((id) => id === 'star')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['hides sensitive users from one who does not show sensitive content', { display_sensitive: false }, true],
    ['asks no "sensitive" condition for one who shows it', { display_sensitive: true }, false],
  ])('%s', async (_name, fields, filtered) => {
    await cloud.database.commit([...ordinary(3), exploreUser('hot', { sensitive: true })]);
    const { feed, queries } = await feedFor(fields);
    await feed.restart();
    expect(queries.of('ordinary')[0].filters.some((f) => f.field === 'sensitive')).toBe(filtered);
    expect(ids(feed).includes('hot')).toBe(!filtered);
  });

  it('makes no ordinary read for a user without languages and counts the page as empty', async () => {
    await cloud.database.commit([...promoted(2), ...ordinary(3)]);
    const { me, feed, queries } = await feedFor();
    // a profile whose languages were all taken away (the repository fills in a new user's languages)
    const holder = me.root.read(SignedUserRepository).signedUser;
    holder.value = new SignedUser(me.uid, { ...holder.value.data, languages: [] });
    expect(await feed.restart()).toBe(true);
    expect(queries.of('ordinary')).toHaveLength(0);
    expect(ids(feed)).toEqual(['p000', 'p001']);
    expect(feed.endOfCollection.value).toBe(true);
    expect(log.messages()).toContain('no languages: the page is empty');
  });

  it.each<['promoted' | 'ordinary']>([['promoted'], ['ordinary']])(
    'keeps list, cursors and promoted state as they were when the %s read fails, and the next fetch goes on',
    async (failing) => {
      // promoted users of another language: the ordinary pages hold none of them
      const other = { promoted: true, languages: ['german'] };
      await cloud.database.commit([...ordinary(20, 'p', other), exploreUser('p-late', other), ...ordinary(40)]);
      const { me, feed, queries } = await feedFor();
      await feed.restart();
      const before = { ids: ids(feed), promoted: feed.promotedEntries?.length, page: feed.pageIndex.value, end: feed.endOfPromoted.value };
      queries.failWhen((spec) => kindOf(spec) === failing);
      expect(await feed.fetchNextPage()).toBe(false);
      expect({ ids: ids(feed), promoted: feed.promotedEntries?.length, page: feed.pageIndex.value, end: feed.endOfPromoted.value }).toEqual(before);
      expect(feed.fetching.value).toBe(false);
      expect(queries.of('ordinary')).toHaveLength(1);
      queries.failWhen(null);
      expect(await feed.fetchNextPage()).toBe(true);
      // the batch after the failure is the one that failed: nothing lost, nothing twice
      expect(feed.promotedEntries?.map((e) => e.id)).toContain('p019');
      expect(new Set(ids(feed)).size).toBe(ids(feed).length);
      expect(ids(feed)).toHaveLength(21 + 30);
      expect(me.uid).toBeTruthy();
    },
  );
});

describe('the explore state holder', () => {
  it('shows "appealItemLoadingError" and the error state when the first load fails, and recovers on refresh', async () => {
    await cloud.database.commit(ordinary(3));
    const me = await client(cloud);
    const queries = recordQueries(cloud);
    queries.failWhen((spec) => kindOf(spec) === 'ordinary');
    const toast = jest.spyOn(toasts, 'showToast');
    const reload = jest.spyOn(stories, 'reloadExploreStories').mockImplementation(() => undefined);
    const cubit = new ExploreUsersCubit(me.root);
    await new Promise((r) => setTimeout(r, 50));
    expect(cubit.state.status).toBe('error');
    expect(toast).toHaveBeenCalledWith(t('appealItemLoadingError'));
    queries.failWhen(null);
    await cubit.refresh();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(cubit.state.status).toBe('idle');
    expect(cubit.collection?.entries.value).toHaveLength(3);
    await cubit.close();
  });

  it('tells the list that loading ended, and fetches only while the list is attached', async () => {
    await cloud.database.commit(ordinary(30));
    const me = await client(cloud);
    const cubit = new ExploreUsersCubit(me.root);
    await new Promise((r) => setTimeout(r, 50));
    const done = jest.fn();
    await cubit.loadMore({ isAttached: false, loadComplete: done });
    expect(cubit.collection?.pageIndex.value).toBe(1);
    await cubit.loadMore({ isAttached: true, loadComplete: done });
    expect(cubit.collection?.pageIndex.value).toBe(2);
    expect(done).toHaveBeenCalledTimes(2);
    await cubit.close();
  });
});
