import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';

import type { ComposerStatus } from '../ComposerState';
import { roundButtonReverseMs, roundButtonSwitchMs } from './composerLayout';

const easeOut = Easing.bezier(0.0, 0.0, 0.58, 1.0);
export const composerIconSize = 24;

export interface ComposerRoundButtonProps {
  testID: string;
  status: ComposerStatus;
  /** The statuses in which the button shows. */
  statuses: readonly ComposerStatus[];
  children: ReactNode;
  color?: string;
  switchMs?: number;
  onPress?: () => void;
  onLongPress?: () => void;
  label?: string;
  /** Drawn in place of the circle (a button with its own press area). */
  custom?: ReactNode;
}

/** A 42 × 42 circle that scales in while the composer's status is one of its own, and is gone otherwise. */
export function ComposerRoundButton(props: ComposerRoundButtonProps) {
  const theme = useAppTheme();
  const shown = props.statuses.includes(props.status);
  const [scale] = useState(() => new Animated.Value(shown ? 1 : 0.1));
  const [mounted, setMounted] = useState(shown);
  // shown again: mount at once, the scale or fade runs from where it stands
  if (shown && !mounted) setMounted(true);
  // where the scale rests, null while it moves: a button that mounts at its target runs no animation
  const restsAt = useRef<number | null>(shown ? 1 : 0.1);
  useEffect(() => {
    const to = shown ? 1 : 0.1;
    if (restsAt.current === to) return;
    restsAt.current = null;
    const anim = Animated.timing(scale, {
      toValue: to,
      duration: shown ? (props.switchMs ?? roundButtonSwitchMs) : roundButtonReverseMs,
      easing: easeOut,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start(({ finished }) => {
      if (!finished) return;
      restsAt.current = to;
      if (!shown) setMounted(false);
    });
    return () => anim.stop();
  }, [shown, scale, props.switchMs]);
  if (!mounted) return null;
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      {props.custom ?? (
        <Pressable
          testID={props.testID}
          accessibilityRole="button"
          accessibilityLabel={props.label}
          onPress={props.onPress}
          onLongPress={props.onLongPress}
          style={({ pressed }) => [
            styles.circle,
            {
              backgroundColor: props.color ?? theme.colors.accent,
              transform: [{ scale: pressed ? 0.75 : 1 }],
            },
          ]}
        >
          {props.children}
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 3,
  },
});
