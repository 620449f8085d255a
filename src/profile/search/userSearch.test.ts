import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { chatClients, type ChatClient } from '@/chats/chatTestKit';
import { ConfigRepository } from '@/config/ConfigRepository';
import { resetConfigIntReports } from '@/config/configInt';
import { captureLog } from '@/core/appLog';
import { LocalCloud } from '@/platform/local';
import { LOCAL_SEARCH_KEY } from '@/platform/local/searchKey';
import { exploreUser, recordQueries } from '@/explore/exploreTestKit';

import { findUserByUsername } from './findUserByUsername';
import { searchServiceUsable } from './openUserPicker';
import { searchDebounceMs } from './SearchSheetCubit';
import { UserSearchCubit } from './UserSearchCubit';
import { UsernameSearchCubit } from './UsernameSearchCubit';

const client = chatClients();
let cloud: LocalCloud;
let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  cloud = new LocalCloud();
  log = captureLog();
  await cloud.database.commit([
    exploreUser('birch', { username: 'demo_birch' }),
    exploreUser('cedar', { username: 'demo_cedar' }),
    exploreUser('aurora', { username: 'demo_aurora' }),
    exploreUser('hot', { username: 'demo_hot', sensitive: true }),
  ]);
});
afterEach(() => {
  log.stop();
  jest.restoreAllMocks();
});

/** The client's requests to the search service, seen as the Http port sends them. */
function watchHttp(me: ChatClient, delayFor?: (body: string) => number) {
  const sent: { url: string; init?: RequestInit }[] = [];
  const real = me.platform.http;
  (me.platform as { http: typeof real }).http = async (url, init) => {
    sent.push({ url, init });
    const wait = delayFor?.(String(init?.body ?? '')) ?? 0;
    if (wait) await new Promise((r) => setTimeout(r, wait));
    return real(url, init);
  };
  return sent;
}

/** A signed-in client's search holder, its requests watched (`delayFor` holds some back). */
async function searcher(fields: Record<string, unknown> = {}, delayFor?: (body: string) => number) {
  const me = await client(cloud, { fields });
  const sent = watchHttp(me, delayFor);
  const cubit = new UserSearchCubit(me.root);
  await cubit.setUpIndex();
  return { me, cubit, sent };
}

const names = (cubit: { results: { value: readonly { username: string }[] } }) => cubit.results.value.map((u) => u.username).sort();

describe('user search through the search service', () => {
  it('finds users by part of a name, without sensitive ones unless the user shows them, the key only in a header', async () => {
    const { cubit, sent } = await searcher();
    await cubit.search('dem');
    expect(names(cubit)).toEqual(['demo_aurora', 'demo_birch', 'demo_cedar']);
    expect(cubit.state.status).toBe('idle');
    expect(JSON.parse(String(sent[0].init?.body))).toEqual({ q: 'dem ', limit: 10, filter: ['sensitive = false'] });
    expect(sent[0].url).not.toContain(LOCAL_SEARCH_KEY);
    expect(new Headers(sent[0].init?.headers).get('authorization')).toBe(`Bearer ${LOCAL_SEARCH_KEY}`);
    expect(log.lines.some((l) => `${l.message} ${String(l.error ?? '')}`.includes(LOCAL_SEARCH_KEY))).toBe(false);
    const shown = await searcher({ display_sensitive: true });
    await shown.cubit.search('dem');
    expect(JSON.parse(String(shown.sent[0].init?.body))).toEqual({ q: 'dem ', limit: 10 });
    expect(names(shown.cubit)).toContain('demo_hot');
  });

  it('takes more estimated hits than the threshold for a stop-word query: no results, the analytics event', async () => {
    const { me, cubit } = await searcher();
    const config = me.root.read(ConfigRepository);
    config.store.values.value = { ...config.store.values.value, meili_users_empty_string_hits_treshold: 2 };
    await cubit.search('demo');
    expect(cubit.results.value).toEqual([]);
    expect(log.messages()).toContain('UserMeiliSearchCubit: empty key - stopwords');
    await new Promise((r) => setTimeout(r, 20));
    expect(cloud.analyticsEvents.filter((e) => e.name === 'meilisearch_empty_query').map((e) => e.params)).toEqual([{ search_query: 'demo' }]);
  });

  it('sends nothing for blanks, and nothing before the index is set up', async () => {
    const me = await client(cloud);
    const cubit = new UserSearchCubit(me.root);
    const sent = watchHttp(me);
    await cubit.search('demo');
    await cubit.setUpIndex();
    await cubit.search('   ');
    expect(sent).toHaveLength(0);
    expect(log.messages()).toEqual(expect.arrayContaining(['UserMeiliSearchCubit: index not ready', 'UserMeiliSearchCubit: empty key']));
    expect(cubit.state.status).toBe('idle');
  });

  it('shows the error until the next search when the request fails, logging only the status', async () => {
    const { me, cubit } = await searcher();
    const config = me.root.read(ConfigRepository);
    config.store.values.value = { ...config.store.values.value, meili_key: 'f'.repeat(64) };
    await cubit.setUpIndex();
    await cubit.search('demo');
    expect(cubit.state.status).toBe('error');
    expect(log.messages()).toContain('UserMeiliSearchCubit: search failed 401');
    config.store.values.value = { ...config.store.values.value, meili_key: LOCAL_SEARCH_KEY };
    await cubit.setUpIndex();
    await cubit.search('demo');
    expect(cubit.state.status).toBe('idle');
    expect(names(cubit)).toHaveLength(3);
  });

  it("drops a slow answer to an earlier text once a later one was asked", async () => {
    const { cubit } = await searcher({}, (body) => (body.includes('"de "') ? 80 : 0));
    const early = cubit.search('de');
    await cubit.search('demo_b');
    await early;
    expect(names(cubit)).toEqual(['demo_birch']);
    expect(cubit.state.status).toBe('idle');
  });

  it('searches typed text once typing paused for the debounce time', async () => {
    const { cubit, sent } = await searcher();
    cubit.init();
    for (const text of ['d', 'de', 'dem']) cubit.typed(text);
    await new Promise((r) => setTimeout(r, searchDebounceMs + 100));
    expect(sent.map((s) => JSON.parse(String(s.init?.body)).q)).toEqual(['dem ']);
    await cubit.close();
  });
});

describe('user search by exact user name', () => {
  it.each<[string, string, string[]]>([
    ['an exact name', 'demo_birch', ['demo_birch']],
    ['a part of a name', 'demo', []],
    ['another case', 'Demo_Birch', []],
  ])('finds %s', async (_name, text, expected) => {
    const me = await client(cloud);
    const cubit = new UsernameSearchCubit(me.root);
    await cubit.search(text);
    expect(names(cubit)).toEqual(expected);
    expect((await findUserByUsername(me.platform.database, text)).username).toBe(expected[0] ?? '');
  });

  it('lists nobody and reads nothing for a cleared field', async () => {
    const me = await client(cloud);
    const cubit = new UsernameSearchCubit(me.root);
    await cubit.search('demo_birch');
    const queries = recordQueries(cloud);
    await cubit.search('  ');
    expect(cubit.results.value).toEqual([]);
    expect(queries.asked).toHaveLength(0);
  });

  it('shows the error state for a failed read until the next search', async () => {
    const me = await client(cloud);
    const cubit = new UsernameSearchCubit(me.root);
    const queries = recordQueries(cloud);
    queries.failWhen(() => true);
    await cubit.search('demo_birch');
    expect(cubit.state.status).toBe('error');
    expect(log.messages()).toContain('UsernameSearchCubit: search failed internal');
    queries.failWhen(null);
    await cubit.search('demo_birch');
    expect(cubit.state.status).toBe('idle');
  });
});

describe('the switches without a built-in value', () => {
  it('reads "meilisearch_active" and "show_follow_count" as false without them, reporting each once', async () => {
    resetConfigIntReports();
    const me = await client(cloud);
    const config = me.root.read(ConfigRepository);
    const { meilisearch_active: _a, show_follow_count: _b, ...rest } = config.store.values.value;
    config.store.values.value = rest;
    expect([config.meilisearchActive, config.showFollowCount, config.meilisearchActive, config.showFollowCount]).toEqual([false, false, false, false]);
    expect(searchServiceUsable(me.root)).toBe(false);
    await new Promise((r) => setTimeout(r, 30));
    expect(cloud.analyticsEvents.filter((e) => e.name === 'ConfigRepository_functions').map((e) => e.params.function)).toEqual([
      'meilisearch_active',
      'show_follow_count',
    ]);
    config.store.values.value = { ...rest, meilisearch_active: true };
    expect(searchServiceUsable(me.root)).toBe(true);
    config.store.values.value = { ...rest, meilisearch_active: true, meili_key: '' };
    expect(searchServiceUsable(me.root)).toBe(false);
  });
});
