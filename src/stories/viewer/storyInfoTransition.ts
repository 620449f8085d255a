import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

export const storyInfoTransitionMs = 200;
/** Slow at both ends. */
export const storyInfoCurve = Easing.bezier(0.455, 0.03, 0.515, 0.955);

const useNativeDriver = Platform.OS !== 'web';

/**
 * The information page's own way in and out: it rises from the bottom over the viewer and sinks back when it
 * closes. The page's route has no animation of its own, since the navigator's take no curve.
 */
export function useStoryInfoTransition() {
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));
  const run = (to: number, then?: () => void) =>
    Animated.timing(shown, { toValue: to, duration: storyInfoTransitionMs, easing: storyInfoCurve, useNativeDriver }).start(
      () => then?.(),
    );
  useEffect(() => {
    run(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on the way in
  }, []);
  return {
    style: { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] },
    /** Plays the way out, then `then` (the pop). */
    leave: (then: () => void) => run(0, then),
  };
}
