/*
 * Turns a finger's height on a track into a whole number and shows that number as a bar filled
 * from the bottom. The value belongs to the caller: a drag reports through `onChange`, and the bar
 * moves when the new `value` comes back in. Only the widening is kept here, as a shared value.
 */
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface VerticalSliderProps {
  value: number;
  min: number;
  /**
   * Must be greater than `min`, or the fill would divide by zero.
   */
  max: number;
  length: number;
  width: number;
  /**
   * Also the track's constant width, so the touch area doesn't change while the visible bar
   * widens.
   */
  draggedWidth: number;
  onChange: (value: number) => void;
  onDragging?: (dragging: boolean) => void;
  testID?: string;
}

export const sliderWidenMs = 80;

/** The slider's width while it widens or narrows: `dragged` runs from 0 (at rest) to 1 (dragged). */
export function sliderWidth(width: number, draggedWidth: number, dragged: number): number {
  'worklet';
  // From 24 to 52, halfway through: 24 + 28 * 0.5 = 38.
  return width + (draggedWidth - width) * dragged;
}

/** A vertical slider, the top its maximum; it widens while dragged. */
export function VerticalSlider({
  value,
  min,
  max,
  length,
  width,
  draggedWidth,
  onChange,
  onDragging,
  testID,
}: VerticalSliderProps) {
  // the widening runs on the animation library's clock: no render per frame
  const dragged = useSharedValue(0);
  // `y` counts down from the top and is clamped to the track, so a finger past either end gives
  // `max` or `min`. With length 280, min 2, max 20 and y 70: f is 0.75, 15.5 rounds to 16.
  const valueAt = (y: number) => {
    const f = 1 - Math.min(1, Math.max(0, y / length));
    return Math.round(min + f * (max - min));
  };
  const drag = (on: boolean) => {
    dragged.set(withTiming(on ? 1 : 0, { duration: sliderWidenMs }));
    onDragging?.(on);
  };
  // A touch sets the value at once, without movement. `onFinalize` also runs on a cancelled drag,
  // so the slider narrows again.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => {
      drag(true);
      onChange(valueAt(e.y));
    })
    .onUpdate((e) => onChange(valueAt(e.y)))
    .onFinalize(() => drag(false));
  const wide = useAnimatedStyle(() => {
    const w = sliderWidth(width, draggedWidth, dragged.value);
    return { width: w, borderRadius: w / 2 };
  });
  // Value 11 between 2 and 20 fills half: 140 of 280.
  const fill = ((value - min) / (max - min)) * length;
  return (
    <GestureDetector gesture={pan}>
      <View testID={testID} style={[styles.track, { height: length, width: draggedWidth }]}>
        <Animated.View style={[styles.wedge, { height: length }, wide]}>
          <Animated.View style={[styles.fill, { height: fill }, wide]} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  track: { alignItems: 'center', justifyContent: 'flex-end' },
  wedge: { backgroundColor: 'rgba(255,255,255,0.3)', justifyContent: 'flex-end', overflow: 'hidden' },
  fill: { backgroundColor: '#FFFFFF' },
});
