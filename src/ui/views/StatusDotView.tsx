import { View } from 'react-native';

import { useUiTheme } from '@/ui/theme/uiTheme';

export interface StatusDotViewProps {
  color: string;
  /** The theme's ring colour when not given. */
  ringColor?: string;
  size: number;
}

/** A coloured dot in a ring: the inner circle is three quarters of the ring's size. */
export function StatusDotView({ color, ringColor, size }: StatusDotViewProps) {
  const theme = useUiTheme();
  const inner = size * 0.75;
  return (
    <View
      testID="StatusDotRing"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: ringColor ?? theme.statusRing,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <View
        testID="StatusDotInner"
        style={{ width: inner, height: inner, borderRadius: inner / 2, backgroundColor: color }}
      />
    </View>
  );
}
