import { createContext, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useUiTheme } from '@/ui/theme/uiTheme';

export const shimmerPeriodMs = 1500;
const useNativeDriver = Platform.OS !== 'web';

interface ShimmerValue {
  /** 0 → 1 once every sweep. */
  progress: Animated.Value;
  base: string;
  highlight: string;
  /** Width the highlight travels over. */
  span: number;
}

const ShimmerContext = createContext<ShimmerValue | null>(null);

/** '#RRGGBB' with the given alpha out of 255. */
function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${(alpha / 255).toFixed(3)})`;
}

/**
 * A highlight that sweeps left to right over the shapes below it, once every 1.5 s, without end. The
 * shapes are drawn in the placeholder colour at alpha 100; the highlight is the same colour opaque.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const theme = useUiTheme();
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const value: ShimmerValue = {
    progress,
    base: withAlpha(theme.placeholder, 100),
    highlight: theme.placeholder,
    span: width,
  };
  return <ShimmerContext.Provider value={value}>{children}</ShimmerContext.Provider>;
}

/**
 * One placeholder shape; `x` is its distance from the left of the shimmer area, so that the highlight
 * crosses all shapes of a row as one band.
 */
export function ShimmerShape({
  x,
  width,
  height,
  radius,
  margin,
  testID,
}: {
  x: number;
  width: number;
  height: number;
  radius: number;
  margin?: number;
  testID?: string;
}) {
  const shimmer = useContext(ShimmerContext);
  // one gradient per shape: on the web all SVG ids share the page, and both themes may be on screen
  const gradientId = `shimmer${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const base = shimmer?.base ?? 'rgba(158,158,158,0.4)';
  const band = Math.max(60, (shimmer?.span ?? 360) * 0.35);
  const span = shimmer?.span ?? 360;
  const translateX = shimmer
    ? shimmer.progress.interpolate({ inputRange: [0, 1], outputRange: [-band - x, span - x] })
    : 0;
  return (
    <View
      testID={testID}
      style={{ width, height, borderRadius: radius, margin, backgroundColor: base, overflow: 'hidden' }}
    >
      {shimmer ? (
        <Animated.View
          style={{ position: 'absolute', top: 0, bottom: 0, width: band, transform: [{ translateX }] }}
          pointerEvents="none"
        >
          <Svg width={band} height="100%">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={shimmer.highlight} stopOpacity={0} />
                <Stop offset="0.5" stopColor={shimmer.highlight} stopOpacity={1} />
                <Stop offset="1" stopColor={shimmer.highlight} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={band} height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}
