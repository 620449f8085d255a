import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import type { Database, DocumentSnapshot, Query } from '@/platform/database';
import { Timestamp } from '@/platform/database';
import { createLocalPlatform, LocalCloud } from '@/platform/local';

import {
  FirestoreCollection,
  type FirestoreCollectionOptions,
  type FirestoreCollectionSettings,
} from './FirestoreCollection';

const BASE = 1_700_000_000_000;
const at = (n: number) => Timestamp.fromMillis(BASE + n * 1000);
const byChanged: FirestoreCollectionOptions = { orderField: 'changed' };

let log: ReturnType<typeof captureLog>;
let cleanups: (() => Promise<void> | void)[] = [];

beforeEach(() => {
  log = captureLog();
  cleanups = [];
});

afterEach(async () => {
  for (const c of cleanups.reverse()) await c();
  log.stop();
});

function channelMessages(): string[] {
  return log.lines.filter((l) => l.channel === 'firestore_collection').map((l) => l.message);
}

async function world(options: { latencyMs?: number } = {}) {
  // the loader is tested on a plain collection, without the app's access rules, with the index its queries need
  const cloud = new LocalCloud({
    rules: null,
    indexes: [
      {
        collectionGroup: 'items',
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'kind', order: 'ASCENDING' },
          { fieldPath: 'changed', order: 'DESCENDING' },
        ],
      },
    ],
  });
  const platform = client(cloud, options);
  const db = platform.database;
  const items = db.collection('items');
  return { cloud, platform, db, items };
}

/** One more client of the same cloud, with its own cache; closed after the test. */
function client(cloud: LocalCloud, options: { latencyMs?: number } = {}) {
  const platform = createLocalPlatform(cloud, { online: true, ...options });
  cleanups.push(() => platform.close());
  return platform;
}

/** Writes documents item-<n> with "changed" = at(n) and a kind. */
async function seed(db: Database, ns: number[], kind: (n: number) => string = () => 'a') {
  for (let i = 0; i < ns.length; i += 400) {
    const batch = db.batch();
    for (const n of ns.slice(i, i + 400)) {
      batch.set(db.doc(`items/item-${n}`), { changed: at(n), kind: kind(n), n });
    }
    await batch.commit();
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ids = (docs: readonly DocumentSnapshot[] | null | undefined) => (docs ?? []).map((d) => d.id);
const names = (...ns: number[]) => ns.map((n) => `item-${n}`);

function make(
  db: Database,
  queries: Query[],
  settings: FirestoreCollectionSettings = {},
  order: FirestoreCollectionOptions = byChanged,
  pageSize = 10,
) {
  const c = new FirestoreCollection(db, db.collection('items'), pageSize, queries, order, {
    startNow: false,
    ...settings,
  });
  cleanups.push(() => c.dispose());
  return c;
}

/** Resolves when the published list satisfies `ok` (live changes arrive asynchronously). */
function published(c: FirestoreCollection, ok: (docs: DocumentSnapshot[] | null) => boolean) {
  return new Promise<DocumentSnapshot[] | null>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not published; last: ${ids(c.documents.value)}`)), 3000);
    const stop = c.documents.listen((docs) => {
      if (!ok(docs)) return;
      clearTimeout(timer);
      queueMicrotask(() => stop());
      resolve(docs);
    });
  });
}

describe('FirestoreCollection paging', () => {
  it('loads pages of 10 over 25 documents, newest first, and stops at the end', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 25));
    const fetched: number[] = [];
    const c = make(db, [items], { onFetched: (n) => fetched.push(n) });

    expect(c.documents.hasValue).toBe(false);
    expect(await c.reload()).toBe(true);
    expect(ids(c.currentDocuments)).toEqual(names(...range(16, 25).reverse()));
    expect(await c.fetchNext()).toBe(true);
    expect(c.count).toBe(20);
    expect(c.hasReachedEnd).toBe(false);
    expect(await c.fetchNext()).toBe(true);
    expect(ids(c.documents.value)).toEqual(names(...range(1, 25).reverse()));
    expect(c.hasReachedEnd).toBe(true);
    expect(c.loaded).toBe(true);
    expect(fetched).toEqual([10, 10, 5]);

    log.lines.length = 0;
    expect(await c.fetchNext()).toBe(true);
    expect(channelMessages()).toEqual(['can not fetch anymore. end of the collection']);
    expect(c.count).toBe(25);
  });

  it.each([
    ['a fixed size', 12, [10, 12, 3, 10]],
    ['a size of what is loaded', (loaded: number) => loaded, [10, 10, 5, 10]],
  ])('loads the pages after the first in their own size (%s), and after a reload the first size again', async (_, morePageSize, sizes) => {
    const { db, items } = await world();
    await seed(db, range(1, 25));
    const fetched: number[] = [];
    const c = make(db, [items], { onFetched: (n) => fetched.push(n), morePageSize });
    await c.reload();
    await c.fetchNext();
    await c.fetchNext();
    expect(c.hasReachedEnd).toBe(true);
    expect(c.count).toBe(25);
    await c.reload();
    expect(fetched).toEqual(sizes);
  });

  it('logs each page and the end on its channel', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 15));
    const c = make(db, [items]);
    await c.reload();
    await c.fetchNext();
    expect(channelMessages()).toEqual([
      `firestore_collection: ${c.hash}. created.`,
      'server fetched count: 10. total: 10. [only-server]',
      `not live collection: ${c.hash}.`,
      'server fetched count: 5. total: 5. [only-server]',
      'reached end of the collection',
    ]);
  });

  it('starts loading on construction by default and gives the last list to a late listener', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 3));
    const c = new FirestoreCollection(db, items, 10, [items], byChanged);
    cleanups.push(() => c.dispose());
    await published(c, (docs) => (docs?.length ?? 0) === 3);

    const late: (string[] | null)[] = [];
    const stop = c.documents.listen((docs) => late.push(docs && ids(docs)));
    expect(late).toEqual([names(3, 2, 1)]);
    stop();
  });

  it('refuses a second fetch while one runs and counts it as success', async () => {
    const { db, items } = await world({ latencyMs: 5 });
    await seed(db, range(1, 25));
    const c = make(db, [items]);
    const first = c.fetchNext();
    expect(await c.fetchNext()).toBe(true);
    expect(await first).toBe(true);
    expect(channelMessages()).toContain('already fetching');
    expect(c.count).toBe(10);
  });

  it('drops the page of a fetch that a reload overtook', async () => {
    const { db, items } = await world({ latencyMs: 5 });
    await seed(db, range(1, 25), (n) => (n % 2 ? 'odd' : 'even'));
    const c = make(db, [items]);
    const older = c.reload();
    const newer = c.reload({ newQueries: [items.where('kind', '==', 'even')] });
    await Promise.all([older, newer]);
    expect(ids(c.currentDocuments)).toEqual(names(24, 22, 20, 18, 16, 14, 12, 10, 8, 6));
    // the next page continues after the newer reload's last document
    await c.fetchNext();
    expect(ids(c.currentDocuments).slice(10)).toEqual(names(4, 2));
  });

  it('drops the page of a fetch that was running when a reload started', async () => {
    const { db, items } = await world({ latencyMs: 5 });
    await seed(db, range(1, 25), (n) => (n % 2 ? 'odd' : 'even'));
    const c = make(db, [items]);
    const running = c.fetchNext();
    const reloaded = c.reload({ newQueries: [items.where('kind', '==', 'even')] });
    expect(await running).toBe(true);
    expect(await reloaded).toBe(true);
    // only the fresh fetch's page: no odd document of the older one
    expect(ids(c.currentDocuments)).toEqual(names(24, 22, 20, 18, 16, 14, 12, 10, 8, 6));
  });

  it('publishes the empty list at once when told to', async () => {
    const { db, items } = await world({ latencyMs: 5 });
    await seed(db, range(1, 3));
    const c = make(db, [items]);
    await c.reload();
    const seen: number[] = [];
    const stop = c.documents.listen((docs) => seen.push(docs?.length ?? -1), { emitCurrent: false });
    await c.reload({ publishNow: true });
    stop();
    expect(seen).toEqual([0, 3]);
  });
});

describe('FirestoreCollection cache first', () => {
  it('takes 3 documents from the cache and asks the server for 7 after the third', async () => {
    const { cloud, db } = await world();
    await seed(db, range(1, 25));
    // a reader whose cache holds only the newest 3
    const reader = client(cloud).database;
    await reader.collection('items').orderBy('changed', 'desc').limit(3).get({ source: 'server' });

    const c = make(reader, [reader.collection('items')], { serverOnly: false });
    expect(await c.reload()).toBe(true);
    expect(channelMessages()).toEqual(
      expect.arrayContaining([
        'cache fetched count: 3. total: 3. [cache-first]',
        'server fetched count: 7. total: 10. [cache-first]',
      ]),
    );
    expect(ids(c.currentDocuments)).toEqual(names(...range(16, 25).reverse()));
  });

  it('publishes an older page once, with the server part, when the cache holds none of it', async () => {
    const { cloud, db } = await world();
    await seed(db, range(1, 25));
    const reader = client(cloud).database;
    await reader.collection('items').orderBy('changed', 'desc').limit(10).get({ source: 'server' });
    const c = make(reader, [reader.collection('items')], { serverOnly: false });
    await c.reload();
    const lists: string[][] = [];
    const stop = c.documents.listen((docs) => lists.push(ids(docs)), { emitCurrent: false });
    expect(await c.fetchNext()).toBe(true);
    stop();
    // an unchanged list published for the empty cache part would draw every row of a list view again
    expect(lists).toEqual([names(...range(6, 25).reverse())]);
  });

  it('makes no server request when the cache gives a full page', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 25));
    await items.orderBy('changed', 'desc').limit(10).get({ source: 'server' });
    const c = make(db, [items], { serverOnly: false });
    expect(await c.reload()).toBe(true);
    expect(channelMessages().filter((m) => m.includes('fetched count'))).toEqual([
      'cache fetched count: 10. total: 10. [cache-first]',
    ]);
    expect(c.count).toBe(10);
  });
});

describe('FirestoreCollection failures', () => {
  it.each([
    ['never loaded', false],
    ['after an earlier page', true],
  ])('offline, a server-only fetch fails and tells the owner (%s)', async (_name, loadFirst) => {
    const { db, items, platform } = await world();
    await seed(db, range(1, 15));
    const failures: boolean[] = [];
    const c = make(db, [items], { onFetchFailed: (loaded) => failures.push(loaded) });
    if (loadFirst) expect(await c.reload()).toBe(true);
    await platform.setOnline(false);
    log.lines.length = 0;
    const ok = loadFirst ? await c.fetchNext() : await c.reload();
    expect(ok).toBe(false);
    expect(channelMessages()).toContain('can not fetch from server');
    expect(failures).toEqual([loadFirst]);
    // documents already loaded stay, and a later fetch is not refused
    expect(c.count).toBe(loadFirst ? 10 : 0);
    await platform.setOnline(true);
    expect(await c.fetchNext()).toBe(true);
    expect(c.count).toBe(loadFirst ? 15 : 10);
  });

  it('offline with nothing cached, cache first fails on the server part', async () => {
    const { cloud, db } = await world();
    await seed(db, range(1, 5));
    const reader = client(cloud);
    await reader.setOnline(false);
    const failures: boolean[] = [];
    const c = make(reader.database, [reader.database.collection('items')], {
      serverOnly: false,
      onFetchFailed: (l) => failures.push(l),
    });
    expect(await c.reload()).toBe(false);
    expect(channelMessages()).toEqual(
      expect.arrayContaining([
        'cache fetched count: 0. total: 0. [cache-first]',
        'can not fetch from server - cache first',
      ]),
    );
    // the (empty) page from the cache was stored, so the list counts as loaded
    expect(failures).toEqual([true]);
    expect(c.count).toBe(0);
  });
});

describe('FirestoreCollection live changes', () => {
  async function liveWorld(settings: FirestoreCollectionSettings = {}) {
    const w = await world();
    await seed(w.db, range(1, 5));
    const writer = client(w.cloud).database;
    const changed: string[] = [];
    const c = make(w.db, [w.items], {
      live: true,
      onDocumentChanged: (doc, type) => changed.push(`${doc.id}:${type}`),
      ...settings,
    });
    await c.reload();
    return { ...w, c, writer, changed };
  }

  it('inserts a newer document in order and replaces a modified one in its place', async () => {
    const { c, writer, changed } = await liveWorld();
    expect(ids(c.currentDocuments)).toEqual(names(5, 4, 3, 2, 1));

    await writer.doc('items/item-7').set({ changed: at(7), kind: 'a', n: 7 });
    await published(c, (docs) => ids(docs)[0] === 'item-7');
    await writer.doc('items/item-6').set({ changed: at(6), kind: 'a', n: 6 });
    await published(c, (docs) => ids(docs)[1] === 'item-6');
    expect(ids(c.currentDocuments)).toEqual(names(7, 6, 5, 4, 3, 2, 1));

    // an older document touched again moves to the top, held once
    await writer.doc('items/item-2').update({ changed: at(8) });
    const docs = await published(c, (d) => ids(d)[0] === 'item-2');
    expect(ids(docs)).toEqual(names(2, 7, 6, 5, 4, 3, 1));
    // a change inside the live window replaces its copy
    await writer.doc('items/item-7').update({ kind: 'b' });
    const after = await published(c, (d) => d?.find((x) => x.id === 'item-7')?.get('kind') === 'b');
    expect(ids(after)).toEqual(names(2, 7, 6, 5, 4, 3, 1));
    expect(changed).toEqual(expect.arrayContaining(['item-7:added', 'item-6:added', 'item-2:added']));
  });

  it.each([
    ['drops a removed document', false, names(5, 4, 3, 2, 1)],
    ['keeps it with ignoreRemovals', true, names(7, 5, 4, 3, 2, 1)],
  ])('%s', async (_name, ignoreRemovals, expected) => {
    const { c, writer } = await liveWorld({ ignoreRemovals });
    await writer.doc('items/item-7').set({ changed: at(7), kind: 'a', n: 7 });
    await published(c, (docs) => ids(docs)[0] === 'item-7');
    log.lines.length = 0;
    await writer.doc('items/item-7').delete();
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no removal seen')), 3000);
      const check = () => {
        if (channelMessages().includes('removed document change.')) {
          clearTimeout(timer);
          resolve();
        } else setTimeout(check, 5);
      };
      check();
    });
    expect(ids(c.currentDocuments)).toEqual(expected);
  });

  it('logs each change on its channel and stops listening on reload and dispose', async () => {
    const { c, writer } = await liveWorld();
    await writer.doc('items/item-9').set({ changed: at(9), kind: 'a', n: 9 });
    await published(c, (docs) => ids(docs)[0] === 'item-9');
    expect(channelMessages()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^starting collection listener: \d+$/),
        'changed: item-9. type: added. exist: true.',
      ]),
    );
    await c.dispose();
    expect(channelMessages()).toContain(`firestore_collection: ${c.hash}. disposed.`);
    const seen: unknown[] = [];
    c.documents.listen((d) => seen.push(d), { emitCurrent: false });
    await writer.doc('items/item-10').set({ changed: at(10), kind: 'a', n: 10 });
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
  });
});

describe('FirestoreCollection removal', () => {
  it('removes one document remotely, tells the owner, then drops it', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 3));
    const removed: string[] = [];
    const c = make(db, [items], { onRemoved: (id) => removed.push(id) });
    await c.reload();
    await c.removeDocument('item-2');
    expect(removed).toEqual(['item-2']);
    expect(ids(c.currentDocuments)).toEqual(names(3, 1));
    expect((await db.doc('items/item-2').get({ source: 'server' })).exists).toBe(false);
  });

  it('writes the removal update instead of deleting when given one', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 3));
    const c = make(db, [items], { removalUpdate: { kind: 'removed' } });
    await c.reload();
    await c.removeDocument('item-3');
    expect(ids(c.currentDocuments)).toEqual(names(2, 1));
    const stored = await db.doc('items/item-3').get({ source: 'server' });
    expect(stored.get('kind')).toBe('removed');
  });

  it('drops a document locally only', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 3));
    const c = make(db, [items]);
    await c.reload();
    await c.dropDocument('item-1');
    expect(ids(c.currentDocuments)).toEqual(names(3, 2));
    expect((await db.doc('items/item-1').get({ source: 'server' })).exists).toBe(true);
  });

  it.each([
    [45, ['1. batch removed.', '2. batch removed.', '3. batch removed.']],
    [20, ['1. batch removed.', '2. batch removed.']],
    [3, ['1. batch removed.']],
  ])('removes %i selected ids in batches of 20', async (n, batchLogs) => {
    const { db, items } = await world();
    await seed(db, range(1, 50));
    const c = make(db, [items], {}, byChanged, 50);
    await c.reload();
    const chosen = names(...range(1, n));
    c.selectedIds.push(...chosen);
    log.lines.length = 0;
    await c.removeSelected();
    expect(channelMessages()).toEqual([...batchLogs, 'remove list complated']);
    expect(c.selectedIds).toEqual([]);
    expect(c.count).toBe(50 - n);
    const left = await items.get({ source: 'server' });
    expect(left.size).toBe(50 - n);
    expect(ids(c.currentDocuments).some((id) => chosen.includes(id))).toBe(false);
  });

  it('tracks selection by id', async () => {
    const { db, items } = await world();
    const c = make(db, [items]);
    c.selectedIds.push('a', 'b');
    expect([c.isSelected('a'), c.isSelected('c')]).toEqual([true, false]);
    c.deselect('a');
    expect(c.selectedIds).toEqual(['b']);
  });
});

describe('FirestoreCollection with several sources', () => {
  const byN = (a: DocumentSnapshot, b: DocumentSnapshot) => (b.get('n') as number) - (a.get('n') as number);

  it('merges two sources into one list sorted by the comparator', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 8), (n) => (n % 2 ? 'odd' : 'even'));
    const c = make(
      db,
      [items.where('kind', '==', 'odd'), items.where('kind', '==', 'even')],
      {},
      { orderField: 'changed', comparator: byN },
      3,
    );
    await c.reload();
    expect(ids(c.currentDocuments)).toEqual(names(8, 7, 6, 5, 4, 3));
    expect(c.hasReachedEnd).toBe(false);
    await c.fetchNext();
    expect(ids(c.currentDocuments)).toEqual(names(8, 7, 6, 5, 4, 3, 2, 1));
    // each source got 1 of 3: both at their end
    expect(c.hasReachedEnd).toBe(true);
  });

  it('reaches the end only when every source has', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 11), (n) => (n <= 2 ? 'few' : 'many'));
    const c = make(
      db,
      [items.where('kind', '==', 'few'), items.where('kind', '==', 'many')],
      {},
      byChanged,
      5,
    );
    await c.reload();
    expect(c.hasReachedEnd).toBe(false);
    await c.fetchNext();
    expect(c.hasReachedEnd).toBe(true);
    // without a comparator the pages stay in the order they came
    expect(ids(c.currentDocuments)).toEqual(names(2, 1, 11, 10, 9, 8, 7, 6, 5, 4, 3));
  });

  it('with one source and no comparator keeps no merged list', async () => {
    const { db, items } = await world();
    await seed(db, range(1, 3));
    const c = make(db, [items]);
    await c.reload();
    expect(ids(c.currentDocuments)).toEqual(names(3, 2, 1));
    expect(c.hasReachedEnd).toBe(true);
  });
});
