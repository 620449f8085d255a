/*
 * Shows the signed user's profile song and lets them choose, replace or remove it. The block reads
 * the user document through a holder, takes the first entry of songs and draws either a track row
 * or an edit row. Taps lead to the action sheet or straight to the track search, whose pick goes
 * to setSong. Both writes go through updateSignedUserDoc and keep no local copy, so what is drawn
 * follows the holder's document.
 */
import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { FieldValue } from '@/platform/database';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';
import { showToast } from '@/ui/notices/showToast';
import { useAppTheme } from '@/ui/theme/appTheme';

import { MusicTrack } from './MusicTrack';
import { SpotifyTrackView } from './SpotifyTrackView';
import { trackOpenRow } from './trackOpenRow';
import { openTrackSearchSheet } from './trackSearch';

type Fields = Record<string, unknown>;

/** The first stored song, as stored: removal must name exactly that element. */
export function storedSongOf(data: Readonly<Fields>): Fields | null {
  const songs = data.songs;
  // An empty list gives undefined here, which the typeof check below turns into null; null itself
  // needs its own check because typeof null is 'object'.
  const first = Array.isArray(songs) ? songs[0] : null;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Fields) : null;
}

/** Makes the track the only song; a failed write is told and thrown, so the search sheet stays open. */
export async function setSong(root: RootScope, track: MusicTrack): Promise<void> {
  try {
    // Writes the whole list, so a pick replaces all stored songs, not just the first one.
    await updateSignedUserDoc({ rootContext: root }, { songs: [track.toMap()] });
  } catch (error) {
    appLog('ProfileSongBlock: set song failed', { error });
    showToast(t('appealItemLoadingError'));
    throw error;
  }
}

/** Removes the stored song map (every equal element goes; others stay). */
export async function removeSong(root: RootScope, stored: Fields): Promise<void> {
  try {
    // arrayRemove matches by whole value, so the raw stored map is passed. One rebuilt by toMap
    // could lack extra keys or gain a filled-in type 'track', and would then match nothing.
    await updateSignedUserDoc({ rootContext: root }, { songs: FieldValue.arrayRemove(stored) });
  } catch (error) {
    // Not rethrown, unlike in setSong: the action sheet drops this promise, so a throw would
    // become an unhandled rejection.
    appLog('ProfileSongBlock: remove song failed', { error });
    showToast(t('appealItemLoadingError'));
  }
}

/**
 * Works on the song as it was when the row was drawn: the parsed track serves the open row, the
 * raw map the removal.
 */
function openSongActions(root: RootScope, stored: Fields): void {
  const track = MusicTrack.fromMap(stored);
  showAppBottomSheet((close) => [
    <ActionSheetRow
      key="edit"
      testID="SongEdit"
      title={t('editSong')}
      onPress={() => {
        close();
        void openTrackSearchSheet(root, (picked) => setSong(root, picked));
      }}
    />,
    trackOpenRow(root, track, close),
    <ActionSheetRow
      key="remove"
      testID="SongRemove"
      title={t('chatsPageRemove')}
      onPress={() => {
        close();
        void removeSong(root, stored);
      }}
    />,
  ]);
}

/** The own profile's song: "editSong" without one, else the track with its actions; blocked users get no taps. */
export function ProfileSongBlock() {
  const theme = useAppTheme();
  const root = useScope();
  const signed = useHolderValue(useRead(SignedUserRepository).signedUser);
  const stored = storedSongOf(signed.data);
  return (
    <View testID="ProfileSongBlock" style={styles.block}>
      <View style={styles.titleRow}>
        <View style={{ width: 8 }} />
        <Text style={[styles.title, { color: theme.colors.text }]}>{t('spotifyMarch')}</Text>
      </View>
      <View style={{ height: 4 }} />
      {stored ? (
        <SpotifyTrackView
          track={MusicTrack.fromMap(stored)}
          groupKey={null}
          background="transparent"
          onPress={() => {
            // The check sits inside the handler, so a blocked user's row is still pressable but
            // the press does nothing.
            if (!signed.blocked) openSongActions(root, stored);
          }}
        />
      ) : (
        <Pressable
          testID="ProfileSongEdit"
          accessibilityRole="button"
          onPress={() => {
            if (!signed.blocked) void openTrackSearchSheet(root, (picked) => setSong(root, picked));
          }}
          style={styles.editRow}
        >
          <ChatGlyph name="music" size={24} color={theme.colors.text} />
          <View style={{ width: 12 }} />
          <Text style={{ color: theme.colors.text, fontSize: 15 }}>{t('editSong')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', paddingHorizontal: 8, paddingVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '700' },
  editRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', padding: 8 },
});
