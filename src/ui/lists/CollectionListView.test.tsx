import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FirestoreCollection } from '@/data/FirestoreCollection';
import type { SelectableListCubit } from '@/data/SelectableListCubit';
import { Timestamp } from '@/platform/database';
import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { CollectionListView, pullRefreshTimings, type CollectionListHandle } from './CollectionListView';

beforeAll(initUiTexts);
const platforms: LocalPlatform[] = [];
afterEach(() => {
  jest.useRealTimers();
  for (const p of platforms.splice(0)) p.close();
});

async function items(count: number, options: { online?: boolean } = {}) {
  // the view is tested on a plain collection, without the app's access rules
  const cloud = new LocalCloud({ rules: null });
  const platform = createLocalPlatform(cloud);
  platforms.push(platform);
  const db = platform.database;
  const batch = db.batch();
  for (let n = 1; n <= count; n++) batch.set(db.doc(`items/i${n}`), { changed: Timestamp.fromMillis(1_700_000_000_000 + n), n });
  await batch.commit();
  if (options.online === false) platform.setOnline(false);
  const ref = db.collection('items');
  const collection = new FirestoreCollection(db, ref, 5, [ref], { orderField: 'changed' }, { startNow: false });
  return { platform, collection };
}

function view(collection: FirestoreCollection) {
  return render(
    <CollectionListView
      collection={collection}
      itemBuilder={(index, docs) => <Text testID="Item">{`item ${String(docs[index].data()?.n)}`}</Text>}
      emptyView={<Text testID="Empty">nothing here</Text>}
      enableLoadMore
      enablePullToRefresh
    />,
  );
}

const settle = () => act(async () => jest.advanceTimersByTimeAsync(10));


/** A list from the bottom over 12 items, its first page of 5 drawn, reading `readAheadScreens` ahead; its scroll view. */
async function fromBottomList(readAheadScreens?: number) {
  const { collection } = await items(12);
  await render(
    <CollectionListView
      collection={collection}
      itemBuilder={(index, docs) => <Text testID="Item">{`item ${String(docs[index].data()?.n)}`}</Text>}
      fromBottom
      enableLoadMore
      readAheadScreens={readAheadScreens}
    />,
  );
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  const [scroller] = screen.container.queryAll((node) => typeof node.props.onContentSizeChange === 'function');
  return scroller;
}

describe('CollectionListView', () => {
  it('shows the error view, not a list that stands still, when its live listener loses access', async () => {
    // under the app's access rules: profiles are read by signed-in users only
    const cloud = new LocalCloud();
    const kv = new MemoryKeyValueStore();
    const otherTab = createLocalPlatform(cloud, { kv });
    platforms.push(otherTab);
    const { user } = await otherTab.auth.signInAnonymously();
    await cloud.database.commit([
      { op: 'set', path: `users_meet/${user.uid}`, data: { changed: Timestamp.fromMillis(1_700_000_000_000), n: 1 } },
    ]);
    const platform = createLocalPlatform(cloud, { kv });
    platforms.push(platform);
    await new Promise<void>((resolve) => platform.auth.onAuthStateChanged((u) => u && resolve()));
    const db = platform.database;
    const ref = db.collection('users_meet');
    const collection = new FirestoreCollection(db, ref, 5, [ref], { orderField: 'changed' }, { startNow: false, live: true });
    await view(collection);
    expect(await screen.findAllByTestId('Item')).toHaveLength(1);
    await act(async () => {
      await otherTab.auth.signOut();
    });
    expect(await screen.findByTestId('CollectionListRetry')).toBeTruthy();
  });

  it('shows the empty view for an empty collection, not the loading view', async () => {
    const { collection } = await items(0);
    await view(collection);
    expect(await screen.findByTestId('Empty')).toBeTruthy();
    expect(screen.queryByTestId('CollectionListLoading')).toBeNull();
  });

  it('shows the newest items first through the item builder', async () => {
    const { collection } = await items(3);
    await view(collection);
    expect((await screen.findAllByTestId('Item')).map((t) => t.props.children)).toEqual(['item 3', 'item 2', 'item 1']);
  });

  it('shows the error view when the first load fails; retry shows loading for at least 1 s, then the items', async () => {
    jest.useFakeTimers();
    const { collection, platform } = await items(2, { online: false });
    await view(collection);
    await settle();
    expect(screen.getByTestId('CollectionListRetry')).toBeTruthy();
    platform.setOnline(true);
    await fireEvent.press(screen.getByTestId('CollectionListRetry'));
    await act(async () => jest.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('CollectionListLoading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(1100));
    expect(screen.getAllByTestId('Item')).toHaveLength(2);
  });

  it('shows the error view 2 s after a pull to refresh fails, the list kept until then', async () => {
    jest.useFakeTimers();
    const { collection, platform } = await items(2);
    let controller: SelectableListCubit | null = null;
    await render(
      <CollectionListView
        collection={collection}
        itemBuilder={(index, docs) => <Text testID="Item">{`item ${String(docs[index].data()?.n)}`}</Text>}
        enablePullToRefresh
        onController={(c) => (controller = c)}
      />,
    );
    await settle();
    expect(screen.getAllByTestId('Item')).toHaveLength(2);
    platform.setOnline(false);
    // the test renderer draws no refresh control: run what its pull runs
    await act(async () => void controller!.refresh(pullRefreshTimings));
    await act(async () => jest.advanceTimersByTimeAsync(1900));
    expect(screen.queryByTestId('CollectionListRetry')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('CollectionListRetry')).toBeTruthy();
    // and the retry brings the items back
    platform.setOnline(true);
    await fireEvent.press(screen.getByTestId('CollectionListRetry'));
    await act(async () => jest.advanceTimersByTimeAsync(2100));
    expect(screen.getAllByTestId('Item')).toHaveLength(2);
  });

  it('loads more pages at the end until all are there, then offers no more', async () => {
    const { collection } = await items(7);
    let handle: CollectionListHandle | null = null;
    const more = jest.spyOn(collection, 'fetchNext');
    await render(
      <CollectionListView
        collection={collection}
        itemBuilder={(index, docs) => <Text testID="Item">{`item ${String(docs[index].data()?.n)}`}</Text>}
        enableLoadMore
        onHandle={(h) => (handle = h)}
      />,
    );
    // the first page is full, so there may be more: the end of the list, on screen at once, asks for them
    expect(await screen.findAllByTestId('Item')).toHaveLength(7);
    expect(more).toHaveBeenCalled();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const asked = more.mock.calls.length;
    await act(async () => handle!.loadMore());
    expect(more.mock.calls.length).toBe(asked);
    expect(screen.queryByTestId('CollectionListMore')).toBeNull();
  });

  it.each([
    ['from the bottom', true],
    ['from the top', false],
  ])('%s, draws no item again with another neighbour when the next page arrives; the last is drawn at the end', async (_, fromBottom) => {
    const { collection } = await items(12);
    // what each drawn item was laid out against: the older neighbour, or none
    const drawn = new Map<number, Set<string>>();
    let handle: CollectionListHandle | null = null;
    await render(
      <CollectionListView
        collection={collection}
        itemBuilder={(index, docs) => {
          const n = Number(docs[index].data()?.n);
          const older = index === docs.length - 1 ? 'none' : String(docs[index + 1].data()?.n);
          drawn.set(n, (drawn.get(n) ?? new Set()).add(older));
          return <Text testID="Item">{`item ${n} after ${older}`}</Text>;
        }}
        fromBottom={fromBottom}
        enableLoadMore
        lastAsNeighbour
        onHandle={(h) => (handle = h)}
      />,
    );
    // pages of 5, asked for as a scroll toward the end would, each after the last has been drawn
    for (let page = 0; page < 4; page++) {
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      await act(async () => handle!.loadMore());
    }
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('Item')).toHaveLength(12);
    const changed = [...drawn].filter(([, against]) => against.size > 1).map(([n]) => n);
    expect(changed).toEqual([]);
    expect([...drawn.get(1)!]).toEqual(['none']);
  });

  it('shows the progress of a loading page without drawing its items again', async () => {
    const { collection } = await items(12);
    let handle: CollectionListHandle | null = null;
    let builds = 0;
    await render(
      <CollectionListView
        collection={collection}
        itemBuilder={(index, docs) => {
          builds += 1;
          return <Text testID="Item">{`item ${String(docs[index].data()?.n)}`}</Text>;
        }}
        fromBottom
        enableLoadMore
        onHandle={(h) => (handle = h)}
      />,
    );
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    let answer = () => undefined as void;
    const fetchNext = collection.fetchNext.bind(collection);
    jest.spyOn(collection, 'fetchNext').mockImplementation(() => new Promise<void>((r) => (answer = r)).then(fetchNext));
    const before = builds;
    let loaded: Promise<void> = Promise.resolve();
    await act(async () => {
      loaded = handle!.loadMore();
    });
    expect(screen.getByTestId('CollectionListMore')).toBeTruthy();
    expect(builds).toBe(before);
    await act(async () => {
      answer();
      await loaded;
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('CollectionListMore')).toBeNull();
    expect(screen.getAllByTestId('Item')).toHaveLength(10);
  });

  it('asks for the next pages itself while its items do not fill its window, which no scroll could do', async () => {
    const scroller = await fromBottomList();
    expect(screen.getAllByTestId('Item')).toHaveLength(5);
    // a tall window, the first page fills a third of it; then two pages, two thirds
    await act(async () => {
      scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } });
      scroller.props.onContentSizeChange(400, 300);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getAllByTestId('Item')).toHaveLength(10);
    await act(async () => {
      scroller.props.onContentSizeChange(400, 600);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getAllByTestId('Item')).toHaveLength(12);
  });
});

describe('CollectionListView read-ahead', () => {
  // a window of 100 over 600 of items; two screens are to be kept loaded above what is shown
  it.each([
    ['scrolled back near the oldest loaded item: the next page is read', 350, 10],
    ['scrolled back, two screens still above: nothing is read', 250, 5],
    ['at the newest item, five screens above: nothing is read', 0, 5],
  ])('%s', async (_, fromNewest, shown) => {
    const scroller = await fromBottomList(2);
    await act(async () => {
      scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } } });
      const nativeEvent = { contentOffset: { x: 0, y: 500 - fromNewest }, contentSize: { width: 400, height: 600 }, layoutMeasurement: { width: 400, height: 100 } };
      scroller.props.onScroll({ nativeEvent });
      scroller.props.onContentSizeChange(400, 600);
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(screen.getAllByTestId('Item')).toHaveLength(shown);
  });

  it('asks for nothing until it has settled at its end (a page committed before would move the rows on screen)', async () => {
    const scroller = await fromBottomList(2);
    await act(async () => {
      scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } } });
      scroller.props.onContentSizeChange(400, 150);
      scroller.props.onStartReached?.();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.getAllByTestId('Item')).toHaveLength(5);
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getAllByTestId('Item')).toHaveLength(10);
  });

  it('reads nothing ahead while a press on the list lasts (a page committed under it would end it)', async () => {
    const scroller = await fromBottomList(2);
    await act(async () => {
      scroller.props.onTouchStart();
      scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } } });
      scroller.props.onContentSizeChange(400, 150);
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(screen.getAllByTestId('Item')).toHaveLength(5);
    await act(async () => {
      scroller.props.onTouchEnd();
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(screen.getAllByTestId('Item')).toHaveLength(10);
  });
});
