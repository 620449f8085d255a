import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { t } from 'i18next';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderState, useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { ValueHolder } from '@/core/ValueHolder';
import { Icon } from '@/ui/icons/Icon';
import { RotatingHintSearchField } from '@/ui/search/RotatingHintSearchField';
import { SearchFieldController } from '@/ui/search/SearchFieldController';
import { useAppTheme } from '@/ui/theme/appTheme';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';

import { AppController } from '@/app/AppController';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { openUserProfile } from '@/profile/openUserProfile';
import { openUserPicker } from '@/profile/userSearch';
import { PictureSize } from '@/profile/UserModel';

import { ExploreRow } from './ExploreRow';
import type { ExploreUserEntry } from './ExploreUsersCollection';
import { ExploreUsersCubit } from './ExploreUsersCubit';
import type { ExploreRowContext } from './exploreRows';

const noEntries = new ValueHolder<readonly ExploreUserEntry[] | null>(null);
const notFetching = new ValueHolder(false);

/** The explore tab: the search bar that leads to the user picker, then the explore feed. */
export function ExplorePage() {
  const root = useScope();
  const cubit = useOwnedHolder(() => new ExploreUsersCubit(root));
  const { status } = useHolderState(cubit);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  let body;
  if (status === 'loading') body = <LoadingIndicatorView />;
  else if (status === 'error') {
    body = (
      <View style={styles.center}>
        <Pressable testID="ExploreRetry" accessibilityRole="button" onPress={() => void cubit.refresh()} style={styles.retry}>
          <Icon name="cloudOff" size={28} color={theme.colors.textMuted} />
        </Pressable>
      </View>
    );
  } else body = <ExploreList cubit={cubit} />;
  return (
    <View testID="ExplorePage" style={[styles.page, { backgroundColor: theme.colors.page, paddingTop: insets.top }]}>
      <ExploreSearchBar />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** A search bar that does not take text: a tap opens the user picker, whose rows open the user's sheet. */
function ExploreSearchBar() {
  const root = useScope();
  const theme = useAppTheme();
  const [controller] = useState(() => new SearchFieldController());
  const hint = t('exploreTitle');
  return (
    <Pressable
      testID="ExploreSearchBar"
      accessibilityRole="search"
      onPress={() =>
        void openUserPicker(root, (user) => openUserProfile(user, user.pictureFor(PictureSize.medium), `${user.id}-summary`))
      }
    >
      <View pointerEvents="none">
        <RotatingHintSearchField
          controller={controller}
          hints={[hint, hint]}
          backgroundColor={theme.colors.fill}
          cornerRadii={{ topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 12 }}
          padding={{ left: 4, top: 10, right: 8, bottom: 10 }}
          margin={{ left: 12, top: 8, right: 12, bottom: 8 }}
          textStyle={{ color: theme.colors.text, fontSize: 16 }}
        />
      </View>
    </Pressable>
  );
}

function ExploreList({ cubit }: { cubit: ExploreUsersCubit }) {
  const theme = useAppTheme();
  const collection = cubit.collection;
  const entries = useHolderValue(collection?.entries ?? noEntries);
  const fetching = useHolderValue(collection?.fetching ?? notFetching);
  const signed = useHolderValue(useRead(SignedUserRepository).signedUser);
  const config = useRead(ConfigRepository);
  const scroll = useRead(AppController).exploreScroll;
  const ref = useRef<FlashListRef<ExploreUserEntry>>(null);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    const target = { scrollToOffset: (p: { offset: number; animated?: boolean }) => ref.current?.scrollToOffset(p) };
    scroll.attach(target);
    return () => scroll.detach(target);
  }, [scroll]);
  const context: ExploreRowContext = useMemo(
    () => ({
      me: signed.uid,
      languages: signed.languages,
      promoted: collection?.promotedEntries?.map((e) => e.user) ?? null,
      storyIndex: config.exploreStoryIndex,
    }),
    // the promoted list grows with the entries
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [signed, collection, entries, config],
  );
  // the list's load-more control: attached while the list is mounted
  const control = useMemo(
    () => ({
      get isAttached() {
        return ref.current !== null;
      },
      loadComplete: () => undefined,
    }),
    [],
  );
  return (
    <FlashList
      ref={ref}
      testID="ExploreList"
      data={entries ?? []}
      extraData={context}
      keyExtractor={(e, i) => `${e.id}-${i}`}
      renderItem={({ item, index }) => <ExploreRow index={index} entry={item} context={context} />}
      onEndReached={() => void cubit.loadMore(control)}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        <View testID="ExploreLoadMore" style={styles.footer}>
          {fetching ? <ActivityIndicator size="small" color={theme.colors.primary} /> : null}
        </View>
      }
      refreshControl={
        <RefreshControl
          testID="ExploreRefresh"
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            void cubit.refresh().finally(() => setRefreshing(false));
          }}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { height: 44, width: 44, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
