import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderValue } from '@/core/scopeContext';
import type { ValueHolder } from '@/core/ValueHolder';
import { showTransient, type TransientHandle } from '@/ui/overlay/transient';

/** Banners share this group: a new banner replaces the one on screen. */
export const overlayBannerGroup = '_notificationKey';
export const overlayBannerTestId = 'OverlayBanner';
export const bannerSlideMs = 256;
export const bannerShownMs = 3000;
/** A drag this far in a dismiss direction sends the banner away. */
const dismissDragPx = 24;
const useNativeDriver = Platform.OS !== 'web';

export type DismissDirection = 'up' | 'horizontal';

/** Swiping up dismisses a banner; on Android sideways too, as its own notifications do. */
export function bannerDismissDirections(os: string = Platform.OS): DismissDirection[] {
  return os === 'android' ? ['up', 'horizontal'] : ['up'];
}

/**
 * Shows one banner at the top of the screen above every page: it slides in, stays 3 s and slides out, and goes
 * at once when swiped in one of `directions`. The card builder gets the close, so a tap on it can close it.
 */
export function showOverlayBanner(
  directions: readonly DismissDirection[],
  card: (close: () => void) => ReactNode,
): TransientHandle {
  return showTransient({
    kind: 'notice',
    group: overlayBannerGroup,
    durationMs: bannerShownMs + bannerSlideMs,
    exitMs: bannerSlideMs,
    render: ({ closing, close }) => (
      <BannerFrame closing={closing} close={close} directions={directions}>
        {card(close)}
      </BannerFrame>
    ),
  });
}

function BannerFrame({
  closing,
  close,
  directions,
  children,
}: {
  closing: ValueHolder<boolean>;
  close: () => void;
  directions: readonly DismissDirection[];
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const isClosing = useHolderValue(closing);
  const [slide] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        (directions.includes('up') && g.dy < -4 && Math.abs(g.dy) > Math.abs(g.dx)) ||
        (directions.includes('horizontal') && Math.abs(g.dx) > 4 && Math.abs(g.dx) > Math.abs(g.dy)),
      onPanResponderRelease: (_e, g) => {
        const up = directions.includes('up') && g.dy < -dismissDragPx;
        const side = directions.includes('horizontal') && Math.abs(g.dx) > dismissDragPx;
        if (up || side) close();
      },
    }),
  );

  useEffect(() => {
    const anim = Animated.timing(slide, {
      toValue: isClosing ? 0 : 1,
      duration: bannerSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [isClosing, slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        testID={overlayBannerTestId}
        accessibilityRole="alert"
        style={[styles.banner, { paddingTop: insets.top + 8, transform: [{ translateY }] }]}
        {...pan.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 8 },
});
