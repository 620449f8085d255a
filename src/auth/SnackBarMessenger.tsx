import { useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import type { ValueHolder } from '@/core/ValueHolder';
import { showTransient, type TransientHandle } from '@/ui/overlay/transient';

/** Snack bars share one group: a new one replaces the one on screen. */
export const snackBarGroup = '_snackBar';
export const snackBarTestId = 'SnackBar';
const exitMs = 150;
/** A downward drag this long dismisses the bar. */
const dismissDragPx = 24;

/** Shows and hides the bottom snack bar; the sign-in state holders take one so tests can watch it. */
export interface SnackBarMessenger {
  showSnackBar(text: string, durationMs: number): void;
  hideCurrentSnackBar(): void;
}

class OverlaySnackBarMessenger implements SnackBarMessenger {
  private current: TransientHandle | null = null;

  showSnackBar(text: string, durationMs: number): void {
    const handle = showTransient({
      kind: 'notice',
      group: snackBarGroup,
      durationMs,
      exitMs,
      onHidden: () => {
        if (this.current === handle) this.current = null;
      },
      render: ({ closing, close }) => <SnackBarView text={text} closing={closing} onDismiss={close} />,
    });
    this.current = handle;
  }

  hideCurrentSnackBar(): void {
    this.current?.close();
    this.current = null;
  }
}

/** The client's one snack-bar messenger over the root overlay. */
export const snackBarMessenger: SnackBarMessenger = new OverlaySnackBarMessenger();

function SnackBarView({ text, closing, onDismiss }: { text: string; closing: ValueHolder<boolean>; onDismiss: () => void }) {
  const isClosing = useHolderValue(closing);
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > dismissDragPx) onDismiss();
      },
    }),
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.spacer} pointerEvents="none" />
      <View
        testID={snackBarTestId}
        accessibilityRole="alert"
        style={[styles.bar, isClosing && styles.closing]}
        {...pan.panHandlers}
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  bar: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    overflow: 'hidden',
    minHeight: 48,
    justifyContent: 'center',
  },
  closing: { opacity: 0 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
