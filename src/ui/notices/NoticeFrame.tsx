import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import type { ValueHolder } from '@/core/ValueHolder';

export const noticeAnimationMs = 256;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Places a notice low on the screen, centred, at the vertical alignment 0.8 (the centre is 0, the edges
 * ±1), fading in and out. Notices take no taps: the page below stays usable.
 */
export function NoticeFrame({ closing, children }: { closing: ValueHolder<boolean>; children: ReactNode }) {
  const isClosing = useHolderValue(closing);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.timing(opacity, {
      toValue: isClosing ? 0 : 1,
      duration: noticeAnimationMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [isClosing, opacity]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.above} />
      <Animated.View style={[styles.row, { opacity }]}>{children}</Animated.View>
      <View style={styles.below} />
    </View>
  );
}

// Alignment y = 0.8 puts (1 + 0.8) / 2 of the free height above the notice.
const styles = StyleSheet.create({
  above: { flex: 0.9 },
  below: { flex: 0.1 },
  row: { alignItems: 'center', paddingHorizontal: 16 },
});
