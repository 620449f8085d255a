import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** Fades its content in over `durationMs` whenever `contentKey` changes. */
export function FadeIn({
  contentKey,
  durationMs,
  style,
  children,
}: {
  contentKey: string;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const opacity = useState(() => new Animated.Value(1))[0];
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [contentKey, durationMs, opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/**
 * Slides its content in from below over `durationMs` while `visible`, and out again before it is removed.
 */
export function SlideFromBelow({
  visible,
  distance,
  durationMs,
  style,
  children,
  testID,
}: {
  testID?: string;
  visible: boolean;
  distance: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const offset = useState(() => new Animated.Value(visible ? 0 : distance))[0];
  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : distance,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, distance, durationMs, offset]);
  return (
    <Animated.View
      testID={testID}
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[style, { transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}
