import { StyleSheet, Text, View } from 'react-native';

import { isRightToLeftLayout } from '@/ui/icons/Icon';

/** A glyph of an icon font. */
export interface FontGlyph {
  codePoint: number;
  fontFamily: string;
  /** The package that ships the font, when it is not the client's own. */
  fontPackage?: string;
  /** Turned around under a right-to-left text direction. */
  mirrorInRtl?: boolean;
}

export interface TextShadow {
  color: string;
  offset?: { width: number; height: number };
  blurRadius?: number;
}

export interface ShadowedIconProps {
  icon: FontGlyph;
  color: string;
  shadows: readonly TextShadow[];
  size: number;
  testID?: string;
}

/** The font family name under which a packaged font is registered. */
export function glyphFontFamily(icon: FontGlyph): string {
  return icon.fontPackage ? `packages/${icon.fontPackage}/${icon.fontFamily}` : icon.fontFamily;
}

/**
 * An icon drawn as text so that it can carry shadows (legible over pictures). A text takes one shadow, so each
 * further shadow is one more copy of the glyph underneath.
 */
export function ShadowedIcon({ icon, color, shadows, size, testID }: ShadowedIconProps) {
  const glyph = String.fromCodePoint(icon.codePoint);
  const base = { fontFamily: glyphFontFamily(icon), fontSize: size, lineHeight: size, fontWeight: '400' as const, color };
  const mirrored = icon.mirrorInRtl && isRightToLeftLayout();
  const layers = shadows.length > 0 ? shadows : [null];
  return (
    <View
      testID={testID ?? 'ShadowedIcon'}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width: size, height: size }, mirrored ? styles.mirrored : null]}
    >
      {layers.map((s, i) => (
        <Text
          key={i}
          selectable={false}
          allowFontScaling={false}
          style={[
            base,
            i > 0 ? StyleSheet.absoluteFill : null,
            s
              ? {
                  textShadowColor: s.color,
                  textShadowOffset: s.offset ?? { width: 0, height: 0 },
                  textShadowRadius: s.blurRadius ?? 0,
                }
              : null,
          ]}
        >
          {glyph}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
