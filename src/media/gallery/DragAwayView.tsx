import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

import { returnMs } from './dragGeometry';
import { DragAwayGesture } from './DragAwayGesture';

export interface DragAwayViewProps {
  /** "vertical" for single pages and pagers, "any" for a lone picture. */
  axis: 'vertical' | 'any';
  /** Pictures zoom with a pinch or a double tap; while zoomed a drag moves the picture instead of closing. */
  zoomable: boolean;
  onDismiss: () => void;
  /** How long a drag that does not close takes to spring back. */
  returnDurationMs?: number;
  children: ReactNode;
  testID?: string;
}

/**
 * A full-screen layer on black that can be dragged away: the black fades with the distance, the content
 * shrinks a little, and a drag that does not close it springs back.
 */
export function DragAwayView({ axis, zoomable, onDismiss, returnDurationMs = returnMs, children, testID }: DragAwayViewProps) {
  const { width, height } = useWindowDimensions();
  const [gesture] = useState(() => new DragAwayGesture(axis, zoomable));
  useEffect(() => gesture.update({ width, height, onDismiss, returnDurationMs }), [gesture, width, height, onDismiss, returnDurationMs]);
  const { pan, zoomPan, shrink, zoomValue, backdrop } = gesture;
  return (
    <Animated.View testID={testID} style={styles.fill} {...gesture.responder.panHandlers}>
      <Animated.View testID="DragAwayBackdrop" style={[StyleSheet.absoluteFill, styles.black, { opacity: backdrop }]} />
      <Animated.View
        style={[
          styles.fill,
          {
            transform: [
              { translateX: Animated.add(pan.x, zoomPan.x) },
              { translateY: Animated.add(pan.y, zoomPan.y) },
              { scale: Animated.multiply(shrink, zoomValue) },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
});
