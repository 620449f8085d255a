import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A black shade whose opacity runs along `stops` (offset 0..1, opacity 0..1), top to bottom or left to right. */
export function StoryShade({
  stops,
  horizontal = false,
  style,
}: {
  stops: readonly (readonly [number, number])[];
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const id = `shade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={style}>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={horizontal ? '1' : '0'} y2={horizontal ? '0' : '1'}>
            {stops.map(([offset, opacity]) => (
              <Stop key={offset} offset={String(offset)} stopColor="#000000" stopOpacity={opacity} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
