import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { useUiTheme } from '@/ui/theme/uiTheme';

const useNativeDriver = Platform.OS !== 'web';
const fadeMs = 150;
const shakeMs = 60;

export interface SixCellCodeFieldProps {
  testID: string;
  value: string;
  onChange: (text: string) => void;
  length?: number;
  /** Drawn in place of each typed character. */
  obscuringCharacter?: string;
  /** Each new value shakes the field once. */
  shakeSignal?: number;
  activeColor: string;
  inactiveColor: string;
  textColor: string;
}

/** One character cell: underlined, its character fading in when typed. */
function Cell({ char, active, props }: { char: string; active: boolean; props: SixCellCodeFieldProps }) {
  const [opacity] = useState(() => new Animated.Value(char ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(opacity, { toValue: char ? 1 : 0, duration: fadeMs, useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [char, opacity]);
  return (
    <View style={[styles.cell, { borderBottomColor: active || char ? props.activeColor : props.inactiveColor }]}>
      <Animated.Text style={[styles.char, { color: props.textColor, opacity }]}>
        {char ? (props.obscuringCharacter ?? '●') : ''}
      </Animated.Text>
    </View>
  );
}

/**
 * A code input of separate cells over one hidden text field, so typing, pasting and the platform's
 * one-time-code autofill all work as in a plain field. Digits only.
 */
export function SixCellCodeField(props: SixCellCodeFieldProps) {
  const length = props.length ?? 6;
  const [offset] = useState(() => new Animated.Value(0));
  const first = useRef(true);
  const theme = useUiTheme();

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const step = (to: number) =>
      Animated.timing(offset, { toValue: to, duration: shakeMs, easing: Easing.linear, useNativeDriver });
    const anim = Animated.sequence([step(-10), step(10), step(-8), step(8), step(-4), step(0)]);
    anim.start();
    return () => anim.stop();
  }, [props.shakeSignal, offset]);

  const chars = props.value.split('').slice(0, length);
  return (
    <Animated.View testID={props.testID} style={[styles.row, { transform: [{ translateX: offset }] }]}>
      <View style={styles.cells} pointerEvents="none">
        {Array.from({ length }, (_, i) => (
          <Cell key={i} char={chars[i] ?? ''} active={i === chars.length} props={props} />
        ))}
      </View>
      <TextInput
        testID={`${props.testID}_input`}
        value={props.value}
        onChangeText={(text) => props.onChange(text.replace(/\D/g, '').slice(0, length))}
        maxLength={length}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        autoFocus
        caretHidden
        selectionColor="transparent"
        style={[styles.hidden, { color: theme.pageBackground }]}
      />
    </Animated.View>
  );
}

/** The browser's focus ring: react-native-web takes "none", which the style types do not list. */
const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  row: { alignSelf: 'center' },
  cells: { flexDirection: 'row' },
  cell: {
    width: 40,
    height: 50,
    borderBottomWidth: 2,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  char: { fontSize: 22 },
  // covers the cells so a tap anywhere focuses it, but draws nothing of its own
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    fontSize: 1,
    ...webNoOutline,
  },
});
