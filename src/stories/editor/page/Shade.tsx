/*
 * Draws a vertical SVG gradient that spreads the given opacities evenly: [0.38, 0.12, 0] lands at
 * offsets 0, 0.5 and 1. At least two stops are needed, as one would divide zero by zero.
 */
import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A black shade whose opacity runs through `stops`, top to bottom. */
export function Shade({ style, stops }: { style: StyleProp<ViewStyle>; stops: number[] }) {
  // Unique per instance, with characters that could break `url(#...)` removed.
  const id = `shade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={style}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            {stops.map((o, i) => (
              <Stop key={i} offset={i / (stops.length - 1)} stopColor="#000000" stopOpacity={o} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
