import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type EasingFunction } from 'react-native';

/** A resting height of the sheet and how the sheet moves there. */
export interface SnapPosition {
  /** Height of the sheet above the bottom edge, in logical pixels. */
  height: number;
  /** Where the position lies between closed (−1) and full (1). */
  relative: number;
  curve: EasingFunction;
  durationMs: number;
}

/** One step of a drag, as the sheet saw it. */
export interface SheetDragEvent {
  /** Distance from the drag point to the bottom of the screen. */
  fromBottom: number;
  /** Speed in logical pixels per ms, positive downwards. */
  velocity: number;
  /** Sheet height after the step. */
  height: number;
  at: number;
}

/** Moves a mounted sheet; a snap asked for before the sheet is mounted runs once it is. */
export class SnappingSheetController {
  private mover: ((position: SnapPosition) => void) | null = null;
  private pending: SnapPosition | null = null;

  snapToPosition(position: SnapPosition): void {
    if (this.mover) this.mover(position);
    else this.pending = position;
  }

  /** @internal the sheet binds itself while mounted */
  bind(mover: ((position: SnapPosition) => void) | null): void {
    this.mover = mover;
    if (mover && this.pending) {
      const p = this.pending;
      this.pending = null;
      mover(p);
    }
  }
}

export interface SnappingSheetProps {
  /** From lowest to highest. */
  positions: readonly SnapPosition[];
  initialPosition: SnapPosition;
  controller: SnappingSheetController;
  /** Height of the screen area the sheet lives in. */
  screenHeight: number;
  /** Height the content is laid out at; a higher sheet stretches it. */
  contentHeight: number;
  onSheetMoved: (height: number) => void;
  /** A move to `position` begins (asked for or after a release). */
  onSnapStarted?: (position: SnapPosition) => void;
  onSnapCompleted: (position: SnapPosition) => void;
  onDragEvent: (event: SheetDragEvent) => void;
  /** Whether the sheet (true) or the content's list (false) takes a drag of `dy` that starts at `fromBottom`. */
  sheetTakesDrag: (dy: number, fromBottom: number, height: number) => boolean;
  children: ReactNode;
}

/** A release faster than this (px/ms) moves one position on in its direction. */
const flingVelocity = 0.5;

/** The position a released drag settles on: one on in the direction of a fling, else the nearest. */
export function snapTarget(positions: readonly SnapPosition[], height: number, velocity: number): SnapPosition {
  const sorted = [...positions].sort((a, b) => a.height - b.height);
  if (velocity > flingVelocity) {
    const below = sorted.filter((p) => p.height < height);
    return below[below.length - 1] ?? sorted[0];
  }
  if (velocity < -flingVelocity) {
    return sorted.find((p) => p.height > height) ?? sorted[sorted.length - 1];
  }
  return sorted.reduce((best, p) => (Math.abs(p.height - height) < Math.abs(best.height - height) ? p : best));
}

class SheetMotion {
  readonly height: Animated.Value;
  current: number;
  private startHeight = 0;
  private animation: Animated.CompositeAnimation | null = null;
  props: SnappingSheetProps;

  constructor(props: SnappingSheetProps) {
    this.props = props;
    this.current = props.initialPosition.height;
    this.height = new Animated.Value(this.current);
  }

  update(props: SnappingSheetProps): void {
    this.props = props;
  }

  private get top(): number {
    return Math.max(...this.props.positions.map((p) => p.height));
  }

  readonly listen = () => {
    const id = this.height.addListener(({ value }) => {
      this.current = value;
      this.props.onSheetMoved(value);
    });
    return () => this.height.removeListener(id);
  };

  readonly snapTo = (position: SnapPosition) => {
    this.animation?.stop();
    this.props.onSnapStarted?.(position);
    const animation = Animated.timing(this.height, {
      toValue: position.height,
      duration: position.durationMs,
      easing: position.curve,
      // the height is a layout property
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (this.animation === animation) this.animation = null;
      if (finished) this.props.onSnapCompleted(position);
    });
  };

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (e, g) => {
      if (Math.abs(g.dy) < 4 || Math.abs(g.dx) > Math.abs(g.dy)) return false;
      // where the drag started decides (the handle or the list), not where the pointer is now; the gesture's
      // own start point is only set once it is granted
      const startY = e.nativeEvent.pageY - g.dy;
      return this.props.sheetTakesDrag(g.dy, this.props.screenHeight - startY, this.current);
    },
    onPanResponderGrant: () => {
      this.animation?.stop();
      this.animation = null;
      this.startHeight = this.current;
    },
    onPanResponderMove: (e, g) => {
      const next = Math.min(this.top, Math.max(0, this.startHeight - g.dy));
      this.height.setValue(next);
      this.props.onDragEvent({
        fromBottom: this.props.screenHeight - e.nativeEvent.pageY,
        velocity: g.vy,
        height: next,
        at: Date.now(),
      });
    },
    onPanResponderRelease: (_e, g) => this.snapTo(snapTarget(this.props.positions, this.current, g.vy)),
    onPanResponderTerminate: () => this.snapTo(snapTarget(this.props.positions, this.current, 0)),
    onPanResponderTerminationRequest: () => false,
  });
}

/**
 * A sheet anchored to the bottom edge that rests on one of its positions, follows drags and snaps to a
 * position on release, moving with each position's curve and time.
 */
export function SnappingSheet(props: SnappingSheetProps) {
  const [motion] = useState(() => new SheetMotion(props));
  useEffect(() => motion.update(props));
  useEffect(() => motion.listen(), [motion]);
  useEffect(() => {
    props.controller.bind(motion.snapTo);
    return () => props.controller.bind(null);
  }, [props.controller, motion]);

  const c = props.contentHeight;
  // the content keeps its height while the sheet is lower (it slides out below) and stretches above it
  const innerHeight = motion.height.interpolate({
    inputRange: [0, c, c + 1],
    outputRange: [c, c, c + 1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  return (
    <Animated.View testID="SnappingSheet" style={[styles.sheet, { height: motion.height }]} {...motion.responder.panHandlers}>
      <Animated.View style={{ height: innerHeight }}>{props.children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // no text selection: on the web a selection left by one drag turns the next into a drag of the selection
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden', userSelect: 'none' },
});
