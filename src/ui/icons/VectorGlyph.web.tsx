import { View } from 'react-native';

import { glyphPathProps } from './glyphPath';
import type { VectorGlyphProps } from './VectorGlyph';

export type { GlyphPath, VectorGlyphProps } from './VectorGlyph';

/**
 * The browser draws the glyph as its own SVG element: the first screen's icons then need none of the vector
 * library's code, which the pages past the first screen bring along for their drawings.
 */
export function VectorGlyph({ size, viewBox, paths, style, testID }: VectorGlyphProps) {
  return (
    <View testID={testID} style={[{ width: size, height: size }, style]}>
      <svg width={size} height={size} viewBox={viewBox} style={{ display: 'block' }} aria-hidden>
        {paths.map((p, i) => (
          <path key={i} {...glyphPathProps(p)} />
        ))}
      </svg>
    </View>
  );
}
