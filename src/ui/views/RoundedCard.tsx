import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';

/** The client's rounded card: the theme's card colour at alpha 240, corner radius 8, its content clipped. */
export function RoundedCard({ children, style, testID }: { children: ReactNode; style?: ViewStyle; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: withAlpha(theme.colors.card, 240) }, style]}>
      {children}
    </View>
  );
}

/** "#RRGGBB" with an alpha of 0 to 255; any other colour text is returned as it is. */
export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  return `#${m[1]}${Math.max(0, Math.min(255, Math.round(alpha))).toString(16).padStart(2, '0')}`;
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, overflow: 'hidden' },
});
