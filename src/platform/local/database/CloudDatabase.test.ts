import { describe, expect, it } from '@jest/globals';

import { CloudError, type ConnectionContext, type Json, type LinkEvent } from '@/platform/local/link';

import { CloudDatabase } from './CloudDatabase';
import { QueryMatcher } from './query';
import { decodeFields, decodeQuery } from './wire';

function connection(id: string): ConnectionContext & { events: LinkEvent[] } {
  const events: LinkEvent[] = [];
  return { id, uid: null, sessionToken: null, events, emit: (e) => events.push(e), onClose: () => {} };
}

function refusal(call: () => unknown): CloudError {
  try {
    call();
  } catch (e) {
    return e as CloudError;
  }
  throw new Error('the request was not refused');
}

const setWrite = (path: string, data: Json): Json => ({ kind: 'set', path, data, merge: false });

describe('CloudDatabase', () => {
  describe('refuses a malformed request to its sender only', () => {
    const cases: [string, string, Json][] = [
      ['an unknown operation', 'drop', {}],
      ['a get without a path', 'get', {}],
      ['a get of a collection path', 'get', { path: 'users' }],
      [
        'a query with an unknown operator',
        'query',
        {
          query: { collection: 'c', filters: [['a', 'like', 1]], orderBy: [], limit: null, startAfter: null },
        },
      ],
      [
        'a query with a negative limit',
        'query',
        { query: { collection: 'c', filters: [], orderBy: [], limit: -1, startAfter: null } },
      ],
      [
        'a query with a field value',
        'query',
        {
          query: {
            collection: 'c',
            filters: [['a', '==', { __fv: 'delete' }]],
            orderBy: [],
            limit: null,
            startAfter: null,
          },
        },
      ],
      ['a commit without ids', 'commit', { writes: [] }],
      ['a commit with an overlong id', 'commit', { clientId: 'x'.repeat(200), batchId: '1', writes: [] }],
      [
        'a write of an unknown kind',
        'commit',
        { clientId: 'k', batchId: '1', writes: [{ kind: 'replace', path: 'c/d' }] },
      ],
      [
        'a write with a forged tag',
        'commit',
        { clientId: 'k', batchId: '2', writes: [setWrite('c/d', { a: { __ts: 'x' } })] },
      ],
      ['a listen without a target id', 'listen', { doc: 'c/d' }],
    ];
    it.each(cases)('%s', (_label, op, args) => {
      const db = new CloudDatabase();
      db.commit([{ op: 'set', path: 'c/d', data: { n: 1 } }]);
      const bad = connection('bad');
      const good = connection('good');
      db.handle(good, 'listen', { t: 1, doc: 'c/d' });
      const error = refusal(() => db.handle(bad, op, args));
      expect(error).toBeInstanceOf(CloudError);
      expect(error.code).toBe('invalid-argument');
      expect(db.read('c/d')).toEqual({ n: 1 });
      expect(bad.events).toEqual([]);
      expect(good.events).toHaveLength(1);
    });
  });

  it('answers a repeated batch without committing it again, also after a restart', () => {
    const first = new CloudDatabase();
    const ctx = connection('c1');
    const commit = (db: CloudDatabase, batchId: string) =>
      db.handle(ctx, 'commit', {
        clientId: 'client-1',
        batchId,
        writes: [{ kind: 'update', path: 'c/d', fields: [['n', { __fv: 'increment', by: 1 }]] }],
      });
    first.commit([{ op: 'set', path: 'c/d', data: { n: 0 } }]);
    commit(first, '1');
    commit(first, '1');
    expect(first.read('c/d')).toEqual({ n: 1 });

    const restarted = new CloudDatabase();
    restarted.importState(JSON.parse(JSON.stringify(first.exportState())) as Json);
    const reply = commit(restarted, '1') as { docs: { path: string }[] };
    expect(reply.docs.map((d) => d.path)).toEqual(['c/d']);
    expect(restarted.read('c/d')).toEqual({ n: 1 });
    commit(restarted, '2');
    expect(restarted.read('c/d')).toEqual({ n: 2 });
  });

  it('remembers a refused batch as refused', () => {
    const db = new CloudDatabase();
    const ctx = connection('c1');
    const commit = () =>
      db.handle(ctx, 'commit', {
        clientId: 'k',
        batchId: '7',
        writes: [{ kind: 'update', path: 'c/missing', fields: [['n', 1]] }],
      });
    expect(refusal(commit).code).toBe('not-found');
    db.commit([{ op: 'set', path: 'c/missing', data: { n: 0 } }]);
    // the same batch stays refused: the client already rolled it back
    expect(refusal(commit).code).toBe('not-found');
    expect(db.read('c/missing')).toEqual({ n: 0 });
  });
});

describe('CloudDatabase queries agree with a plain scan', () => {
  // a small seeded generator, so a failure can be replayed
  function random(seed: number) {
    let s = seed >>> 0;
    const next = () => {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
    const int = (n: number) => Math.floor(next() * n);
    const pick = <T>(list: readonly T[]): T => list[int(list.length)];
    return { next, int, pick };
  }
  type Rng = ReturnType<typeof random>;

  const A_VALUES: Json[] = [0, 1, 2, 3, 4, null, 'x', 'y'];
  function randomDoc(rng: Rng): Record<string, Json> {
    const doc: Record<string, Json> = {};
    if (rng.next() < 0.85) doc.a = rng.pick(A_VALUES);
    if (rng.next() < 0.9) doc.b = rng.int(4);
    if (rng.next() < 0.8) doc.tags = ['p', 'q', 'r'].filter(() => rng.next() < 0.4);
    if (rng.next() < 0.9) doc.t = { __ts: [1_700_000_000 + rng.int(50), 0] };
    return doc;
  }

  function randomQuery(rng: Rng): Json {
    const filters: Json[] = [];
    const templates: (() => Json)[] = [
      () => ['a', rng.pick(['==', '!=', '<', '<=', '>', '>=']), rng.int(5)],
      () => ['a', '==', rng.pick(A_VALUES)],
      () => ['b', '==', rng.int(4)],
      () => ['b', rng.pick(['in', 'not-in']), [rng.int(4), rng.int(4)]],
      () => ['tags', 'array-contains', rng.pick(['p', 'q', 'r'])],
      () => ['tags', 'array-contains-any', ['p', rng.pick(['q', 'r'])]],
      () => ['a', rng.pick(['>', '<=']), rng.pick(['x', 'y'])],
    ];
    for (let i = rng.int(3); i > 0; i--) filters.push(rng.pick(templates)());
    const orderBy: Json[] = [];
    for (let i = rng.int(3); i > 0; i--) orderBy.push([rng.pick(['a', 'b', 't']), rng.pick(['asc', 'desc'])]);
    const limit = rng.next() < 0.6 ? 1 + rng.int(6) : null;
    const startAfter = orderBy.length && rng.next() < 0.3 ? [rng.int(5)] : null;
    return { collection: 'c', filters, orderBy, limit, startAfter };
  }

  const ids = (docs: { path: string }[]) => docs.map((d) => d.path.slice(2));

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: answers and live results after every commit', (seed) => {
    const rng = random(seed);
    const db = new CloudDatabase();
    const docs = new Map<string, Record<string, Json>>();
    const ctx = connection('c1');
    let batch = 0;
    const commit = (writes: Json[]) => {
      try {
        db.handle(ctx, 'commit', { clientId: 'k', batchId: String(++batch), writes });
      } catch (e) {
        // an update of a missing document is refused as a whole; the model below skips it the same way
        if ((e as CloudError).code !== 'not-found') throw e;
      }
    };
    for (let i = 0; i < 40; i++) {
      const id = `d${i}`;
      docs.set(id, randomDoc(rng));
      commit([setWrite(`c/${id}`, docs.get(id)!)]);
    }
    // a brute-force model of each live query: the server's members must match it after every commit
    const queries = Array.from({ length: 12 }, () => randomQuery(rng)).filter((q) => {
      try {
        db.handle(ctx, 'query', { query: q });
        return true;
      } catch {
        return false; // a combination the query rules refuse
      }
    });
    const members = new Map<number, string[]>();
    queries.forEach((q, t) => db.handle(ctx, 'listen', { t, query: q }));
    const scan = (q: Json) =>
      ids((db.handle(ctx, 'query', { query: q }) as { docs: { path: string }[] }).docs);
    const brute = (q: Json) => {
      const spec = decodeQuery(q);
      return new QueryMatcher(spec)
        .run([...docs].map(([id, data]) => ({ id, data: decodeFields(data, false) })))
        .map((d) => d.id);
    };
    const follow = () => {
      for (const e of ctx.events.splice(0)) {
        const p = e.payload as { t: number; members?: string[]; add?: string[]; out?: string[] };
        if (e.type !== 'target') continue;
        if (p.members) members.set(p.t, [...p.members]);
        else {
          const set = new Set(members.get(p.t));
          for (const id of p.add ?? []) set.add(id);
          for (const id of p.out ?? []) set.delete(id);
          members.set(p.t, [...set]);
        }
      }
    };
    follow();
    for (let step = 0; step < 60; step++) {
      const writes: Json[] = [];
      const touched = new Map(docs);
      for (let w = 1 + rng.int(3); w > 0; w--) {
        const id = `d${rng.int(50)}`;
        const kind = rng.pick(['set', 'update', 'delete']);
        if (kind === 'delete') {
          writes.push({ kind: 'delete', path: `c/${id}` });
          touched.delete(id);
        } else if (kind === 'set') {
          const data = randomDoc(rng);
          writes.push(setWrite(`c/${id}`, data));
          touched.set(id, data);
        } else {
          const b = rng.int(4);
          writes.push({ kind: 'update', path: `c/${id}`, fields: [['b', b]] });
          if (!touched.has(id)) {
            touched.clear(); // the whole batch is refused
            break;
          }
          touched.set(id, { ...touched.get(id)!, b });
        }
      }
      const refused = touched.size === 0 && docs.size > 0;
      commit(writes);
      if (!refused) {
        docs.clear();
        for (const [id, data] of touched) docs.set(id, data);
      }
      follow();
      queries.forEach((q, t) => {
        const expected = brute(q);
        expect([step, t, scan(q)]).toEqual([step, t, expected]);
        expect([step, t, [...(members.get(t) ?? [])].sort()]).toEqual([step, t, [...expected].sort()]);
      });
    }
  });
});
