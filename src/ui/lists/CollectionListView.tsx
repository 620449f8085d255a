import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useHolderState, useHolderValue } from '@/core/scopeContext';
import { pageMarks, timingMark } from '@/core/timingMarks';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { SelectableListCubit } from '@/data/SelectableListCubit';
import type { DocumentData, DocumentSnapshot } from '@/platform/database';
import { useUiTheme } from '@/ui/theme/uiTheme';

import './bottomStart';
import { useReadAheadGate, wantsReadAhead } from './readAhead';

/** Waits before reloading, and after it, so a tap on retry never flashes the loading view. */
export const retryTimings = { emitLoading: true, delayBefore: 1000, delayAfterSuccess: 1000, delayAfterFailure: 2000 };
export const pullRefreshTimings = { emitLoading: false, delayAfterFailure: 2000 };

/** What a list that keeps its newest item at the bottom offers its owner: scroll to an item, to the newest. */
export interface CollectionListHandle {
  scrollToIndex(index: number): Promise<void>;
  scrollToNewest(animated?: boolean): void;
  /** What reaching the end of the list does: one more page, unless all are loaded or one is loading. */
  loadMore(): Promise<void>;
}

export interface CollectionListViewProps<T extends DocumentData> {
  collection?: FirestoreCollection<T> | null;
  /** Produces the collection when `collection` is none; a new function is waited for again. */
  collectionFactory?: (() => Promise<FirestoreCollection<T> | null>) | null;
  itemBuilder: (index: number, documents: DocumentSnapshot<T>[]) => ReactElement | null;
  keyOf?: (doc: DocumentSnapshot<T>) => string;
  itemCount?: (documents: DocumentSnapshot<T>[]) => number;
  /**
   * Until the list reaches its end, the last loaded document is not drawn: it is only the neighbour the one
   * before it is laid out against, so no drawn item changes when the next page arrives.
   */
  lastAsNeighbour?: boolean;
  onLoadMore?: () => void;
  /** Wraps the finished list (the conversation stacks it over its composer). */
  wrapper?: (list: ReactNode) => ReactNode;
  header?: ReactNode;
  emptyView?: ReactNode;
  loadingView?: ReactNode;
  loadMoreView?: ReactNode;
  errorIconSize?: number;
  enableLoadMore?: boolean;
  enablePullToRefresh?: boolean;
  /** Index 0 (the newest) at the bottom: the list starts there and loads older items at the top. */
  fromBottom?: boolean;
  /**
   * From the bottom: how many screens of older items are kept loaded above the viewport, read while the app is
   * idle and asked for by a scroll that comes nearer (default 1).
   */
  readAheadScreens?: number;
  onController?: (controller: SelectableListCubit<T> | null) => void;
  onHandle?: (handle: CollectionListHandle | null) => void;
  /** Distance from the newest item, in logical pixels, on every scroll. */
  onScrollOffset?: (distanceFromNewest: number) => void;
  disposeCollection?: boolean;
  /** Rows are drawn again when it changes. */
  extraData?: unknown;
  testID?: string;
}

/** The default loading view: a progress indicator with some room around it. */
export function ListLoadingView() {
  const theme = useUiTheme();
  return (
    <View style={styles.loading} testID="CollectionListLoading">
      <ActivityIndicator color={theme.text} />
    </View>
  );
}

/**
 * The one paged list over a `FirestoreCollection`: loading, error (with retry), empty and the documents, live,
 * with more pages loaded at the end (or, from the bottom, at the top) until all are there.
 */
export function CollectionListView<T extends DocumentData>(props: CollectionListViewProps<T>) {
  const { collection, collectionFactory } = props;
  const [made, setMade] = useState<{ from: unknown; collection: FirestoreCollection<T> | null } | null>(null);
  useEffect(() => {
    if (collection || !collectionFactory) return;
    let live = true;
    collectionFactory().then(
      (c) => live && setMade({ from: collectionFactory, collection: c }),
      () => live && setMade({ from: collectionFactory, collection: null }),
    );
    return () => {
      live = false;
    };
  }, [collection, collectionFactory]);
  const current = collection ?? (made && made.from === collectionFactory ? made.collection : null);
  if (current) return <ControlledList key={current.hash} {...props} collection={current} />;
  // no collection (yet): the placeholder, in the same wrapper (a new conversation still needs its composer)
  const placeholder = (
    <View style={styles.fill} testID={props.testID}>
      {props.header}
      {made && made.from === collectionFactory ? (props.emptyView ?? null) : (props.loadingView ?? <ListLoadingView />)}
    </View>
  );
  return <>{props.wrapper ? props.wrapper(placeholder) : placeholder}</>;
}

function ControlledList<T extends DocumentData>(props: CollectionListViewProps<T> & { collection: FirestoreCollection<T> }) {
  const { collection, onController } = props;
  const controller = useMemo(
    () => new SelectableListCubit<T>(collection, props.disposeCollection ?? false, props.onLoadMore),
    // one controller per collection, as long as the view shows it
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [collection],
  );
  useEffect(() => {
    onController?.(controller);
    return () => {
      onController?.(null);
      void controller.close();
    };
  }, [controller, onController]);
  const state = useHolderState(controller);
  const status = state.loadStatus;
  const [fade] = useState(() => new Animated.Value(1));
  // the first load draws at once (a fade would hold its rows at opacity 0); later changes of status fade in
  const firstLoad = useRef(true);
  useEffect(() => {
    if (firstLoad.current) {
      if (status !== 'loading') firstLoad.current = false;
      return;
    }
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [status, fade]);

  let content: ReactNode;
  if (status === 'loading') content = <View style={styles.center}>{props.loadingView ?? <ListLoadingView />}</View>;
  else if (status === 'error')
    content = <ErrorView size={props.errorIconSize ?? 56} onRetry={() => void controller.refresh(retryTimings)} />;
  else content = <DocumentsList {...props} controller={controller} />;
  const list = (
    <Animated.View style={[styles.fill, { opacity: fade }]} testID={props.testID}>
      {props.header}
      {content}
    </Animated.View>
  );
  return <>{props.wrapper ? props.wrapper(list) : list}</>;
}

function DocumentsList<T extends DocumentData>(
  props: CollectionListViewProps<T> & { collection: FirestoreCollection<T>; controller: SelectableListCubit<T> },
) {
  const { controller, collection, itemBuilder, fromBottom = false } = props;
  const docs = useHolderValue(collection.documents);
  const reachedEnd = useHolderValue(controller.reachedEnd);
  const loadingMore = useMemo(() => new ValueHolder(false), []);
  const [refreshing, setRefreshing] = useState(false);
  const ref = useRef<FlashListRef<DocumentSnapshot<T>>>(null);
  const { onHandle } = props;
  // the collection knows its end as soon as the page that reached it is stored; the controller a moment later
  const atEnd = reachedEnd || collection.hasReachedEnd;
  const held = props.lastAsNeighbour && !atEnd && docs && docs.length > 1 ? 1 : 0;
  const shown = useMemo(() => (docs && held ? docs.slice(0, docs.length - held) : docs), [docs, held]);
  const data = useMemo(() => (shown ? (fromBottom ? [...shown].reverse() : shown) : null), [shown, fromBottom]);
  const count = shown && docs ? Math.min(shown.length, props.itemCount ? props.itemCount(docs) : shown.length) : 0;
  const enableLoadMore = props.enableLoadMore ?? false;
  // a list that does not fill its window cannot be scrolled, so its end is never reached: it asks for more itself
  const room = useRef({ window: 0, content: 0, fromNewest: 0 });
  const fill = useRef(() => undefined as void);
  const readAhead = fromBottom ? (props.readAheadScreens ?? 0) : 0;
  const refill = useCallback(() => fill.current(), []);
  const gate = useReadAheadGate(fromBottom, refill);
  const loadMore = useCallback(async (): Promise<void> => {
    if (!enableLoadMore || controller.reachedEnd.value || loadingMore.value) return;
    loadingMore.add(true);
    // the size before this page says nothing of the size after it
    room.current.content = 0;
    const off = collection.documents.listen(() => timingMark(pageMarks.arrived), { emitCurrent: false });
    try {
      await controller.loadMore();
    } finally {
      off();
      // after the next frame, so the new rows are laid out before another load may start
      requestAnimationFrame(() => {
        loadingMore.add(false);
        fill.current();
      });
    }
  }, [enableLoadMore, controller, collection, loadingMore]);
  // a scroll near the start asks as well (a drag is a press too, and its pages are wanted)
  const autoLoad = useCallback(() => void (gate.steady() && loadMore()), [gate, loadMore]);
  useEffect(() => {
    fill.current = () => {
      const { window, content } = room.current;
      // a list that does not fill its window moves no row on screen when it grows, so it need not wait
      if (window > 0 && content > 0 && content <= window + 1) void loadMore();
      else if (fromBottom && gate.open())
        gate.onIdle(() => void (gate.open() && wantsReadAhead(room.current, Math.max(1, readAhead)) && loadMore()));
    };
  }, [gate, loadMore, readAhead, fromBottom]);
  useLayoutEffect(() => {
    if (loadingMore.value) timingMark(pageMarks.committed);
  }, [docs, loadingMore]);
  const [counter] = useState(() => new ValueHolder(0));
  useEffect(() => counter.add(count), [counter, count]);
  useEffect(() => {
    onHandle?.({
      scrollToIndex: async (index) => {
        // a document not drawn yet (the last loaded one) is reached through the nearest drawn item
        const drawn = Math.min(index, counter.value - 1);
        const at = fromBottom ? counter.value - 1 - drawn : drawn;
        await gate.hold(ref.current?.scrollToIndex({ index: at, animated: true, viewPosition: 0.5 }));
      },
      loadMore,
      scrollToNewest: (animated = true) => {
        if (fromBottom) ref.current?.scrollToEnd({ animated });
        else ref.current?.scrollToOffset({ offset: 0, animated });
      },
    });
    return () => onHandle?.(null);
  }, [onHandle, fromBottom, counter, loadMore, gate]);

  if (docs === null) return <View style={styles.center}>{props.loadingView ?? <ListLoadingView />}</View>;
  if (count === 0) return <>{props.emptyView ?? null}</>;

  const more = (
    <MoreView loading={props.enableLoadMore && !reachedEnd ? loadingMore : null}>
      {props.loadMoreView ?? props.loadingView ?? <ListLoadingView />}
    </MoreView>
  );
  const n = count;
  return (
    <FlashList
      ref={ref}
      data={data}
      extraData={props.extraData}
      keyExtractor={(doc) => (props.keyOf ? props.keyOf(doc) : doc.id)}
      renderItem={({ index }) => itemBuilder(fromBottom ? n - 1 - index : index, docs)}
      maintainVisibleContentPosition={fromBottom ? { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.1 } : undefined}
      // the rows of the first screen are measured in one pass, not two at a time
      overrideProps={fromBottom ? firstScreenBatch : undefined}
      {...(fromBottom ? gate.pressHandlers : null)}
      onStartReached={fromBottom ? autoLoad : undefined}
      // older items are asked for ahead, so a page arrives before the scroll reaches the top
      onStartReachedThreshold={Math.max(1, readAhead)}
      onEndReached={fromBottom ? undefined : () => void loadMore()}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={fromBottom ? more : undefined}
      ListFooterComponent={fromBottom ? undefined : more}
      onScroll={(e) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        const fromNewest = fromBottom ? contentSize.height - contentOffset.y - layoutMeasurement.height : contentOffset.y;
        room.current.fromNewest = Math.max(0, fromNewest);
        props.onScrollOffset?.(Math.max(0, fromNewest));
      }}
      scrollEventThrottle={32}
      onLayout={(e) => {
        room.current.window = e.nativeEvent.layout.height;
        gate.laidOut();
        fill.current();
      }}
      onContentSizeChange={(_, height) => {
        room.current.content = height;
        fill.current();
      }}
      refreshControl={
        props.enablePullToRefresh ? (
          <RefreshControl
            testID="CollectionListRefresh"
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void controller.refresh(pullRefreshTimings).finally(() => setRefreshing(false));
            }}
          />
        ) : undefined
      }
    />
  );
}

/**
 * The room at the list's end, with the progress of a page that loads: it follows the load itself, so showing and
 * hiding it draws no item again.
 */
function MoreView({ loading, children }: { loading: ValueHolder<boolean> | null; children: ReactNode }) {
  const shown = useHolderValue(loading ?? notLoading);
  if (!loading || !shown) return <View style={styles.moreSpace} />;
  return (
    <View style={styles.more} testID="CollectionListMore">
      {children}
    </View>
  );
}

const notLoading = new ValueHolder(false);

function ErrorView({ size, onRetry }: { size: number; onRetry: () => void }) {
  const theme = useUiTheme();
  const dark = theme.dark;
  return (
    <View style={styles.center}>
      <Pressable
        testID="CollectionListRetry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { backgroundColor: dark ? '#7676802D' : '#74748014', opacity: pressed ? 0.4 : 1 }]}
      >
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path
            fill={theme.text}
            d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
          />
        </Svg>
      </Pressable>
    </View>
  );
}

const firstScreenBatch = { initialDrawBatchSize: 40 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { padding: 16 },
  retry: { borderRadius: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  more: { paddingTop: 16, height: 60, alignItems: 'center' },
  moreSpace: { height: 60 },
});
