import { useEffect, useReducer, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VectorGlyph } from '@/ui/icons/VectorGlyph';

import type { CountdownController } from './CountdownController';

const tickMs = 100;

export interface CountdownRingProps {
  controller: CountdownController;
  size: number;
  strokeWidth: number;
  ringColor: string;
  fillColor: string;
  textColor: string;
  testID?: string;
}

/** A ring that empties as the controller counts down, with the seconds left in its middle. */
export function CountdownRing({ controller, size, strokeWidth, ringColor, fillColor, textColor, testID }: CountdownRingProps) {
  const running = useSyncExternalStore(
    controller.subscribe,
    () => controller.isRunning,
    () => controller.isRunning,
  );
  const [, tick] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!running) return;
    // a chain of timeouts rather than an interval: it ends by itself once the count is over
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(() => {
        tick();
        if (controller.isRunning) next();
      }, tickMs);
    };
    next();
    return () => clearTimeout(timer);
  }, [running, controller]);

  const total = controller.durationSeconds * 1000;
  const left = total > 0 ? controller.remainingMs / total : 0;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  // a circle drawn clockwise from the top, where the count starts
  const ring = `M ${centre} ${centre - radius} a ${radius} ${radius} 0 1 1 0 ${2 * radius} a ${radius} ${radius} 0 1 1 0 ${-2 * radius}`;

  return (
    <View testID={testID} style={{ width: size, height: size }} accessibilityRole="timer">
      <VectorGlyph
        size={size}
        viewBox={`0 0 ${size} ${size}`}
        paths={[
          { d: ring, fill: 'none', stroke: ringColor, strokeWidth },
          {
            d: ring,
            fill: 'none',
            stroke: fillColor,
            strokeWidth,
            round: true,
            dashArray: `${circumference} ${circumference}`,
            dashOffset: circumference * (1 - left),
          },
        ]}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text testID={testID ? `${testID}_seconds` : undefined} style={[styles.text, { color: textColor }]}>
          {controller.remainingSeconds}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14 },
});
