import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PressEffectMode = 'OnlyScale' | 'WithOpacity';

export interface PressEffectButtonProps {
  children: ReactNode;
  mode?: PressEffectMode;
  /** 0.9 on ring avatars, 0.75 on the story button. */
  pressedScale?: number;
  /** Runs at once, without the press animation. */
  onTap?: () => void;
  /** Runs after the press animation. */
  onPress?: () => void;
  onLongPress?: () => void;
  onLongPressStart?: (details: { x: number; y: number }) => void;
  /** Builds the gesture layer once at start; the responder here is always built once. */
  buildOnce?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const pressMs = 1000;
const nativeDriver = Platform.OS !== 'web';
/** The opacity at the pressed end in `WithOpacity` mode. */
export const pressedEffectOpacity = 0.6;

/** The curve with parameter 0.4 of the scale animation: an elastic ease-out of period 0.4. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

const samples = Array.from({ length: 41 }, (_, i) => i / 40);

/** The controller (1 at rest) of a press: down runs it towards 0.1, up back to 1, each at 1 s for the whole way. */
export class PressEffect {
  readonly controller = new Animated.Value(1);
  pressed = false;
  // the run under way, to know where the controller stands without reading it back from the UI thread
  private run0 = { from: 1, to: 1, at: 0, ms: 0 };

  /** Where the controller stands now. */
  get value(): number {
    const { from, to, at, ms } = this.run0;
    if (ms <= 0) return to;
    return from + (to - from) * Math.min(1, (Date.now() - at) / ms);
  }

  down(): void {
    this.pressed = true;
    this.run(0.1);
  }

  up(): void {
    this.pressed = false;
    this.run(1);
  }

  scale(pressedScale: number): Animated.AnimatedInterpolation<number> {
    return this.controller.interpolate({
      inputRange: samples,
      outputRange: samples.map((t) => pressedScale + (1 - pressedScale) * elasticOut(t)),
    });
  }

  opacity(): Animated.AnimatedInterpolation<number> {
    return this.controller.interpolate({ inputRange: [0, 1], outputRange: [pressedEffectOpacity, 1] });
  }

  private run(to: number): void {
    const from = this.value;
    this.controller.stopAnimation();
    this.controller.setValue(from);
    const duration = Math.abs(to - from) * pressMs;
    this.run0 = { from, to, at: Date.now(), ms: duration };
    Animated.timing(this.controller, {
      toValue: to,
      duration,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start();
  }

  dispose(): void {
    this.controller.stopAnimation();
  }
}

/**
 * Shrinks its child while pressed and springs it back on release; hands taps and long presses to the
 * callbacks given, and claims only those gestures.
 */
export function PressEffectButton({
  children,
  mode = 'OnlyScale',
  pressedScale = 0.9,
  onTap,
  onPress,
  onLongPress,
  onLongPressStart,
  testID,
  style,
}: PressEffectButtonProps) {
  const [effect] = useState(() => new PressEffect());
  useEffect(() => () => effect.dispose(), [effect]);
  const scale = effect.scale(pressedScale);
  const animated =
    mode === 'WithOpacity'
      ? { opacity: effect.opacity(), transform: [{ scale }] }
      : { transform: [{ scale }] };
  const tapping = !!onTap || !!onPress;
  const longPressing = !!onLongPress || !!onLongPressStart;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={tapping || longPressing ? 'button' : undefined}
      style={style}
      disabled={!tapping && !longPressing}
      onPressIn={() => effect.down()}
      onPressOut={() => effect.up()}
      onPress={
        tapping
          ? () => {
              onTap?.();
              if (onPress) {
                // the press animation first: down, up, then the callback
                effect.down();
                effect.up();
                onPress();
              }
            }
          : undefined
      }
      onLongPress={
        longPressing
          ? (e: GestureResponderEvent) => {
              onLongPressStart?.({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
              onLongPress?.();
            }
          : undefined
      }
    >
      <Animated.View style={animated}>{children}</Animated.View>
    </Pressable>
  );
}
