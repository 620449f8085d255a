import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppTheme } from '@/ui/theme/appTheme';

import { replySwipe } from './messageRowLayout';

const useNativeDriver = Platform.OS !== 'web';

/** How far the whole list is swiped left to show the send times, and whether a swipe shows them; every row follows it. */
export interface TimeReveal {
  offset: Animated.Value;
  shown: boolean;
}

export const TimeRevealContext = createContext<TimeReveal | null>(null);

export function useTimeReveal(): TimeReveal | null {
  return useContext(TimeRevealContext);
}

function horizontal(dx: number, dy: number): boolean {
  return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
}

/** The whole list: a left swipe moves every row by 0.6 × the drag, and springs back on release. */
export function ListTimeSwipe({ children }: { children: ReactNode }) {
  const offset = useMemo(() => new Animated.Value(0), []);
  const [shown, setShown] = useState(false);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dx < 0 && horizontal(g.dx, g.dy),
        onPanResponderGrant: () => setShown(true),
        onPanResponderMove: (_, g) => offset.setValue(0.6 * Math.min(0, g.dx)),
        onPanResponderRelease: () =>
          Animated.timing(offset, { toValue: 0, duration: 300, easing: Easing.bezier(0.12, 1.07, 0.53, 1.06), useNativeDriver }).start(
            ({ finished }) => finished && setShown(false),
          ),
        onPanResponderTerminate: () => {
          offset.setValue(0);
          setShown(false);
        },
      }),
    [offset],
  );
  const reveal = useMemo(() => ({ offset, shown }), [offset, shown]);
  return (
    <TimeRevealContext.Provider value={reveal}>
      <View style={styles.fill} {...responder.panHandlers}>
        {children}
      </View>
    </TimeRevealContext.Provider>
  );
}

/** The drag of one row, kept outside React so the responder reads the row's latest settings. */
class ReplyGesture {
  private mine = false;
  private enabled = false;
  private onReply: () => void = () => undefined;
  private reached = false;

  constructor(private readonly show: (swipe: ReturnType<typeof replySwipe> | null) => void) {}

  configure(mine: boolean, enabled: boolean, onReply: () => void): void {
    this.mine = mine;
    this.enabled = enabled;
    this.onReply = onReply;
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => this.enabled && horizontal(g.dx, g.dy) && (this.mine ? g.dx < 0 : g.dx > 0),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => {
      const next = replySwipe(g.dx, this.mine);
      this.reached = next.reached;
      this.show(next);
    },
    onPanResponderRelease: () => {
      if (this.reached) this.onReply();
      this.reached = false;
      // back in place at once
      this.show(null);
    },
    onPanResponderTerminate: () => {
      this.reached = false;
      this.show(null);
    },
  });
}

/** One row's swipe to reply: own messages to the left, the peer's to the right; 100 px sets the reply. */
export function MessageSwipe({
  mine,
  enabled,
  onReply,
  children,
}: {
  mine: boolean;
  enabled: boolean;
  onReply: () => void;
  children: ReactNode;
}) {
  const [swipe, setSwipe] = useState<ReturnType<typeof replySwipe> | null>(null);
  const [gesture] = useState(() => new ReplyGesture(setSwipe));
  useEffect(() => gesture.configure(mine, enabled, onReply));
  const responder = gesture.responder;
  const shift = swipe?.offset ?? 0;
  const indicatorAt = 48 + (swipe?.indicatorShift ?? 0);
  // the indicator moves with the bubble's view, so its place beyond the edge leaves out the bubble's shift
  return (
    <View {...responder.panHandlers} testID="MessageSwipe" style={{ transform: [{ translateX: shift }] }}>
      {children}
      {swipe && swipe.progress > 0 ? (
        <View style={[styles.indicator, mine ? { right: -indicatorAt } : { left: -indicatorAt }]} pointerEvents="none">
          <ReplySwipeIndicator progress={swipe.progress} />
        </View>
      ) : null}
    </View>
  );
}

/** A circle that fills as the reply swipe nears its threshold. */
export function ReplySwipeIndicator({ progress }: { progress: number }) {
  const theme = useAppTheme();
  const color = theme.colors.text;
  const r = 13;
  const length = 2 * Math.PI * r;
  return (
    <View testID="ReplySwipeIndicator" style={[styles.circle, progress >= 1 ? { backgroundColor: theme.colors.accent } : null]}>
      <Svg width={28} height={28} style={StyleSheet.absoluteFill}>
        <Circle cx={14} cy={14} r={r} stroke={color} strokeWidth={2} fill="none" strokeDasharray={`${length * progress} ${length}`} />
      </Svg>
      <Svg width={16} height={16} viewBox="0 0 24 24" style={{ opacity: Math.ceil(255 * progress) / 255, transform: [{ scale: progress }] }}>
        <Path d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" fill={color} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
