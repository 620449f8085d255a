import { useEffect, useReducer, useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

export const gateStartValue = 60;
export const gateEndValue = 5;

/** The gate's value: 60 at start; each value received is kept; exactly 5 clears the shown flag and opens. */
export class SlideToSeeValue {
  value = gateStartValue;
  shown = true;
  track = 1;
  onChange: () => void = () => {};
  onOpen: () => void = () => {};

  receive(next: number): void {
    this.value = next;
    if (next === gateEndValue && this.shown) {
      this.shown = false;
      this.onOpen();
    }
    this.onChange();
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderMove: (_e, g) => {
      const share = Math.min(1, Math.max(0, g.dx / this.track));
      this.receive(Math.round(gateStartValue - share * (gateStartValue - gateEndValue)));
    },
    onPanResponderRelease: () => {
      if (this.shown) this.receive(gateStartValue);
    },
  });

  setUp(onChange: () => void, onOpen: () => void): void {
    this.onChange = onChange;
    this.onOpen = onOpen;
  }

  measure(width: number): void {
    this.track = Math.max(1, width - 48);
  }
}

/** Over a story that may not play yet: a knob slid along the track feeds the values from 60 down to 5. */
export function SlideToSeeGate({ text, onOpen }: { text: string; onOpen: () => void }) {
  const [gate] = useState(() => new SlideToSeeValue());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => gate.setUp(redraw, onOpen));
  const [track, setTrack] = useState(1);
  if (!gate.shown) return null;
  const share = (gateStartValue - gate.value) / (gateStartValue - gateEndValue);
  return (
    <View testID="SlideToSeeGate" style={styles.gate}>
      <Text style={styles.text}>{text}</Text>
      <View
        style={styles.track}
        onLayout={(e) => {
          gate.measure(e.nativeEvent.layout.width);
          setTrack(Math.max(1, e.nativeEvent.layout.width - 48));
        }}
      >
        <View
          testID="SlideToSeeKnob"
          {...gate.responder.panHandlers}
          style={[styles.knob, { left: share * track }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gate: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 16 },
  track: { width: 240, height: 48, borderRadius: 24, backgroundColor: 'rgba(255,255,255,0.2)' },
  knob: { position: 'absolute', top: 4, width: 40, height: 40, borderRadius: 20, backgroundColor: '#FFFFFF' },
});
