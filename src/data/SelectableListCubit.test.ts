import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import type { Database, Query } from '@/platform/database';
import { Timestamp } from '@/platform/database';
import { createLocalPlatform, LocalCloud } from '@/platform/local';

import { FirestoreCollection } from './FirestoreCollection';
import { SelectableListCubit, type SelectableListState } from './SelectableListCubit';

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

async function world(count: number) {
  // the loader is tested on a plain collection, without the app's access rules, with the index its queries need
  const cloud = new LocalCloud({
    rules: null,
    indexes: [
      {
        collectionGroup: 'items',
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'changed', order: 'DESCENDING' },
          { fieldPath: 'n', order: 'DESCENDING' },
        ],
      },
    ],
  });
  const platform = createLocalPlatform(cloud);
  cleanups.push(() => platform.close());
  const db = platform.database;
  const batch = db.batch();
  for (let n = 1; n <= count; n++) {
    batch.set(db.doc(`items/item-${n}`), { changed: Timestamp.fromMillis(1_700_000_000_000 + n * 1000), n });
  }
  await batch.commit();
  return { platform, db, items: db.collection('items') };
}

function holder(db: Database, queries: Query[], options: { startNow?: boolean; pageSize?: number } = {}) {
  const collection = new FirestoreCollection(
    db,
    db.collection('items'),
    options.pageSize ?? 10,
    queries,
    {
      orderField: 'changed',
    },
    { startNow: options.startNow ?? false },
  );
  const onLoadMore = jest.fn();
  const cubit = new SelectableListCubit(collection, true, onLoadMore);
  // the state right after construction (a collection that does not load by itself is refreshed at once)
  const firstStatus = cubit.state.loadStatus;
  const states: SelectableListState[] = [];
  cubit.subscribe((s) => states.push(s));
  cleanups.push(() => cubit.close());
  return { collection, cubit, states, onLoadMore, firstStatus };
}

async function settle(cubit: SelectableListCubit) {
  // the refresh a collection without a start of its own gets on construction
  await new Promise<void>((resolve) => {
    const stop = cubit.subscribe((s) => {
      if (s.loadStatus !== 'loading') {
        stop();
        resolve();
      }
    });
    if (cubit.state.loadStatus !== 'loading') {
      stop();
      resolve();
    }
  });
}

describe('SelectableListCubit loading', () => {
  it('refreshes on construction a collection that does not load by itself', async () => {
    const { db, items } = await world(3);
    const { cubit, collection, states, firstStatus } = holder(db, [items]);
    await settle(cubit);
    expect([firstStatus, ...states.map((s) => s.loadStatus)]).toEqual(['loading', 'idle']);
    expect(collection.count).toBe(3);
    expect(cubit.reachedEnd.value).toBe(true);
  });

  it('shows the error state when the first refresh fails', async () => {
    const { db, items, platform } = await world(3);
    await platform.setOnline(false);
    const { cubit, states, firstStatus } = holder(db, [items]);
    await settle(cubit);
    expect([firstStatus, ...states.map((s) => s.loadStatus)]).toEqual(['loading', 'error']);
  });

  it('keeps the list and stays idle when loading more fails', async () => {
    const { db, items, platform } = await world(15);
    const { cubit, collection, onLoadMore } = holder(db, [items]);
    await settle(cubit);
    await platform.setOnline(false);
    await cubit.loadMore();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(cubit.state.loadStatus).toBe('idle');
    expect(collection.count).toBe(10);
  });

  it('shows the error state when a refresh after a load fails, after the delay', async () => {
    const { db, items, platform } = await world(3);
    const { cubit, collection, states } = holder(db, [items]);
    await settle(cubit);
    expect(collection.count).toBe(3);
    await platform.setOnline(false);
    states.length = 0;
    const started = Date.now();
    await cubit.refresh({ emitLoading: false, delayAfterFailure: 40 });
    expect(states.map((s) => s.loadStatus)).toEqual(['error']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
  });

  it('tells the view the end only once every source is at its end', async () => {
    const { db, items } = await world(14);
    const few = items.where('n', '<=', 2);
    const many = items.where('n', '>', 2);
    const { cubit } = holder(db, [few, many], { pageSize: 5 });
    await settle(cubit);
    expect(cubit.reachedEnd.value).toBe(false);
    await cubit.loadMore();
    expect(cubit.reachedEnd.value).toBe(false);
    await cubit.loadMore();
    expect(cubit.reachedEnd.value).toBe(true);
    // a refresh starts the sources again
    await cubit.refresh();
    expect(cubit.reachedEnd.value).toBe(false);
  });

  it('runs the given delays around the refresh', async () => {
    const { db, items } = await world(1);
    const { cubit } = holder(db, [items]);
    await settle(cubit);
    const started = Date.now();
    await cubit.refresh({ delayBefore: 30, delayAfterSuccess: 30 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });
});

describe('SelectableListCubit selection', () => {
  it('toggles an id in and out of the selection', async () => {
    const { db, items } = await world(0);
    const { cubit, collection, states } = holder(db, [items], { startNow: true });
    cubit.toggleSelection('a');
    cubit.toggleSelection('b');
    cubit.toggleSelection('a');
    expect(collection.selectedIds).toEqual(['b']);
    expect(states.map((s) => [s.lastToggledId, s.lastToggledSelected])).toEqual([
      ['a', true],
      ['b', true],
      ['a', false],
    ]);
  });

  it('enters and leaves selection mode, clearing the ids', async () => {
    const { db, items } = await world(0);
    const { cubit, collection } = holder(db, [items], { startNow: true });
    cubit.activateSelection();
    cubit.toggleSelection('x');
    expect(cubit.state.selectStatus).toBe('selectActive');
    cubit.clearSelection();
    expect(cubit.state.selectStatus).toBe('idle');
    expect(collection.selectedIds).toEqual([]);
  });

  it('removes one document and leaves selection mode; a failed removal emits nothing', async () => {
    const { db, items } = await world(3);
    const { cubit, collection } = holder(db, [items]);
    await settle(cubit);
    cubit.activateSelection();
    cubit.toggleSelection('item-1');
    await cubit.removeDocument('item-2');
    expect(cubit.state.selectStatus).toBe('idle');
    expect(collection.selectedIds).toEqual(['item-1']);
    expect(collection.currentDocuments?.map((d) => d.id)).toEqual(['item-3', 'item-1']);

    cubit.activateSelection();
    // updating a document that does not exist fails remotely
    const failing = new FirestoreCollection(
      db,
      db.collection('items'),
      10,
      [items],
      { orderField: 'changed' },
      {
        startNow: false,
        removalUpdate: { gone: true },
      },
    );
    const second = new SelectableListCubit(failing, true);
    cleanups.push(() => second.close());
    await second.refresh();
    second.activateSelection();
    await expect(second.removeDocument('no-such-item')).rejects.toBeDefined();
    expect(second.state.selectStatus).toBe('selectActive');
  });

  it('disposes the collection on close only when told to', async () => {
    const { db, items } = await world(1);
    const kept = new FirestoreCollection(db, items, 10, [items], { orderField: 'changed' });
    const cubit = new SelectableListCubit(kept, false);
    await cubit.close();
    expect(log.messages()).not.toContain(`firestore_collection: ${kept.hash}. disposed.`);
    await kept.dispose();
    const owned = new FirestoreCollection(db, items, 10, [items], { orderField: 'changed' });
    await new SelectableListCubit(owned, true).close();
    expect(log.messages()).toContain(`firestore_collection: ${owned.hash}. disposed.`);
  });
});
