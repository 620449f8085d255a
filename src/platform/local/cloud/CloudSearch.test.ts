import { describe, expect, it } from '@jest/globals';

import { LocalCloud } from '../LocalCloud';
import { LOCAL_SEARCH_KEY } from '../searchKey';

const users = [
  { id: 'a', data: { username: 'demo_birch', biography_text: 'Coffee first, then questions.', user_available: true, sensitive: false, promoted: false, fbm_token: 'tok-a', admin: true, root_admin: true, languages: ['english'] } },
  { id: 'b', data: { username: 'Zoë_Ångström', biography_text: 'Board games', user_available: true, sensitive: true, promoted: true } },
  { id: 'c', data: { username: 'demo_cedar', biography_text: 'Ask me about tea', user_available: false } },
  { id: 'd', data: { username: 'quiet', biography_text: 'A demonstration of calm.', user_available: true, sensitive: false } },
];

async function cloudWithUsers(): Promise<LocalCloud> {
  const cloud = new LocalCloud();
  await cloud.database.commit(users.map((u) => ({ op: 'set' as const, path: `users_meet/${u.id}`, data: u.data })));
  return cloud;
}

function post(cloud: LocalCloud, body: unknown, options: { key?: string | null; path?: string; method?: string } = {}) {
  const key = options.key === undefined ? LOCAL_SEARCH_KEY : options.key;
  return cloud.handleHttp({
    method: options.method ?? 'POST',
    path: options.path ?? '/indexes/users/search',
    query: {},
    headers: { 'content-type': 'application/json', ...(key === null ? {} : { authorization: `Bearer ${key}` }) },
    body: JSON.stringify(body),
  });
}

const hitIds = async (cloud: LocalCloud, body: unknown) => {
  const response = await post(cloud, body);
  expect(response.status).toBe(200);
  return (JSON.parse(String(response.body)) as { hits: { id: string }[] }).hits.map((h) => h.id);
};

describe("the local cloud's user search", () => {
  it.each<[string, { key?: string | null; path?: string; method?: string }, number]>([
    ['no key', { key: null }, 401],
    ['another key', { key: 'f'.repeat(64) }, 401],
    ['another index', { path: '/indexes/places/search' }, 403],
    ['another method', { method: 'GET' }, 403],
    ['the key administration', { path: '/keys' }, 403],
    ['document writes', { path: '/indexes/users/documents', method: 'POST' }, 403],
  ])('refuses %s', async (_name, options, status) => {
    const cloud = await cloudWithUsers();
    expect((await post(cloud, { q: 'demo' }, options)).status).toBe(status);
  });

  it.each<[string, unknown]>([
    ['a filter on another field', { q: 'x', filter: ['username = true'] }],
    ['a filter of another form', { q: 'x', filter: ['sensitive != false'] }],
    ['an unknown field', { q: 'x', attributesToRetrieve: ['fbm_token'] }],
    ['a query that is no text', { q: 3 }],
  ])('answers 400 to %s', async (_name, body) => {
    const cloud = await cloudWithUsers();
    expect((await post(cloud, body)).status).toBe(400);
  });

  it.each<[string, unknown, string[]]>([
    ['a part of a name, then of a biography word', { q: 'dem' }, ['a', 'd']],
    ['a word of a name after "_"', { q: 'birch ' }, ['a']],
    ['case and diacritics folded', { q: 'zoe ANGST' }, ['b']],
    ['a word of the biography after the names', { q: 'demo' }, ['a', 'd']],
    ['every term must match', { q: 'demo coffee' }, ['a']],
    ['a biography word without the filter', { q: 'board' }, ['b']],
    ['the sensitive filter', { q: 'board', filter: ['sensitive = false'] }, []],
    ['a filter on the promoted flag', { q: '', filter: 'promoted = true' }, ['b']],
    ['the limit', { q: '', limit: 1 }, ['a']],
  ])('finds by %s, never an unavailable user', async (_name, body, expected) => {
    const cloud = await cloudWithUsers();
    expect(await hitIds(cloud, body)).toEqual(expected);
  });

  it('gives only the public fields and the count of all matches', async () => {
    const cloud = await cloudWithUsers();
    const answer = JSON.parse(String((await post(cloud, { q: '', limit: 1 })).body)) as { hits: Record<string, unknown>[]; estimatedTotalHits: number };
    expect(answer.estimatedTotalHits).toBe(3);
    expect(Object.keys(answer.hits[0]).sort()).toEqual(['biography_text', 'id', 'languages', 'promoted', 'sensitive', 'username']);
  });

  it('follows every commit: a renamed user by the new name, a user who left not at all', async () => {
    const cloud = await cloudWithUsers();
    expect(await hitIds(cloud, { q: 'quiet' })).toEqual(['d']);
    await cloud.database.commit([
      { op: 'update', path: 'users_meet/d', data: { username: 'loud_one' } },
      { op: 'update', path: 'users_meet/a', data: { user_available: false } },
    ]);
    expect(await hitIds(cloud, { q: 'quiet' })).toEqual([]);
    expect(await hitIds(cloud, { q: 'loud' })).toEqual(['d']);
    expect(await hitIds(cloud, { q: 'birch' })).toEqual([]);
    await cloud.database.commit([{ op: 'delete', path: 'users_meet/d' }]);
    expect(await hitIds(cloud, { q: 'loud' })).toEqual([]);
  });
});
