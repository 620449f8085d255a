import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type TapEffect = 'withOpacity' | 'onlyScale' | 'none';

export interface TapEffectButtonProps {
  children: ReactNode;
  effect?: TapEffect;
  /** The child's scale while pressed in `onlyScale` mode. */
  pressedScale?: number;
  onTap?: () => void;
  onTapDown?: () => void;
  onTapUp?: () => void;
  onTapCancel?: () => void;
  onLongPress?: () => void;
  onDoubleTap?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export const pressedOpacity = 0.5;
export const doubleTapMs = 300;
const nativeDriver = Platform.OS !== 'web';

/** The effect's value (1 at rest) and the delayed release of a button with several callbacks. */
class TapEffectState {
  readonly value = new Animated.Value(1);
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  longPressed = false;
  /** A release not followed by a tap or a long press was a cancel. */
  answered = false;

  begin(): void {
    this.longPressed = false;
    this.answered = false;
  }

  answer(longPress: boolean): void {
    this.answered = true;
    if (longPress) this.longPressed = true;
  }

  press(to: number): void {
    this.clearRelease();
    this.value.stopAnimation();
    this.value.setValue(to);
  }

  release(delayMs: number): void {
    this.clearRelease();
    const run = () =>
      Animated.timing(this.value, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }).start();
    if (delayMs <= 0) run();
    else this.releaseTimer = setTimeout(run, delayMs);
  }

  /** A tap, or with a double-tap callback a tap that waits to see whether a second one follows. */
  tap(onTap: (() => void) | undefined, onDoubleTap: (() => void) | undefined): void {
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    if (this.tapTimer !== null) {
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
      onDoubleTap();
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      onTap?.();
    }, doubleTapMs);
  }

  dispose(): void {
    this.clearRelease();
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  private clearRelease(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }
}

/**
 * A press area that forwards the callbacks it is given. "withOpacity": the child's opacity drops to 0.5 at
 * once on a press and comes back on release, 5 ms after a tap or 500 ms after a long press when two or more
 * callbacks are set; "onlyScale": the child shrinks to `pressedScale` instead.
 */
export function TapEffectButton({
  children,
  effect = 'withOpacity',
  pressedScale = 0.75,
  onTap,
  onTapDown,
  onTapUp,
  onTapCancel,
  onLongPress,
  onDoubleTap,
  testID,
  style,
}: TapEffectButtonProps) {
  const [state] = useState(() => new TapEffectState());
  useEffect(() => () => state.dispose(), [state]);
  const callbacks = [onTap, onTapDown, onTapUp, onTapCancel, onLongPress, onDoubleTap].filter(Boolean).length;
  const pressedValue = effect === 'onlyScale' ? pressedScale : pressedOpacity;
  const animatedStyle =
    effect === 'withOpacity'
      ? { opacity: state.value }
      : effect === 'onlyScale'
        ? { transform: [{ scale: state.value }] }
        : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={style}
      onPressIn={() => {
        state.begin();
        if (effect !== 'none') state.press(pressedValue);
        onTapDown?.();
      }}
      onPressOut={() => {
        if (effect !== 'none') state.release(callbacks >= 2 ? (state.longPressed ? 500 : 5) : 0);
        onTapUp?.();
        if (onTapCancel) setTimeout(() => !state.answered && onTapCancel(), 0);
      }}
      onPress={() => {
        state.answer(false);
        if (onTap || onDoubleTap) state.tap(onTap, onDoubleTap);
      }}
      onLongPress={
        onLongPress
          ? () => {
              state.answer(true);
              onLongPress();
            }
          : undefined
      }
    >
      <Animated.View style={animatedStyle}>{children}</Animated.View>
    </Pressable>
  );
}
