import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface VerticalSliderProps {
  value: number;
  min: number;
  max: number;
  length: number;
  width: number;
  draggedWidth: number;
  onChange: (value: number) => void;
  onDragging?: (dragging: boolean) => void;
  testID?: string;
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
  const [dragging, setDragging] = useState(false);
  const valueAt = (y: number) => {
    const f = 1 - Math.min(1, Math.max(0, y / length));
    return Math.round(min + f * (max - min));
  };
  const drag = (on: boolean) => {
    setDragging(on);
    onDragging?.(on);
  };
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => {
      drag(true);
      onChange(valueAt(e.y));
    })
    .onUpdate((e) => onChange(valueAt(e.y)))
    .onFinalize(() => drag(false));
  const w = dragging ? draggedWidth : width;
  const fill = ((value - min) / (max - min)) * length;
  return (
    <GestureDetector gesture={pan}>
      <View testID={testID} style={[styles.track, { height: length, width: draggedWidth }]}>
        <View style={[styles.wedge, { height: length, width: w, borderRadius: w / 2 }]}>
          <View style={[styles.fill, { height: fill, width: w, borderRadius: w / 2 }]} />
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  track: { alignItems: 'center', justifyContent: 'flex-end' },
  wedge: { backgroundColor: 'rgba(255,255,255,0.3)', justifyContent: 'flex-end', overflow: 'hidden' },
  fill: { backgroundColor: '#FFFFFF' },
});
