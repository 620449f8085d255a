/*
 * Draws the row of gif search results, with a spinner or an icon in its place when there are no
 * tiles to show. The results come from the search holder, while the loading flag and the pick
 * handler come from the parent. The list also hands itself to the holder's scroll object, which
 * lets code outside this view move it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import { useAppTheme } from '@/ui/theme/appTheme';

import type { GiphySearchHolder } from '../GiphySearchHolder';
import type { GifResult } from '../gifItems';

/**
 * The spinner, the empty state and the list share this height, so the layout around the strip
 * doesn't jump when one replaces another.
 */
export const gifStripHeight = 108;

export interface GifStripProps {
  holder: GiphySearchHolder;
  loading: boolean;
  onPick: (result: GifResult) => void;
  /** Shown when nothing was found (handed in: the conversation's code holds the icons). */
  emptyIcon: React.ReactNode;
}

/** The results under the composer in gif mode: a spinner while searching, the tiles, or an empty-state icon. */
export function GifStrip({ holder, loading, onPick, emptyIcon }: GifStripProps) {
  const theme = useAppTheme();
  const results = useHolderValue(holder.results);
  // Loading is checked before the results, so tiles from an earlier search are hidden while a new
  // one runs.
  if (loading) {
    return (
      <View testID="GifStrip" style={styles.strip}>
        <ActivityIndicator testID="GifStripLoading" size="small" color={theme.colors.accent} />
      </View>
    );
  }
  if (results.length === 0) {
    return (
      <View testID="GifStrip" style={styles.strip}>
        <View testID="GifStripEmpty">{emptyIcon}</View>
      </View>
    );
  }
  // The inline ref is a new function on each render, so React detaches and attaches the list again
  // every time; both calls must be cheap to repeat. The index is part of each key because the same
  // id can occur twice in the results.
  return (
    <View testID="GifStrip" style={styles.list}>
      <FlatList
        ref={(list) => (list ? holder.scroll.attach(list) : holder.scroll.detach())}
        horizontal
        data={results}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => <GifTile result={item} onPick={onPick} />}
        initialNumToRender={30}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function GifTile({ result, onPick }: { result: GifResult; onPick: (result: GifResult) => void }) {
  const theme = useAppTheme();
  const [fade] = useState(() => new Animated.Value(0));
  // Stops a fade that is still running when the tile is unmounted.
  useEffect(() => () => fade.stopAnimation(), [fade]);
  const h = gifStripHeight - 8;
  // Keeps the image's proportions at a height of 100, within 48 to 240. An image of 320 by 240
  // becomes about 133 wide, one of 20 by 100 is widened to 48, and one of 1000 by 200 is cut from
  // 500 to 240.
  const w = Math.max(
    48,
    Math.min(240, (h * Number(result.downsized.width)) / Number(result.downsized.height)),
  );
  return (
    <Pressable
      testID="GifItem"
      accessibilityRole="button"
      onPress={() => onPick(result)}
      style={[styles.tile, { width: w, height: h, backgroundColor: theme.colors.fill }]}
    >
      <Animated.Image
        source={{ uri: result.downsized.url }}
        style={{ width: '100%', height: '100%', opacity: fade }}
        onLoad={() => Animated.timing(fade, { toValue: 1, duration: 100, useNativeDriver: false }).start()}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: gifStripHeight, alignItems: 'center', justifyContent: 'center' },
  list: { height: gifStripHeight },
  content: { paddingHorizontal: 4, alignItems: 'center', gap: 4 },
  tile: { borderRadius: 4, overflow: 'hidden' },
});
