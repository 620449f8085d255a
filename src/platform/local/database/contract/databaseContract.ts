/**
 * The behaviour every `Database` adapter must show, written against the port alone so the same suite runs over
 * the local cloud in process, over a WebSocket to a local cloud server, or against any other adapter.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import type {
  Database,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  SnapshotListenOptions,
} from '@/platform/database';
import { FieldValue, Timestamp } from '@/platform/database';

/** One client of the backend under test, with its own cache and pending writes. */
export interface ContractClient {
  db: Database;
  /** Cuts the client off from the backend (it works from its cache) and joins it again. */
  setOnline(online: boolean): Promise<void>;
}

export interface ContractWorld {
  /**
   * A new client of the same backend, signed in. The backend's access rules let signed-in clients use the
   * collections under "contract/" and refuse the path "forbidden/...".
   */
  client(): Promise<ContractClient>;
  /** Ends every client (and whatever the world started). */
  close(): Promise<void>;
}

const WAIT_MS = 5000;

/** Polls until `check` holds (or fails the test with what was last seen). */
export async function eventually(check: () => boolean | void, what = 'condition'): Promise<void> {
  const until = Date.now() + WAIT_MS;
  let last: unknown;
  for (;;) {
    try {
      if (check() !== false) return;
    } catch (e) {
      last = e;
    }
    if (Date.now() > until) {
      throw last instanceof Error ? last : new Error(`timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Recorder<S> {
  snaps: S[];
  errors: Error[];
  stop(): void;
  /** The n-th snapshot (1-based), once it has arrived. */
  nth(n: number): Promise<S>;
  /** The first snapshot from `from` on (1-based) that satisfies `check`. */
  until(check: (s: S) => boolean, from?: number): Promise<S>;
  last(): S;
}

type Listenable<S> = {
  onSnapshot(next: (s: S) => void, error?: (e: Error) => void): () => void;
  onSnapshot(options: SnapshotListenOptions, next: (s: S) => void, error?: (e: Error) => void): () => void;
};

export function record<S>(target: Listenable<S>, options?: SnapshotListenOptions): Recorder<S> {
  const snaps: S[] = [];
  const errors: Error[] = [];
  const next = (s: S) => snaps.push(s);
  const error = (e: Error) => errors.push(e);
  const stop = options ? target.onSnapshot(options, next, error) : target.onSnapshot(next, error);
  const until = async (check: (s: S) => boolean, from = 1) => {
    let found: S | undefined;
    await eventually(() => {
      found = snaps.slice(from - 1).find(check);
      return found !== undefined;
    }, 'a matching snapshot');
    return found!;
  };
  return {
    snaps,
    errors,
    stop,
    nth: async (n) => {
      await eventually(() => snaps.length >= n, `snapshot ${n}`);
      return snaps[n - 1];
    },
    until,
    last: () => snaps[snaps.length - 1],
  };
}

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
const changes = (s: QuerySnapshot, options?: SnapshotListenOptions) =>
  s.docChanges(options).map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);

/** Calls that must be refused, whether the adapter throws at once or rejects the promise. */
async function refusal(call: () => unknown): Promise<{ code?: string; message: string }> {
  try {
    await call();
  } catch (e) {
    return e as { code?: string; message: string };
  }
  throw new Error('the call was not refused');
}

async function settles(p: Promise<unknown>, ms = 50): Promise<boolean> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await pause(ms);
  return done;
}

let uniq = 0;

export function runDatabaseContract(name: string, makeWorld: () => Promise<ContractWorld>): void {
  describe(`Database contract: ${name}`, () => {
    let world: ContractWorld;
    let a: ContractClient;
    let b: ContractClient;
    /** A collection name of this test only, so a shared backend needs no cleaning. */
    let col: (base: string) => string;

    beforeEach(async () => {
      world = await makeWorld();
      a = await world.client();
      b = await world.client();
      const run = `${Date.now().toString(36)}${(uniq++).toString(36)}`;
      col = (base) => `contract/${run}/${base}`;
    });

    afterEach(async () => {
      await world.close();
    });

    async function put(db: Database, collection: string, docs: Record<string, DocumentData>): Promise<void> {
      const batch = db.batch();
      for (const [id, data] of Object.entries(docs)) batch.set(db.doc(`${collection}/${id}`), data);
      await batch.commit();
    }

    describe('refuses bad paths and values with a clear error', () => {
      const cases: [string, (db: Database) => unknown][] = [
        ['a document path with an odd number of segments', (db) => db.doc('users')],
        ['a collection path with an even number of segments', (db) => db.collection('users/u1')],
        ['an empty segment', (db) => db.doc('users//u1')],
        ['an empty path', (db) => db.collection('')],
        ['undefined in data', (db) => db.doc('c/d').set({ a: undefined })],
        ['a function in data', (db) => db.doc('c/d').set({ f: () => 1 })],
        ['an array inside an array', (db) => db.doc('c/d').set({ grid: [[1, 2]] })],
        ['FieldValue.delete() in a plain set', (db) => db.doc('c/d').set({ a: FieldValue.delete() })],
        ['an empty field path in update', (db) => db.doc('c/d').update({ 'a..b': 1 })],
        ['an unknown where operator', (db) => db.collection('c').where('a', '~=' as never, 1)],
        ['an empty "in" list', (db) => db.collection('c').where('a', 'in', [])],
        ['a zero limit', (db) => db.collection('c').limit(0)],
      ];
      it.each(cases)('%s', async (_label, call) => {
        const error = await refusal(() => call(a.db));
        expect(error.code).toBe('invalid-argument');
        expect(error.message.length).toBeGreaterThan(10);
      });
    });

    describe('ordering', () => {
      const docs: Record<string, DocumentData> = {
        d1: { n: 2, m: 'b' },
        d2: { n: 1, m: 'a' },
        d3: { n: 2, m: 'a' },
        d4: { m: 'z' },
        d5: { n: 'x' },
        d6: { n: null },
        d7: { n: true },
        d8: { n: Timestamp.fromMillis(1_000) },
      };
      const cases: [string, (q: Query) => Query, string[]][] = [
        [
          'ascending, ties by id, missing fields left out, types in order',
          (q) => q.orderBy('n'),
          ['d6', 'd7', 'd2', 'd1', 'd3', 'd8', 'd5'],
        ],
        [
          'descending, ties by id descending',
          (q) => q.orderBy('n', 'desc'),
          ['d5', 'd8', 'd3', 'd1', 'd2', 'd7', 'd6'],
        ],
        [
          'two fields, each its own direction',
          (q) => q.orderBy('m').orderBy('n', 'desc'),
          ['d3', 'd2', 'd1'],
        ],
        ['no order: by id', (q) => q, ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8']],
      ];
      it.each(cases)('%s', async (_label, build, expected) => {
        const c = col('order');
        await put(a.db, c, docs);
        expect(ids(await build(b.db.collection(c)).get())).toEqual(expected);
        // the writer's own cache orders the same way
        expect(ids(await build(a.db.collection(c)).get({ source: 'cache' }))).toEqual(expected);
      });
    });

    describe('every where operator', () => {
      const docs: Record<string, DocumentData> = {
        t1: { a: 1, tags: ['x', 'y'], s: 'apple' },
        t2: { a: 2, tags: ['y'], s: 'banana' },
        t3: { a: 3, tags: [], s: 'cherry' },
        t4: { a: null, s: 'date' },
        t5: { b: 1, s: 7 },
      };
      const cases: [string, (q: Query) => Query, string[]][] = [
        ['==', (q) => q.where('a', '==', 2), ['t2']],
        ['== null', (q) => q.where('a', '==', null), ['t4']],
        ['!= (leaves out null and missing)', (q) => q.where('a', '!=', 2), ['t1', 't3']],
        ['<', (q) => q.where('a', '<', 2), ['t1']],
        ['<=', (q) => q.where('a', '<=', 2), ['t1', 't2']],
        ['>', (q) => q.where('a', '>', 1), ['t2', 't3']],
        ['>=', (q) => q.where('a', '>=', 2), ['t2', 't3']],
        ['in', (q) => q.where('a', 'in', [1, 3]), ['t1', 't3']],
        ['not-in', (q) => q.where('a', 'not-in', [1]), ['t2', 't3']],
        ['array-contains', (q) => q.where('tags', 'array-contains', 'y'), ['t1', 't2']],
        ['array-contains-any', (q) => q.where('tags', 'array-contains-any', ['x', 'z']), ['t1']],
        [
          'a range on texts skips other types',
          (q) => q.where('s', '>=', 'b').where('s', '<', 'd'),
          ['t2', 't3'],
        ],
        ['two filters together', (q) => q.where('a', '>', 1).where('tags', 'array-contains', 'y'), ['t2']],
        [
          'a filter with an order and a limit',
          (q) => q.where('a', '>=', 1).orderBy('a', 'desc').limit(2),
          ['t3', 't2'],
        ],
      ];
      it.each(cases)('%s', async (_label, build, expected) => {
        const c = col('where');
        await put(a.db, c, docs);
        expect(ids(await build(b.db.collection(c)).get())).toEqual(expected);
        expect(ids(await build(a.db.collection(c)).get({ source: 'cache' }))).toEqual(expected);
      });
    });

    describe('cursors and limits', () => {
      const ns = [5, 3, 3, 8, 1, 3, 9, 2];
      const seed = async () => {
        const c = col('pages');
        await put(a.db, c, Object.fromEntries(ns.map((n, i) => [`p${i}`, { n }])));
        return c;
      };

      it('pages after a snapshot, newest first, cover every document once even with ties', async () => {
        const c = await seed();
        const base = b.db.collection(c).orderBy('n', 'desc');
        const seen: string[] = [];
        let page = await base.limit(3).get();
        while (!page.empty) {
          seen.push(...ids(page));
          page = await base
            .startAfter(page.docs[page.docs.length - 1])
            .limit(3)
            .get();
        }
        expect(seen).toEqual(['p6', 'p3', 'p0', 'p5', 'p2', 'p1', 'p7', 'p4']);
      });

      const valueCases: [string, (q: Query) => Query, string[]][] = [
        ['after a value, ascending', (q) => q.orderBy('n').startAfter(3), ['p0', 'p3', 'p6']],
        ['after a value, descending', (q) => q.orderBy('n', 'desc').startAfter(3), ['p7', 'p4']],
        ['a limit', (q) => q.orderBy('n').limit(2), ['p4', 'p7']],
        [
          'a limit above the count',
          (q) => q.orderBy('n').limit(50),
          ['p4', 'p7', 'p1', 'p2', 'p5', 'p0', 'p3', 'p6'],
        ],
        ['a cursor with a limit', (q) => q.orderBy('n').startAfter(2).limit(2), ['p1', 'p2']],
      ];
      it.each(valueCases)('%s', async (_label, build, expected) => {
        const c = await seed();
        expect(ids(await build(b.db.collection(c)).get())).toEqual(expected);
      });

      it('refuses a cursor on a snapshot that lacks the ordered field', async () => {
        const c = col('cursor');
        await put(a.db, c, { x: { other: 1 } });
        const snap = await a.db.doc(`${c}/x`).get();
        const error = await refusal(() => a.db.collection(c).orderBy('n').startAfter(snap).get());
        expect(error.code).toBe('invalid-argument');
      });
    });

    describe('atomic batches', () => {
      it('a failing write leaves nothing of its batch, and the writer is told why', async () => {
        const c = col('atomic');
        const live = record(b.db.collection(c));
        const batch = a.db.batch();
        batch.set(a.db.doc(`${c}/made`), { n: 1 });
        batch.update(a.db.doc(`${c}/missing`), { n: 2 });
        const error = await refusal(() => batch.commit());
        expect(error.code).toBe('not-found');
        expect((await b.db.doc(`${c}/made`).get({ source: 'server' })).exists).toBe(false);
        // the writer's cache is rolled back too
        expect(ids(await a.db.collection(c).get({ source: 'cache' }))).toEqual([]);
        await pause(50);
        expect(live.snaps.every((s) => s.empty)).toBe(true);
        live.stop();
      });

      it('the writes of one batch reach another client together', async () => {
        const c = col('together');
        await put(a.db, c, { old: { n: 0 } });
        const live = record(b.db.collection(c));
        await live.until((s) => s.size === 1);
        const batch = a.db.batch();
        batch.set(a.db.doc(`${c}/x`), { n: 1 });
        batch.set(a.db.doc(`${c}/y`), { n: 2 });
        batch.delete(a.db.doc(`${c}/old`));
        await batch.commit();
        await live.until((s) => ids(s).join() === 'x,y');
        expect(live.snaps.map((s) => ids(s).join())).toEqual(['old', 'x,y']);
        live.stop();
      });

      it('a batch cannot be used again after its commit', async () => {
        const batch = a.db.batch();
        batch.set(a.db.doc(`${col('reuse')}/x`), { n: 1 });
        await batch.commit();
        await refusal(() => batch.set(a.db.doc(`${col('reuse')}/y`), { n: 2 }));
      });
    });

    describe('field values', () => {
      const cases: [string, DocumentData, (ref: DocumentReference) => Promise<void>, DocumentData][] = [
        ['increment a number', { n: 5 }, (r) => r.update({ n: FieldValue.increment(2) }), { n: 7 }],
        [
          'increment a missing field',
          { m: 1 },
          (r) => r.update({ n: FieldValue.increment(3) }),
          { m: 1, n: 3 },
        ],
        [
          'array union adds only what is missing',
          { l: [1, 2] },
          (r) => r.update({ l: FieldValue.arrayUnion(2, 3) }),
          { l: [1, 2, 3] },
        ],
        [
          'array remove takes every equal value',
          { l: [1, 2, 1, 3] },
          (r) => r.update({ l: FieldValue.arrayRemove(1) }),
          { l: [2, 3] },
        ],
        ['delete a field', { a: 1, b: 2 }, (r) => r.update({ b: FieldValue.delete() }), { a: 1 }],
        [
          'update a dotted path keeps its siblings',
          { m: { x: 1, y: 2 } },
          (r) => r.update({ 'm.x': 9 }),
          { m: { x: 9, y: 2 } },
        ],
        [
          'a merging set merges nested maps',
          { m: { x: 1 }, k: 1 },
          (r) => r.set({ m: { y: 2 } }, { merge: true }),
          { m: { x: 1, y: 2 }, k: 1 },
        ],
        [
          'a merging set deletes with FieldValue.delete()',
          { a: 1, b: 2 },
          (r) => r.set({ a: FieldValue.delete() }, { merge: true }),
          { b: 2 },
        ],
        ['a plain set replaces', { a: 1, b: 2 }, (r) => r.set({ c: 3 }), { c: 3 }],
        [
          'set creates with an increment from nothing',
          {},
          (r) => r.set({ n: FieldValue.increment(4) }),
          { n: 4 },
        ],
      ];
      it.each(cases)('%s', async (_label, initial, write, expected) => {
        const ref = a.db.doc(`${col('fv')}/doc`);
        await ref.set(initial);
        await write(ref);
        expect((await b.db.doc(ref.path).get()).data()).toEqual(expected);
        expect((await ref.get({ source: 'cache' })).data()).toEqual(expected);
      });

      it('timestamps come back as written, at any depth, and match in queries', async () => {
        const c = col('values');
        await a.db.doc(`${c}/doc`).set({
          at: new Timestamp(12, 500),
          nested: { list: [{ at: new Timestamp(1, 0) }] },
          union: FieldValue.arrayUnion(new Timestamp(5, 7)),
        });
        expect((await b.db.doc(`${c}/doc`).get()).data()).toEqual({
          at: new Timestamp(12, 500),
          nested: { list: [{ at: new Timestamp(1, 0) }] },
          union: [new Timestamp(5, 7)],
        });
        const found = await b.db.collection(c).where('at', '==', new Timestamp(12, 500)).get();
        expect(found.docs.map((d) => d.id)).toEqual(['doc']);
      });

      it('a server timestamp is the commit time, the same for every field of one batch', async () => {
        const before = Date.now();
        const ref = a.db.doc(`${col('ts')}/doc`);
        await ref.set({ t: FieldValue.serverTimestamp(), nested: { t: FieldValue.serverTimestamp() } });
        const data = (await b.db.doc(ref.path).get()).data()!;
        expect(data.t).toBeInstanceOf(Timestamp);
        const t = (data.t as Timestamp).toMillis();
        expect(t).toBeGreaterThanOrEqual(before - 1000);
        expect(t).toBeLessThanOrEqual(Date.now() + 1000);
        expect((data.nested as { t: Timestamp }).t.isEqual(data.t as Timestamp)).toBe(true);
      });
    });

    describe('pending server timestamps', () => {
      it('read as none, or as an estimate or the previous value when asked, until the commit sets them', async () => {
        const ref = a.db.doc(`${col('pending')}/doc`);
        await ref.set({ t: 'old', x: 1 });
        const live = record(ref, { includeMetadataChanges: true });
        await live.nth(1);
        await a.setOnline(false);
        const write = ref.update({ t: FieldValue.serverTimestamp() });
        const echo = await live.until((s) => s.metadata.hasPendingWrites);
        expect(echo.data()).toEqual({ t: null, x: 1 });
        expect(echo.get('t')).toBeNull();
        expect(echo.data({ serverTimestamps: 'estimate' })!.t).toBeInstanceOf(Timestamp);
        expect(echo.data({ serverTimestamps: 'previous' })!.t).toBe('old');
        const cached = await ref.get({ source: 'cache' });
        expect(cached.data()!.t).toBeNull();
        expect(cached.metadata.hasPendingWrites).toBe(true);

        await a.setOnline(true);
        await write;
        const done = await live.until(
          (s) => !s.metadata.hasPendingWrites && s.data()!.t instanceof Timestamp,
        );
        expect(done.data()!.x).toBe(1);
        live.stop();
      });
    });

    describe('a write in flight with a server time in the ordering field', () => {
      it('is left out by a range filter on the field but matched by a cursor on its order', async () => {
        const c = col('inflight');
        await put(b.db, c, { old: { t: Timestamp.fromMillis(1000) } });
        const after = Timestamp.fromMillis(1000);
        const ranged = record(a.db.collection(c).where('t', '>', after).orderBy('t', 'desc'), { includeMetadataChanges: true });
        const cursor = record(a.db.collection(c).orderBy('t', 'asc').startAfter(after), { includeMetadataChanges: true });
        await ranged.nth(1);
        await cursor.nth(1);
        await a.setOnline(false);
        const write = a.db.doc(`${c}/new`).set({ t: FieldValue.serverTimestamp() });
        await cursor.until((s) => ids(s).join() === 'new' && s.metadata.hasPendingWrites);
        expect(ids(ranged.last())).toEqual([]);
        await a.setOnline(true);
        await write;
        await ranged.until((s) => ids(s).join() === 'new');
        await cursor.until((s) => ids(s).join() === 'new' && !s.metadata.hasPendingWrites);
        ranged.stop();
        cursor.stop();
      });
    });

    describe('listeners', () => {
      it('report added, modified and removed documents with their indexes', async () => {
        const c = col('changes');
        await put(b.db, c, { a: { n: 1 }, c: { n: 3 } });
        const live = record(a.db.collection(c).orderBy('n'));
        const steps: [string, () => Promise<unknown>, string[], string[]][] = [
          ['first', async () => {}, ['a', 'c'], ['added a -1>0', 'added c -1>1']],
          ['add', () => b.db.doc(`${c}/b`).set({ n: 2 }), ['a', 'b', 'c'], ['added b -1>1']],
          ['move', () => b.db.doc(`${c}/c`).update({ n: 0 }), ['c', 'a', 'b'], ['modified c 2>0']],
          ['change in place', () => b.db.doc(`${c}/a`).update({ x: 1 }), ['c', 'a', 'b'], ['modified a 1>1']],
          ['remove', () => b.db.doc(`${c}/a`).delete(), ['c', 'b'], ['removed a 1>-1']],
          [
            'leave the query',
            () => b.db.doc(`${c}/b`).update({ n: FieldValue.delete() }),
            ['c'],
            ['removed b 1>-1'],
          ],
        ];
        let seen = 0;
        for (const [label, act, expectedIds, expectedChanges] of steps) {
          await act();
          const snap = await live.until(
            (s) => ids(s).join() === expectedIds.join() && s.docChanges().length > 0,
            seen + 1,
          );
          seen = live.snaps.indexOf(snap) + 1;
          expect([label, changes(snap)]).toEqual([label, expectedChanges]);
          expect(snap.metadata.fromCache).toBe(false);
        }
        live.stop();
      });

      it('answer a removal of several documents with indexes counted as they go', async () => {
        const c = col('multi');
        await put(b.db, c, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 } });
        const live = record(a.db.collection(c).orderBy('n'));
        await live.until((s) => s.size === 4);
        const batch = b.db.batch();
        batch.delete(b.db.doc(`${c}/a`));
        batch.delete(b.db.doc(`${c}/c`));
        batch.set(b.db.doc(`${c}/e`), { n: 0 });
        await batch.commit();
        const snap = await live.until((s) => ids(s).join() === 'e,b,d');
        expect(changes(snap)).toEqual(['removed a 0>-1', 'removed c 1>-1', 'added e -1>0']);
        live.stop();
      });

      it('show the own write at once with pending writes, then the commit as a metadata change', async () => {
        const c = col('echo');
        const withMeta = record(a.db.collection(c), { includeMetadataChanges: true });
        const plain = record(a.db.collection(c));
        await withMeta.nth(1);
        await plain.nth(1);
        const write = a.db.doc(`${c}/x`).set({ n: 1 });
        const echo = await withMeta.until((s) => s.size === 1);
        expect(echo.metadata.hasPendingWrites).toBe(true);
        expect(echo.docs[0].metadata.hasPendingWrites).toBe(true);
        expect(changes(echo)).toEqual(['added x -1>0']);
        await write;
        const confirmed = await withMeta.until((s) => s.size === 1 && !s.metadata.hasPendingWrites);
        expect(changes(confirmed)).toEqual([]);
        expect(changes(confirmed, { includeMetadataChanges: true })).toEqual(['modified x 0>0']);
        await pause(30);
        // without metadata changes the commit of unchanged data is not told again
        expect(plain.snaps.map((s) => ids(s).join())).toEqual(['', 'x']);
        expect(plain.last().metadata.hasPendingWrites).toBe(true);
        withMeta.stop();
        plain.stop();
      });

      it('on a document: missing, created, changed, deleted', async () => {
        const ref = b.db.doc(`${col('docl')}/d`);
        const live = record<DocumentSnapshot>(a.db.doc(ref.path));
        const steps: [() => Promise<unknown>, (s: DocumentSnapshot) => boolean][] = [
          [async () => {}, (s) => !s.exists && !s.metadata.fromCache],
          [() => ref.set({ n: 1 }), (s) => s.exists && s.data()!.n === 1],
          [() => ref.update({ n: 2 }), (s) => s.data()?.n === 2],
          [() => ref.delete(), (s) => !s.exists],
        ];
        for (const [act, check] of steps) {
          const from = live.snaps.length + 1;
          await act();
          await live.until(check, from);
        }
        expect(live.snaps.map((s) => (s.exists ? s.data()!.n : 'none'))).toEqual(['none', 1, 2, 'none']);
        live.stop();
      });

      it('stop on unsubscribe', async () => {
        const c = col('stop');
        const live = record(a.db.collection(c));
        await live.nth(1);
        live.stop();
        await b.db.doc(`${c}/x`).set({ n: 1 });
        await pause(50);
        expect(live.snaps).toHaveLength(1);
      });

      it('catch up after a time offline with what changed meanwhile', async () => {
        const c = col('resume');
        await put(b.db, c, { x: { n: 1 }, y: { n: 2 } });
        const query = record(a.db.collection(c).orderBy('n'), { includeMetadataChanges: true });
        const doc = record<DocumentSnapshot>(a.db.doc(`${c}/x`));
        await query.until((s) => s.size === 2 && !s.metadata.fromCache);
        await doc.until((s) => s.exists);
        await a.setOnline(false);
        await query.until((s) => s.metadata.fromCache);
        await b.db.doc(`${c}/x`).update({ n: 5 });
        await b.db.doc(`${c}/y`).delete();
        await b.db.doc(`${c}/z`).set({ n: 3 });
        await pause(30);
        expect(ids(query.last())).toEqual(['x', 'y']);
        await a.setOnline(true);
        const back = await query.until((s) => !s.metadata.fromCache && ids(s).join() === 'z,x');
        expect(back.docs.map((d) => d.data()?.n)).toEqual([3, 5]);
        await doc.until((s) => s.data()?.n === 5);
        query.stop();
        doc.stop();
      });

      it('answer from the cache when the client is offline, and from the server once it is back', async () => {
        const c = col('offline');
        await put(b.db, c, { x: { n: 1 } });
        await a.setOnline(false);
        const live = record(a.db.collection(c), { includeMetadataChanges: true });
        const first = await live.nth(1);
        expect(first.metadata.fromCache).toBe(true);
        expect(first.empty).toBe(true);
        await a.setOnline(true);
        const synced = await live.until((s) => !s.metadata.fromCache);
        expect(ids(synced)).toEqual(['x']);
        live.stop();
      });
    });

    describe('cache and server reads', () => {
      it('a cache read of a document never read fails; once read, the cache answers', async () => {
        const ref = b.db.doc(`${col('cache')}/d`);
        await ref.set({ n: 1 });
        const miss = await refusal(() => a.db.doc(ref.path).get({ source: 'cache' }));
        expect(miss.code).toBe('unavailable');
        const server = await a.db.doc(ref.path).get({ source: 'server' });
        expect([server.data(), server.metadata.fromCache]).toEqual([{ n: 1 }, false]);
        const cached = await a.db.doc(ref.path).get({ source: 'cache' });
        expect([cached.data(), cached.metadata.fromCache]).toEqual([{ n: 1 }, true]);
      });

      it('the default source falls back to the cache offline; the server source fails', async () => {
        const c = col('fallback');
        await put(b.db, c, { d: { n: 1 } });
        await a.db.collection(c).get();
        await b.db.doc(`${c}/d`).update({ n: 2 });
        await a.setOnline(false);
        const doc = await a.db.doc(`${c}/d`).get();
        expect([doc.data(), doc.metadata.fromCache]).toEqual([{ n: 1 }, true]);
        const query = await a.db.collection(c).get();
        expect([ids(query), query.metadata.fromCache]).toEqual([['d'], true]);
        expect((await refusal(() => a.db.doc(`${c}/d`).get({ source: 'server' }))).code).toBe('unavailable');
        expect((await refusal(() => a.db.doc(`${c}/never`).get())).code).toBe('unavailable');
        await a.setOnline(true);
        const fresh = await a.db.doc(`${c}/d`).get();
        expect([fresh.data(), fresh.metadata.fromCache]).toEqual([{ n: 2 }, false]);
      });
    });

    describe('offline writes', () => {
      it('apply to the cache at once and commit in order when the client is back', async () => {
        const c = col('queue');
        const remote = record(b.db.collection(c).orderBy('n'));
        await remote.nth(1);
        await a.setOnline(false);
        const order: string[] = [];
        const writes = [
          a.db
            .doc(`${c}/q1`)
            .set({ n: 1 })
            .then(() => order.push('set q1')),
          a.db
            .doc(`${c}/q1`)
            .update({ n: 2, seen: FieldValue.arrayUnion('a') })
            .then(() => order.push('update q1')),
          a.db
            .doc(`${c}/q2`)
            .set({ n: 3 })
            .then(() => order.push('set q2')),
          a.db
            .doc(`${c}/q2`)
            .update({ n: FieldValue.increment(1) })
            .then(() => order.push('increment q2')),
        ];
        const local = await a.db.collection(c).orderBy('n').get({ source: 'cache' });
        expect(local.docs.map((d) => d.data())).toEqual([{ n: 2, seen: ['a'] }, { n: 4 }]);
        expect(local.metadata.hasPendingWrites).toBe(true);
        expect(await settles(Promise.all(writes))).toBe(false);
        expect(remote.snaps.every((s) => s.empty)).toBe(true);

        await a.setOnline(true);
        await Promise.all(writes);
        expect(order).toEqual(['set q1', 'update q1', 'set q2', 'increment q2']);
        const seen = await remote.until((s) => s.size === 2 && s.docs[1].data()?.n === 4);
        expect(seen.docs.map((d) => d.data())).toEqual([{ n: 2, seen: ['a'] }, { n: 4 }]);
      });

      it('a queued write the server refuses is rolled back when it is tried', async () => {
        const ref = a.db.doc(`${col('refused')}/d`);
        await a.setOnline(false);
        const live = record(a.db.collection(ref.parent.path), { includeMetadataChanges: true });
        const good = a.db.doc(`${ref.parent.path}/ok`).set({ n: 1 });
        const bad = ref.update({ n: 2 });
        await live.until((s) => s.size === 1);
        await a.setOnline(true);
        await good;
        expect((await refusal(() => bad)).code).toBe('not-found');
        expect(ids(await live.until((s) => !s.metadata.hasPendingWrites && !s.metadata.fromCache))).toEqual([
          'ok',
        ]);
        live.stop();
      });

      it('a request the access rules refuse answers permission-denied, and its write is rolled back', async () => {
        const ref = a.db.doc(`forbidden/${col('x').split('/')[1]}`);
        expect((await refusal(() => ref.get({ source: 'server' }))).code).toBe('permission-denied');
        const live = record<DocumentSnapshot>(ref);
        await eventually(() => live.errors.length > 0, 'the listener refusal');
        expect((live.errors[0] as { code?: string }).code).toBe('permission-denied');
        live.stop();
        const batch = a.db.batch();
        batch.set(a.db.doc(`${col('allowed')}/d`), { n: 1 });
        batch.set(ref, { n: 2 });
        expect((await refusal(() => batch.commit())).code).toBe('permission-denied');
        expect((await b.db.doc(`${col('allowed')}/d`).get({ source: 'server' })).exists).toBe(false);
        expect(ids(await a.db.collection(col('allowed')).get({ source: 'cache' }))).toEqual([]);
      });

      it('a refused write restores what the cache held before it', async () => {
        const c = col('rollback');
        const ref = a.db.doc(`${c}/d`);
        await ref.set({ n: 1 });
        const live = record<DocumentSnapshot>(ref);
        await live.until((s) => s.data()?.n === 1);
        const batch = a.db.batch();
        batch.update(ref, { n: 2 });
        batch.update(a.db.doc(`${c}/missing`), { n: 3 });
        const error = await refusal(() => batch.commit());
        expect(error.code).toBe('not-found');
        await live.until((s) => s.data()?.n === 1 && !s.metadata.hasPendingWrites, 2);
        expect(live.snaps.map((s) => s.data()?.n)).toEqual([1, 2, 1]);
        expect((await ref.get({ source: 'cache' })).data()).toEqual({ n: 1 });
        live.stop();
      });
    });

    describe('two clients', () => {
      it('see each other live', async () => {
        const c = col('chat');
        const seenByA = record(a.db.collection(c).orderBy('at'));
        const seenByB = record(b.db.collection(c).orderBy('at'));
        await seenByA.nth(1);
        await seenByB.nth(1);
        await a.db.doc(`${c}/m1`).set({ at: 1, from: 'a' });
        await seenByB.until((s) => ids(s).join() === 'm1');
        await b.db.doc(`${c}/m2`).set({ at: 2, from: 'b' });
        await seenByA.until((s) => ids(s).join() === 'm1,m2');
        await b.db.doc(`${c}/m1`).delete();
        await seenByA.until((s) => ids(s).join() === 'm2');
        await seenByB.until((s) => ids(s).join() === 'm2');
        seenByA.stop();
        seenByB.stop();
      });

      it('a limited live query fills up when a member leaves', async () => {
        const c = col('top');
        await put(b.db, c, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
        const live = record(a.db.collection(c).orderBy('n', 'desc').limit(2));
        await live.until((s) => ids(s).join() === 'c,b');
        await b.db.doc(`${c}/c`).delete();
        const after = await live.until((s) => ids(s).join() === 'b,a');
        expect(changes(after)).toEqual(['removed c 0>-1', 'added a -1>1']);
        await b.db.doc(`${c}/d`).set({ n: 9 });
        await live.until((s) => ids(s).join() === 'd,b');
        live.stop();
      });
    });
  });
}
