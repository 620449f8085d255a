import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Shimmer, ShimmerShape } from './Shimmer';

export const skeletonRowCount = 10;
export const skeletonTileCount = 10;
/** The strip sits under the third row. */
export const stripRowIndex = 2;

const barHeight = 14;

/** Shown while a list of users or results loads. */
export function SkeletonListView({ withStrip }: { withStrip: boolean }) {
  const { height } = useWindowDimensions();
  return (
    <View testID="SkeletonListView" style={{ height }}>
      <Shimmer>
        <ScrollView contentContainerStyle={{ padding: 0 }}>
          {Array.from({ length: skeletonRowCount }, (_, i) => (
            <View key={i} testID="SkeletonListEntry">
              <SkeletonRow />
              {withStrip && i === stripRowIndex ? <SkeletonStrip /> : null}
            </View>
          ))}
        </ScrollView>
      </Shimmer>
    </View>
  );
}

/** A round picture and two bars of text. */
export function SkeletonRow() {
  return (
    <View testID="SkeletonRow">
      <View style={styles.row}>
        <ShimmerShape x={10} width={62} height={62} radius={60} />
        <View style={{ width: 12 }} />
        <View style={styles.bars}>
          <ShimmerShape x={84} width={60} height={barHeight} radius={2} />
          <View style={{ height: 4 }} />
          <ShimmerShape x={84} width={120} height={barHeight} radius={2} />
        </View>
      </View>
      <View style={{ height: 0 }} />
    </View>
  );
}

/** A horizontal strip of ten tiles, as the explore list shows its promoted users. */
export function SkeletonStrip() {
  const { width } = useWindowDimensions();
  return (
    <Shimmer>
      <View testID="SkeletonStrip" style={{ width, height: 200 }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {Array.from({ length: skeletonTileCount }, (_, i) => (
            <View key={i} testID="SkeletonTile" style={{ width: 116, height: 192 }}>
              <ShimmerShape x={i * 116 + 4} width={108} height={184} radius={8} margin={4} />
            </View>
          ))}
        </ScrollView>
      </View>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 16 },
  bars: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
});

export const SkeletonRowView = SkeletonRow;
export const SkeletonStripView = SkeletonStrip;
