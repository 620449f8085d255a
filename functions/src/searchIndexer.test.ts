import { afterAll, describe, expect, it, jest } from '@jest/globals';
import functionsTest from 'firebase-functions-test';

import type { UserSearchEntry } from '../../src/platform/local/cloud/shared/searchEntry';
import { httpSearchIndex, type SearchIndex, searchIndexerFunction } from './searchIndexer';

const test = functionsTest();
afterAll(() => test.cleanup());

/** A search index in memory, and the users' documents as the database holds them now. */
function world(users: Record<string, Record<string, unknown>>) {
  const entries = new Map<string, UserSearchEntry>();
  const index: SearchIndex = {
    put: async (e) => void entries.set(e.id, e),
    remove: async (id) => void entries.delete(id),
  };
  const fn = searchIndexerFunction(
    async () => async (uid) => users[uid] ?? null,
    () => index,
  );
  const wrapped = test.wrap(fn);
  const written = (uid: string) => {
    const snapshot = test.firestore.makeDocumentSnapshot(users[uid] ?? {}, `users_meet/${uid}`);
    return wrapped({ params: { uid }, data: test.makeChange(snapshot, snapshot) } as never);
  };
  return { entries, written };
}

describe('the search indexer function', () => {
  it("puts an available user's public entry and removes it once the user is unavailable or deleted", async () => {
    const users: Record<string, Record<string, unknown>> = {
      u1: { username: 'ann', email: 'a@x', user_available: true },
    };
    const { entries, written } = world(users);
    await written('u1');
    expect([...entries.values()]).toEqual([{ id: 'u1', username: 'ann' }]);
    users.u1.user_available = false;
    await written('u1');
    expect(entries.size).toBe(0);
    users.u1.user_available = true;
    await written('u1');
    delete users.u1;
    await written('u1');
    expect(entries.size).toBe(0);
  });
});

describe('the search service client', () => {
  const call = (status: number) => {
    const fetchFn = jest.fn(async (..._args: unknown[]) => new Response('{}', { status }));
    return {
      fetchFn,
      index: httpSearchIndex('https://search.example/', 'admin-key', fetchFn as unknown as typeof fetch),
    };
  };

  it('adds or replaces an entry and deletes one by id, with the admin key', async () => {
    const { fetchFn, index } = call(202);
    await index.put({ id: 'u/1', username: 'ann' });
    await index.remove('u/1');
    expect(
      fetchFn.mock.calls.map(([url, init]) => [
        url,
        (init as RequestInit).method,
        (init as RequestInit).body,
      ]),
    ).toEqual([
      [
        'https://search.example/indexes/users/documents?primaryKey=id',
        'POST',
        '[{"id":"u/1","username":"ann"}]',
      ],
      ['https://search.example/indexes/users/documents/u%2F1', 'DELETE', undefined],
    ]);
    expect((fetchFn.mock.calls[0][1] as RequestInit).headers).toMatchObject({
      authorization: 'Bearer admin-key',
    });
  });

  it.each([
    [503, 'fails, so the write is retried'],
    [429, 'fails, so the write is retried'],
    [401, 'is logged and not retried'],
  ])('a refusal with %s %s', async (status, outcome) => {
    const { index } = call(status);
    const fn = searchIndexerFunction(
      async () => async () => ({ user_available: true }),
      () => index,
    );
    const run = test.wrap(fn)({ params: { uid: 'u1' } } as never);
    if (outcome.startsWith('fails')) await expect(run).rejects.toThrow(String(status));
    else await expect(run).resolves.toBeUndefined();
  });
});
