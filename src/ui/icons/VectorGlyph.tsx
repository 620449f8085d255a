import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { glyphPathProps, type GlyphPath } from './glyphPath';

export type { GlyphPath } from './glyphPath';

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
        <Path key={i} {...glyphPathProps(p)} />
      ))}
    </Svg>
  );
}
