import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '@/ui/theme/appTheme';
import type { MediaAsset } from '@/platform/mediaLibrary';

import { AssetThumbnail } from './AssetThumbnail';
import { FadeIn } from './FadeIn';
import { useMediaPicker } from './pickerContext';
import { durationText, isVideoAsset, thumbnailOptions, thumbnailSize } from './thumbnails';

export interface MediaGridCellProps {
  asset: MediaAsset;
  width: number;
  height: number;
  /** Position in the selection counted from 1; none when not chosen. */
  selectedIndex: number | null;
  anySelected: boolean;
}

/** One grid cell: the thumbnail, a video's duration over a gradient, and the selection mark. */
export function MediaGridCell({ asset, width, height, selectedIndex, anySelected }: MediaGridCellProps) {
  const { controller, openPreview } = useMediaPicker();
  const theme = useAppTheme();
  const video = isVideoAsset(asset);
  const options = thumbnailOptions(
    thumbnailSize(asset, { width, height }),
    controller.deps.os,
    'opportunistic',
  );
  const mark = selectedIndex !== null ? 'selected' : anySelected ? 'none' : 'free';
  return (
    <Pressable
      testID={`MediaGridCell_${asset.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: selectedIndex !== null }}
      onPress={() => controller.toggleSelection(asset)}
      onLongPress={() => openPreview(asset)}
      style={[styles.cell, { width, height }]}
    >
      <AssetThumbnail
        testID={`AssetThumbnailImage_${asset.id}`}
        controller={controller}
        asset={asset}
        options={options}
        width={width}
        height={height}
        fit="cover"
        background="transparent"
        kind="grid"
      />
      {video ? (
        <>
          <Svg style={StyleSheet.absoluteFill} width={width} height={height} pointerEvents="none">
            <Defs>
              <LinearGradient id={`fade_${asset.id}`} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#000000" stopOpacity={0} />
                <Stop offset="0.7" stopColor="#000000" stopOpacity={0} />
                <Stop offset="1" stopColor="#000000" stopOpacity={0.54} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={width} height={height} fill={`url(#fade_${asset.id})`} />
          </Svg>
          <Text testID="MediaGridCellDuration" style={styles.duration}>
            {durationText(asset.duration)}
          </Text>
        </>
      ) : null}
      <FadeIn contentKey={mark} durationMs={300} style={styles.markArea}>
        {mark === 'selected' ? (
          <View
            testID="MediaGridCellSelected"
            style={[styles.mark, { backgroundColor: theme.colors.primary }]}
          >
            <Text style={[styles.markText, { color: theme.colors.onPrimary }]}>{selectedIndex}</Text>
          </View>
        ) : mark === 'free' ? (
          <View testID="MediaGridCellFree" style={[styles.mark, styles.freeMark]} />
        ) : null}
      </FadeIn>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { overflow: 'hidden' },
  duration: { position: 'absolute', right: 4, bottom: 4, color: '#FFFFFF', fontSize: 13 },
  markArea: { position: 'absolute', top: 4, right: 4 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  freeMark: { backgroundColor: 'rgba(255,255,255,0.5)' },
  markText: { fontSize: 10, fontWeight: '300' },
});
