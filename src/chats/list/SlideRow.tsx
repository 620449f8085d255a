import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatsIcon, type ChatsIconName } from './ChatsIcon';

export interface SlideAction {
  key: string;
  label: string;
  icon: ChatsIconName;
  color: string;
  onPress: () => void;
}

const useNativeDriver = Platform.OS !== 'web';
/** Open rows per slide group: opening one closes the other. */
const openRows = new Map<string, () => void>();

/** The gesture state of one row, outside React's render. */
class SlideController {
  readonly shift = new Animated.Value(0);
  private offset = 0;
  private pane = 0;
  // the release of a drag can still arrive as a tap of the row (a mouse's click): such a tap is not one
  private draggedAt = 0;
  readonly handlers;

  constructor(private readonly group: string) {
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderMove: (_e, g) => {
        this.draggedAt = Date.now();
        this.shift.setValue(this.clamp(this.offset + g.dx));
      },
      onPanResponderRelease: (_e, g) => {
        this.draggedAt = Date.now();
        const end = this.clamp(this.offset + g.dx);
        if (end < -this.pane / 3 || g.vx < -0.8) this.open();
        else this.close();
      },
      onPanResponderTerminate: () => this.settle(this.offset),
    });
    this.handlers = responder.panHandlers;
  }

  setPane(width: number): void {
    this.pane = width;
  }

  private clamp(x: number): number {
    return Math.min(0, Math.max(-this.pane, x));
  }

  private settle(to: number): void {
    this.offset = to;
    Animated.timing(this.shift, { toValue: to, duration: 200, useNativeDriver }).start();
  }

  readonly close = (): void => this.settle(0);

  open(): void {
    const other = openRows.get(this.group);
    if (other && other !== this.close) other();
    openRows.set(this.group, this.close);
    this.settle(-this.pane);
  }

  /** For the row's own tap: true when the tap only ends a drag, or closes the open actions. */
  swallowsTap(): boolean {
    if (Date.now() - this.draggedAt < 400) return true;
    if (this.offset !== 0) {
      this.close();
      return true;
    }
    return false;
  }

  forget(): void {
    if (openRows.get(this.group) === this.close) openRows.delete(this.group);
  }
}

/**
 * A row that slides to the left to reveal its actions in a pane of half its width. Each action closes the row
 * when pressed; only one row of a group is open at a time.
 */
const SlideContext = createContext<SlideController | null>(null);

/** Whether a tap of the row's content should be ignored (it ended a drag, or it closes the open actions). */
export function useSlideTapGuard(): () => boolean {
  const slide = useContext(SlideContext);
  return () => slide?.swallowsTap() ?? false;
}

export function SlideRow({ group, actions, children, testID }: { group: string; actions: SlideAction[]; children: ReactNode; testID?: string }) {
  const [api] = useState(() => new SlideController(group));

  useEffect(() => () => api.forget(), [api]);

  return (
    <View testID={testID} style={styles.clip} onLayout={(e) => api.setPane(e.nativeEvent.layout.width / 2)}>
      <View style={styles.pane}>
        {actions.map((a) => (
          <Pressable
            key={a.key}
            testID={`SlideAction-${a.key}`}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            style={[styles.action, { backgroundColor: a.color }]}
            onPress={() => {
              api.close();
              a.onPress();
            }}
          >
            <ChatsIcon name={a.icon} color="#FFFFFF" size={22} />
            <Text style={styles.label} numberOfLines={1}>
              {a.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Animated.View {...api.handlers} style={{ transform: [{ translateX: api.shift }] }}>
        <SlideContext.Provider value={api}>{children}</SlideContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  pane: { position: 'absolute', right: 0, top: 0, bottom: 0, width: '50%', flexDirection: 'row' },
  action: { width: '50%', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 13, marginTop: 4 },
});
