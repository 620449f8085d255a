import { t } from 'i18next';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthHolder } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import type { RootScope } from '@/core/RootScope';
import { useHolderState, useHolderValue, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import { Icon } from '@/ui/icons/Icon';
import { popPage, pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';

import { MusicApi } from '../musicApi';
import type { MusicTrack } from '../MusicTrack';
import { marketOf, SpotifySearchCubit } from '../SpotifySearchCubit';
import type { TrackSheetKit } from '../trackSheetKit';

export const trackSearchGroupKey = 'spotify_search_sheet';

export interface TrackPick {
  (track: MusicTrack): Promise<void> | void;
}

/** A search sheet's music client: its own token, asked for with the signed user's ID token. */
export function musicApiFor(root: RootScope, kit: TrackSheetKit): MusicApi {
  const platform = readPlatform(root);
  return new MusicApi({
    http: platform.http,
    settings: kit.settings,
    readTrack: kit.readTrack,
    idToken: async () => (await root.read(AuthHolder).auth.currentUser?.getIdToken()) ?? null,
  });
}

/** Opens the track search over the current page; resolves once it has closed. */
export function showTrackSearchSheet(root: RootScope, onPick: TrackPick, kit: TrackSheetKit): Promise<void> {
  return pushPage(<TrackSearchSheet onPick={onPick} kit={kit} create={() => defaultCubit(root, kit)} />, {
    transition: 'none',
    durationMs: 0,
  });
}

function defaultCubit(root: RootScope, kit: TrackSheetKit): SpotifySearchCubit {
  const platform = readPlatform(root);
  return new SpotifySearchCubit(
    musicApiFor(root, kit),
    platform.analytics,
    marketOf(platform.locale.deviceLocales()[0]),
  );
}

/** The sheet: the search field with the brand icon, the results, and "noItem" when none. */
export function TrackSearchSheet({
  onPick,
  create,
  kit,
}: {
  onPick: TrackPick;
  create: () => SpotifySearchCubit;
  kit: TrackSheetKit;
}) {
  const { SpotifyTrackView, RotatingHintSearchField, SearchFieldController } = kit;
  const theme = useAppTheme();
  const root = useScope();
  const insets = useSafeAreaInsets();
  const cubit = useOwnedHolder(create);
  const [controller] = useState(() => new SearchFieldController({ onChanged: (text) => cubit.input(text) }));
  useEffect(
    () => () => {
      // the previews of this sheet stop with it
      void root.read(AudioPlayerRepository).removeCubitsFor(trackSearchGroupKey);
    },
    [root],
  );
  const navigation = useContext(NavigationContext);
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (navigation?.canGoBack()) navigation.goBack();
    else if (!navigation) popPage();
  };
  const picking = useRef(false);
  const pick = async (track: MusicTrack) => {
    if (picking.current) return;
    picking.current = true;
    try {
      await onPick(track);
      close();
    } catch {
      // the picker said why; the sheet stays for another try
    } finally {
      picking.current = false;
    }
  };
  const { status } = useHolderState(cubit);
  const results = useHolderValue(cubit.results);
  const c = theme.colors;
  let body;
  if (status === 'loading' && results.length === 0) {
    body = (
      <ActivityIndicator testID="TrackSearchLoading" size="small" color={c.primary} style={styles.loading} />
    );
  } else if (results.length === 0) {
    body = (
      <View testID="TrackSearchEmpty" style={styles.center}>
        {kit.emptyIcon(c.textMuted)}
        <Text style={[styles.empty, { color: c.text }]}>{t('noItem')}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="TrackSearchResults"
        ref={(list) => (list ? cubit.scroll.attach(list) : cubit.scroll.detach())}
        data={results}
        keyExtractor={(track, index) => `${track.id}-${index}`}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        onEndReached={() => void cubit.loadMore()}
        onEndReachedThreshold={0.5}
        initialNumToRender={12}
        renderItem={({ item }) => (
          <SpotifyTrackView
            track={item}
            groupKey={trackSearchGroupKey}
            background="transparent"
            onPress={() => void pick(item)}
          />
        )}
      />
    );
  }
  return (
    <View
      testID="TrackSearchSheet"
      style={[styles.page, { backgroundColor: c.page, paddingTop: insets.top }]}
    >
      <View style={styles.header}>
        <View style={styles.field}>
          <RotatingHintSearchField
            testID="TrackSearchField"
            controller={controller}
            hints={[t('searchHint'), t('songName'), t('artistName')]}
            backgroundColor={c.fill}
            cornerRadii={{ topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 12 }}
            padding={{ left: 4, top: 10, right: 8, bottom: 10 }}
            textStyle={{ color: c.text, fontSize: 16 }}
            leading={[kit.brandIcon]}
          />
        </View>
        <Pressable
          testID="TrackSearchClose"
          accessibilityRole="button"
          accessibilityLabel={t('commonClose')}
          onPress={close}
          style={styles.close}
        >
          <Icon name="close" size={24} color={c.text} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  field: { flex: 1 },
  close: { padding: 8, marginLeft: 4 },
  body: { flex: 1 },
  loading: { marginTop: 16 },
  center: { alignItems: 'center', marginTop: 48, gap: 12 },
  empty: { fontSize: 15 },
});
