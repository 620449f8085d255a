/*
 * Shows a song search page and hands the tapped track to the caller. Opening it pushes the sheet
 * with a factory for its cubit; typed text goes through the search field's controller to the
 * cubit, which queries MusicApi and publishes the results drawn here. A tap runs the caller's
 * onPick, and the sheet closes only once that has succeeded. Shared views and the track reader
 * arrive in the kit, with only their types imported.
 */
import { t } from 'i18next';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import type { RootScope } from '@/core/RootScope';
import { useHolderState, useHolderValue, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { popPage, pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';

import { MusicApi } from '../musicApi';
import type { MusicTrack } from '../MusicTrack';
import { marketOf, SpotifySearchCubit } from '../SpotifySearchCubit';
import type { TrackSheetKit } from '../trackSheetKit';

/**
 * The rows register their previews under this key and the unmount cleanup stops them by it, so
 * both must use the same value.
 */
export const trackSearchGroupKey = 'spotify_search_sheet';

/**
 * The sheet awaits a returned promise before closing. Throwing or rejecting keeps the sheet open,
 * so an implementation has to tell the user about the failure itself.
 */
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
    // The current user is read at each call, not captured, so a later token request follows the
    // session. Without a user this gives null, and MusicApi then throws instead of sending a
    // request.
    idToken: async () => (await root.read(AuthHolder).auth.currentUser?.getIdToken()) ?? null,
  });
}

/** Opens the track search over the current page; resolves once it has closed. */
export function showTrackSearchSheet(root: RootScope, onPick: TrackPick, kit: TrackSheetKit): Promise<void> {
  // The cubit is passed as a factory, so none exists until the sheet renders and takes ownership
  // of it.
  return pushPage(<TrackSearchSheet onPick={onPick} kit={kit} create={() => defaultCubit(root, kit)} />, {
    transition: 'none',
    durationMs: 0,
  });
}

/**
 * The market comes from the first device locale: "de-DE" searches in DE, while "fr" has no region
 * and searches without a market.
 */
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
  const { SpotifyTrackView, SearchPage, SearchFieldController } = kit;
  const theme = useAppTheme();
  const root = useScope();
  const cubit = useOwnedHolder(create);
  // The state initializer keeps one controller for the sheet's life. Its callback holds the cubit
  // of the first render, so that cubit must stay the same instance.
  const [controller] = useState(() => new SearchFieldController({ onChanged: (text) => cubit.input(text) }));
  // The cleanup also runs when root or kit changes, so a caller that passed a new kit on each
  // render would stop the previews while the sheet is open.
  useEffect(
    () => () => {
      // the previews of this sheet stop with it
      void kit.stopPreviews(root, trackSearchGroupKey);
    },
    [root, kit],
  );
  const navigation = useContext(NavigationContext);
  const closed = useRef(false);
  // Runs its effect once: a second call would take away the page beneath. This happens when the
  // user closes the sheet while a pick is pending and the pick then succeeds. popPage serves only
  // a sheet rendered outside a navigator.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (navigation?.canGoBack()) navigation.goBack();
    else if (!navigation) popPage();
  };
  // A ref rather than state, because it blocks a second tap at once, before any new render.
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
      // Released after a failure too; otherwise the sheet would stay open but ignore further taps.
      picking.current = false;
    }
  };
  const { status } = useHolderState(cubit);
  const results = useHolderValue(cubit.results);
  const c = theme.colors;
  let body;
  // The spinner shows only while there is nothing to list; a new search over existing results
  // leaves them visible until its answer arrives.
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
    // The index is part of the key because pages can repeat a track, and equal keys would confuse
    // the list. "handled" lets a row take the tap while the keyboard is up.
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
    <SearchPage
      testID="TrackSearchSheet"
      controller={controller}
      hints={[t('searchHint'), t('songName'), t('artistName')]}
      fieldTestID="TrackSearchField"
      leading={[kit.brandIcon]}
      closeTestID="TrackSearchClose"
      onClose={close}
    >
      {body}
    </SearchPage>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 16 },
  center: { alignItems: 'center', marginTop: 48, gap: 12 },
  empty: { fontSize: 15 },
});
