import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** How far a card is dragged before it goes to the back of the stack. */
const swipeDistance = 120;

/**
 * A stack of cards: the top one follows a horizontal drag and, dragged far enough, goes to the back. The card
 * behind shows slightly smaller.
 */
export function CardSwiper<T>({
  items,
  keyOf,
  renderCard,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderCard: (item: T) => ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const x = useSharedValue(0);
  const count = items.length;
  const next = () => {
    setOffset((o) => (count > 0 ? (o + 1) % count : 0));
    x.value = 0;
  };
  const pan = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .onUpdate((e) => {
      x.value = e.translationX;
    })
    .onEnd((e) => {
      if (Math.abs(e.translationX) > swipeDistance) {
        x.value = withTiming(Math.sign(e.translationX) * 600, { duration: 200 }, () => runOnJS(next)());
      } else {
        x.value = withTiming(0, { duration: 150 });
      }
    });
  const topStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { rotate: `${x.value / 40}deg` }],
  }));
  if (count === 0) return null;
  const top = items[offset % count];
  const behind = count > 1 ? items[(offset + 1) % count] : null;
  return (
    // its own gesture root: the application has none above it
    <GestureHandlerRootView testID="CardSwiper" style={styles.stack}>
      {behind ? (
        <View key={keyOf(behind)} style={[StyleSheet.absoluteFill, styles.behind]} pointerEvents="none">
          {renderCard(behind)}
        </View>
      ) : null}
      <GestureDetector gesture={pan}>
        <Animated.View key={keyOf(top)} style={topStyle}>
          {renderCard(top)}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  behind: { transform: [{ scale: 0.95 }, { translateY: 12 }], opacity: 0.6 },
});
