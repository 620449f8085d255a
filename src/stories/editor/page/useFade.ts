import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** An opacity that fades to 0 while `hidden`, over `ms`. */
export function useFade(hidden: boolean, ms = 200): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(hidden ? 0 : 1));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: hidden ? 0 : 1,
      duration: ms,
      easing: easeIn,
      useNativeDriver: false,
    }).start();
  }, [hidden, ms, opacity]);
  return opacity;
}
