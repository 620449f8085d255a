import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { MusicTrack } from '@/services/MusicTrack';

import { ChatGlyph } from '@/ui/icons/ChatGlyph';

export interface MusicTrackTileProps {
  track: MusicTrack;
  colors: { title: string; subtitle: string };
  padding?: ViewStyle['padding'];
  onPress?: () => void;
  /** The preview's play control, shown only when the track has a preview. */
  previewControl?: ReactNode;
}

/** A track: its album picture fading in, the name and the artists, and its preview's play control. */
export function MusicTrackTile({ track, colors, padding = 8, onPress, previewControl }: MusicTrackTileProps) {
  const [fade] = useState(() => new Animated.Value(0));
  const cover = track.albumImages[0];
  return (
    <Pressable testID="MusicTrackTile" accessibilityRole="button" onPress={onPress} disabled={!onPress} style={[styles.tile, { padding }]}>
      <View style={styles.cover}>
        {cover ? (
          <Animated.Image
            testID="MusicTrackCover"
            source={{ uri: cover }}
            style={[styles.cover, { opacity: fade }]}
            onLoad={() => Animated.timing(fade, { toValue: 1, duration: 100, useNativeDriver: false }).start()}
          />
        ) : (
          <ChatGlyph name="music" size={28} color={colors.subtitle} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.title }]} numberOfLines={2} ellipsizeMode="tail">
          {track.name}
        </Text>
        <Text style={[styles.subtitle, { color: colors.subtitle }]} numberOfLines={2} ellipsizeMode="tail">
          {track.artistNames}
        </Text>
      </View>
      {track.hasPreview && previewControl ? <View style={styles.trailing}>{previewControl}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 56, height: 56, borderRadius: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
  trailing: { marginLeft: 8 },
});
