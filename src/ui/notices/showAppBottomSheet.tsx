import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import type { ValueHolder } from '@/core/ValueHolder';
import { uiColors } from '@/ui/colors';
import { showTransient, type TransientHandle } from '@/ui/overlay/transient';

import { ActionSheetView } from './ActionSheetView';

export const sheetAnimationMs = 250;
const sheetCurve = Easing.bezier(0.0, 0.0, 0.58, 1.0);
const useNativeDriver = Platform.OS !== 'web';

/**
 * Shows the action sheet above the page: a tap outside, the back key or a change of page closes it, and the
 * page below takes no taps while it is open.
 */
export function showAppBottomSheet(
  entriesBuilder: (close: () => void) => ReactNode[],
  options: { onHidden?: () => void } = {},
): TransientHandle {
  return showTransient({
    kind: 'sheet',
    onHidden: options.onHidden,
    exitMs: sheetAnimationMs,
    closeOnBack: true,
    closeOnRouteChange: true,
    render: ({ closing, close }) => (
      <SheetFrame closing={closing} close={close}>
        <ActionSheetView entriesBuilder={entriesBuilder} close={close} />
      </SheetFrame>
    ),
  });
}

function SheetFrame({
  closing,
  close,
  children,
}: {
  closing: ValueHolder<boolean>;
  close: () => void;
  children: ReactNode;
}) {
  const isClosing = useHolderValue(closing);
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.timing(value, {
      toValue: isClosing ? 0 : 1,
      duration: sheetAnimationMs,
      easing: sheetCurve,
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [isClosing, value]);

  const shift = value.interpolate({ inputRange: [0, 1], outputRange: [256, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={isClosing ? 'none' : 'auto'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: value }]}>
        <Pressable
          testID="AppBottomSheetBarrier"
          accessibilityLabel=""
          style={[StyleSheet.absoluteFill, { backgroundColor: uiColors.sheetBarrier }]}
          onPress={close}
        />
      </Animated.View>
      <View style={styles.bottom} pointerEvents="box-none">
        <Animated.View style={{ transform: [{ translateY: shift }] }}>{children}</Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
});
