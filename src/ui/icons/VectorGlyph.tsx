import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** One path of a glyph: filled, or stroked (a ring, optionally dashed). */
export interface GlyphPath {
  d: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  /** Round line caps. */
  round?: boolean;
  dashArray?: string;
  dashOffset?: number;
}

export interface VectorGlyphProps {
  size: number;
  viewBox: string;
  paths: readonly GlyphPath[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A square vector glyph of filled paths (phones draw it with the vector library; the web, see .web.tsx). */
export function VectorGlyph({ size, viewBox, paths, style, testID }: VectorGlyphProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox={viewBox} style={style}>
      {paths.map((p, i) => (
        <Path
          key={i}
          d={p.d}
          fill={p.fill}
          stroke={p.stroke}
          strokeWidth={p.strokeWidth}
          strokeLinecap={p.round ? 'round' : undefined}
          strokeDasharray={p.dashArray}
          strokeDashoffset={p.dashOffset}
        />
      ))}
    </Svg>
  );
}
