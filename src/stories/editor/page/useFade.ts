import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** A value that runs to 1 while `on` and back to 0 otherwise, over `ms` on `easing`. */
export function useEased(on: boolean, ms: number, easing: EasingFunction): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    Animated.timing(value, { toValue: on ? 1 : 0, duration: ms, easing, useNativeDriver: false }).start();
  }, [on, ms, easing, value]);
  return value;
}

/** An opacity that fades to 0 while `hidden`, over `ms`. */
export function useFade(hidden: boolean, ms = 200): Animated.Value {
  return useEased(!hidden, ms, easeIn);
}
