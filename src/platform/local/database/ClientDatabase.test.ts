import { afterEach, describe, expect, it, jest } from '@jest/globals';

import type { Database, QuerySnapshot } from '@/platform/database';
import { FieldValue } from '@/platform/database';
import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { MemoryWriteQueueStore } from '@/platform/local/writeQueue';
import {
  BaseLink,
  InProcessLink,
  LinkDownError,
  type LinkEvent,
  type LinkReply,
  type LinkRequest,
} from '@/platform/local/link';

import { ClientDatabase } from './ClientDatabase';
import { eventually, record } from './contract/databaseContract';

/** The client's mechanics over any paths, on a cloud without the app's access rules. */
const plainCloud = () => new LocalCloud({ log: () => {}, rules: null });

const opened: { close(): void }[] = [];
afterEach(() => {
  for (const o of opened.splice(0)) o.close();
});

function client(cloud: LocalCloud): LocalPlatform {
  const p = createLocalPlatform(cloud);
  opened.push(p);
  return p;
}

async function refusal(call: () => unknown): Promise<{ code?: string; message: string }> {
  try {
    await call();
  } catch (e) {
    return e as { code?: string; message: string };
  }
  throw new Error('the call was not refused');
}

/** An in-process link whose next commit reaches the cloud but whose answer is lost with the connection. */
class LosingLink extends BaseLink {
  readonly inner: InProcessLink;
  loseNextCommitReply = false;
  private muted = false;

  constructor(cloud: LocalCloud) {
    super();
    this.inner = new InProcessLink(cloud);
    this.inner.onEvent((e: LinkEvent) => {
      if (!this.muted) this.emitEvent(e);
    });
    this.inner.onStatus((up) => this.setUp(up));
  }

  async request(request: LinkRequest): Promise<LinkReply> {
    if (request.op !== 'commit' || !this.loseNextCommitReply) return this.inner.request(request);
    this.loseNextCommitReply = false;
    this.muted = true;
    await this.inner.request(request);
    await this.inner.setOnline(false);
    this.muted = false;
    setTimeout(() => void this.inner.setOnline(true), 5);
    throw new LinkDownError('the connection was lost before the reply');
  }

  close(): void {
    this.inner.close();
    super.close();
  }
}

describe('ClientDatabase', () => {
  it('commits a batch once when it is sent again after its answer was lost', async () => {
    const cloud = plainCloud();
    const link = new LosingLink(cloud);
    const db = new ClientDatabase(link);
    opened.push(db, link);
    await eventually(() => link.up);
    await db.doc('counters/c').set({ n: 0 });
    link.loseNextCommitReply = true;
    await db.doc('counters/c').update({ n: FieldValue.increment(1) });
    expect(cloud.database.read('counters/c')).toEqual({ n: 1 });
    expect((await db.doc('counters/c').get({ source: 'cache' })).data()).toEqual({ n: 1 });
  });

  it('counts a batch the server applied once, and resolves it only on the answer', async () => {
    const cloud = plainCloud();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    /** Lets the server's notices through at once but holds its answer to the second commit. */
    class HoldingLink extends BaseLink {
      readonly inner = new InProcessLink(cloud);
      private commits = 0;
      constructor() {
        super();
        this.inner.onEvent((e) => this.emitEvent(e));
        this.inner.onStatus((up) => this.setUp(up));
      }
      async request(request: LinkRequest): Promise<LinkReply> {
        const reply = await this.inner.request(request);
        if (request.op === 'commit' && ++this.commits === 2) await held;
        return reply;
      }
      close(): void {
        this.inner.close();
        super.close();
      }
    }
    const link = new HoldingLink();
    const db = new ClientDatabase(link);
    opened.push(db, link);
    await db.doc('c/d').set({ n: 0 });
    const live = record<QuerySnapshot>(db.collection('c'), { includeMetadataChanges: true });
    await live.until((s) => !s.metadata.fromCache);
    let done = false;
    const write = db
      .doc('c/d')
      .update({ n: FieldValue.increment(1) })
      .then(() => (done = true));
    await eventually(() => cloud.database.read('c/d')?.n === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    expect(live.last().docs[0].metadata.hasPendingWrites).toBe(true);
    release();
    await write;
    await live.until((s) => !s.metadata.hasPendingWrites);
    expect(live.snaps.map((s) => s.docs[0]?.data()?.n)).not.toContain(2);
    expect(live.last().docs[0].data()?.n).toBe(1);
  });

  describe('after close', () => {
    // each case makes what it needs before the close and calls it after
    const calls: [string, (db: Database) => () => unknown][] = [
      ['collection()', (db) => () => db.collection('c')],
      ['doc()', (db) => () => db.doc('c/d')],
      ['batch()', (db) => () => db.batch()],
      [
        'a read through a reference made before',
        (db) => {
          const ref = db.doc('c/d');
          return () => ref.get();
        },
      ],
      [
        'a write through a reference made before',
        (db) => {
          const ref = db.doc('c/d');
          return () => ref.set({ n: 1 });
        },
      ],
      [
        'a batch made before',
        (db) => {
          const batch = db.batch();
          return () => batch.delete(db.doc('c/d'));
        },
      ],
      [
        'a listener on a query made before',
        (db) => {
          const q = db.collection('c');
          return () => q.onSnapshot(() => {});
        },
      ],
    ];
    it.each(calls)('%s is refused', async (_label, prepare) => {
      const p = client(plainCloud());
      const call = prepare(p.database);
      (p.database as ClientDatabase).close();
      const error = await refusal(call);
      expect(error.code).toBe('failed-precondition');
      expect(error.message).toMatch(/closed/);
    });

    it('fails the writes still waiting and stops the listeners', async () => {
      const cloud = plainCloud();
      const p = client(cloud);
      const other = client(cloud);
      const live = record<QuerySnapshot>(p.database.collection('c'));
      await live.nth(1);
      await p.setOnline(false);
      const write = p.database.doc('c/x').set({ n: 1 });
      await live.nth(2);
      (p.database as ClientDatabase).close();
      expect((await refusal(() => write)).code).toBe('cancelled');
      await other.database.doc('c/y').set({ n: 2 });
      await new Promise((r) => setTimeout(r, 30));
      expect(live.snaps).toHaveLength(2);
    });
  });

  describe('refuses with a hint', () => {
    const cases: [string, (db: Database) => unknown, RegExp][] = [
      ['a Date', (db) => db.doc('c/d').set({ at: new Date() }), /Timestamp\.fromDate/],
      ['a class instance', (db) => db.doc('c/d').set({ m: new Map() }), /custom Map object/],
      [
        'a field value in a query',
        (db) => db.collection('c').where('a', '==', FieldValue.increment(1)),
        /query/,
      ],
      ['overlapping update paths', (db) => db.doc('c/d').update({ a: 1, 'a.b': 2 }), /overlap/],
      [
        'a cursor with more values than orders',
        (db) => db.collection('c').orderBy('a').startAfter(1, 2),
        /orderBy/,
      ],
      [
        'an id query with a path',
        (db) => db.collection('c').where('__name__', '==', 'x/y'),
        /plain document ids/,
      ],
      ['an unknown source', (db) => db.doc('c/d').get({ source: 'disk' as never }), /source/],
    ];
    it.each(cases)('%s', async (_label, call, hint) => {
      const p = client(plainCloud());
      const error = await refusal(() => call(p.database));
      expect(error.code).toBe('invalid-argument');
      expect(error.message).toMatch(hint);
    });

    it('a cursor on a server timestamp not yet committed', async () => {
      const p = client(plainCloud());
      await p.setOnline(false);
      // never committed: the close at the end of the test fails it
      p.database
        .doc('c/d')
        .set({ at: FieldValue.serverTimestamp() })
        .catch(() => {});
      const snap = await p.database.doc('c/d').get({ source: 'cache' });
      const error = await refusal(() => p.database.collection('c').orderBy('at').startAfter(snap));
      expect(error.message).toMatch(/not committed/);
    });
  });

  it('hands a throwing listener to the app-wide error handling and still serves the others', async () => {
    const thrown: unknown[] = [];
    const original = globalThis.setTimeout;
    // the error surfaces from a timer of its own, where the app's error guard sees it
    const spy = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) =>
      original(() => {
        try {
          fn();
        } catch (e) {
          thrown.push(e);
        }
      }, ms)) as typeof setTimeout);
    try {
      const p = client(plainCloud());
      p.database.collection('c').onSnapshot(() => {
        throw new Error('listener fault');
      });
      const good = record<QuerySnapshot>(p.database.collection('c'));
      await p.database.doc('c/x').set({ n: 1 });
      await good.until((s) => s.size === 1);
      await eventually(() => thrown.length >= 1);
      expect((thrown[0] as Error).message).toBe('listener fault');
    } finally {
      spy.mockRestore();
    }
  });

  it('forgets a cached document that a server answer shows is gone', async () => {
    const cloud = plainCloud();
    const a = client(cloud);
    const b = client(cloud);
    await b.database
      .batch()
      .set(b.database.doc('c/x'), { n: 1 })
      .set(b.database.doc('c/y'), { n: 2 })
      .commit();
    await a.database.collection('c').get();
    await b.database.doc('c/x').delete();
    const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
    expect(ids(await a.database.collection('c').orderBy('n').limit(5).get({ source: 'server' }))).toEqual([
      'y',
    ]);
    expect(ids(await a.database.collection('c').get({ source: 'cache' }))).toEqual(['y']);
  });

  it('keeps its own confirmed document in a live query until the server tells that query', async () => {
    const cloud = plainCloud();
    const p = createLocalPlatform(cloud, { latencyMs: 5 });
    opened.push(p);
    const live = record<QuerySnapshot>(p.database.collection('c').orderBy('n'), {
      includeMetadataChanges: true,
    });
    await live.nth(1);
    await p.database.doc('c/x').set({ n: 1 });
    await new Promise((r) => setTimeout(r, 40));
    // the document never flickers out between the commit's answer and the query's own change
    expect(live.snaps.map((s) => s.size)).toEqual(live.snaps.map((_, i) => (i === 0 ? 0 : 1)));
    expect(live.last().metadata.hasPendingWrites).toBe(false);
  });
});

describe('ClientDatabase with its writes kept on the device', () => {
  it('sends a kept batch again after a restart with the same ids, so the cloud applies it once', async () => {
    const cloud = plainCloud();
    const writeQueue = new MemoryWriteQueueStore();
    const kv = new MemoryKeyValueStore();
    // the answer takes long enough to be lost by a restart right after the cloud applied the batch
    const first = createLocalPlatform(cloud, { kv, writeQueue, latencyMs: 100 });
    opened.push(first);
    void first.database
      .doc('notes/n1')
      .set({ sends: FieldValue.increment(1) })
      .catch(() => undefined);
    await eventually(() => cloud.database.read('notes/n1') !== null, 'the first send');
    first.close();
    await (first.database as ClientDatabase).kept;
    expect([...writeQueue.records.values()].flatMap((r) => r.batches)).toHaveLength(1);

    const next = createLocalPlatform(cloud, { kv, writeQueue });
    opened.push(next);
    await eventually(() => writeQueue.records.size === 0, 'the kept batch to be answered');
    expect(cloud.database.read('notes/n1')).toEqual({ sends: 1 });
  });
});
