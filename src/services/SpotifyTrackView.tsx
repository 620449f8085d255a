/*
 * Draws a track as a pressable row and, when there is a preview link, a play control at its end.
 * The row derives the cover and preview links from the track and hands the preview to the button,
 * which gets an audio cubit for that url and group key and draws its state. A tap on the button
 * goes to the cubit, while a press on the row goes to the caller's onPress. The button also tells
 * the cubit when the view lets go of it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AudioPlayerCubit } from '@/media/AudioPlayerCubit';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import { useHolderState, useScope } from '@/core/scopeContext';
import { readPlatform } from '@/session/PlatformHolder';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { useAppTheme } from '@/ui/theme/appTheme';

import type { MusicTrack } from './MusicTrack';
import { trackCoverUrl, trackPreviewUrl } from './trackLinks';

export interface SpotifyTrackViewProps {
  track: MusicTrack;
  /** Players of the preview are kept under this key (a conversation, a sheet). */
  groupKey?: string | null;
  background?: string;
  titleStyle?: TextStyle;
  /** The quoted form above a reply: a tighter row. */
  replyPreview?: boolean;
  /**
   * Without it the row is disabled; the preview button has its own press handler.
   */
  onPress?: () => void;
}

/** A track as a list row: its album picture fading in, the name, the artists and its preview's play control. */
export function SpotifyTrackView({
  track,
  groupKey = null,
  background = 'transparent',
  titleStyle,
  replyPreview = false,
  onPress,
}: SpotifyTrackViewProps) {
  const theme = useAppTheme();
  // Starts at 0, so the cover stays invisible until onLoad runs the 100 ms fade to 1. The lazy
  // initializer keeps one Animated.Value across renders.
  const [fade] = useState(() => new Animated.Value(0));
  const cover = trackCoverUrl(track);
  const preview = trackPreviewUrl(track);
  // A colour in titleStyle also tints the artists' line and the play icon, so the row keeps one
  // colour; the cast takes it to be a plain string.
  const color = (titleStyle?.color as string | undefined) ?? theme.colors.text;
  return (
    <Pressable
      testID="SpotifyTrackView"
      accessibilityRole="button"
      onPress={onPress}
      disabled={!onPress}
      style={[styles.tile, { backgroundColor: background, padding: replyPreview ? 4 : 8 }]}
    >
      <View style={styles.cover}>
        {cover ? (
          <Animated.Image
            testID="MusicTrackCover"
            source={{ uri: cover }}
            style={[styles.cover, { opacity: fade }]}
            onLoad={() =>
              Animated.timing(fade, { toValue: 1, duration: 100, useNativeDriver: false }).start()
            }
          />
        ) : (
          <ChatGlyph name="music" size={28} color={theme.colors.textMuted} />
        )}
      </View>
      <View style={styles.texts}>
        <Text
          style={[styles.title, { color: theme.colors.text }, titleStyle]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {track.name}
        </Text>
        <Text style={[styles.subtitle, { color }]} numberOfLines={2} ellipsizeMode="tail">
          {track.artistNames}
        </Text>
      </View>
      {preview ? (
        <View style={styles.trailing}>
          <TrackPreviewButton url={preview} groupKey={groupKey} color={color} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Both outlines are drawn in the 24 by 24 viewBox used below and scaled up to 32.
 */
const playPath = 'M8 5v14l11-7z';
const pausePath = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';

/** Plays or pauses the track's preview; one item plays at a time across the app. */
function TrackPreviewButton({
  url,
  groupKey,
  color,
}: {
  url: string;
  groupKey: string | null;
  color: string;
}) {
  const root = useScope();
  // The cubit is asked for again when the scope, group key or url changes, not on each render, so
  // the state shown survives a redraw of the row.
  const cubit = useMemo(
    () => AudioPlayerCubit.forView(readPlatform(root).audio, root.read(AudioPlayerRepository), groupKey, url),
    [root, groupKey, url],
  );
  // The effect does nothing but return a cleanup: it runs for the old cubit when another replaces
  // it and for the current one at unmount. The void drops the promise, since React does not await
  // cleanups.
  useEffect(() => () => void cubit.closeFromView(), [cubit]);
  const state = useHolderState(cubit);
  // Loading already counts as playing, so the pause icon shows while the sound is still being
  // fetched.
  const playing = state.status === 'playing' || state.status === 'loading';
  return (
    <Pressable
      testID="TrackPreviewButton"
      accessibilityRole="button"
      accessibilityLabel={playing ? 'pause' : 'play'}
      accessibilityState={{ selected: playing }}
      onPress={() => cubit.tap()}
      hitSlop={8}
    >
      <Svg width={32} height={32} viewBox="0 0 24 24">
        <Path d={playing ? pausePath : playPath} fill={color} />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center' },
  cover: {
    width: 56,
    height: 56,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2, opacity: 0.75 },
  trailing: { marginLeft: 8 },
});
