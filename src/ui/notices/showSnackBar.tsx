import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import type { ValueHolder } from '@/core/ValueHolder';
import { showTransient, type TransientHandle } from '@/ui/overlay/transient';

/** Snack bars share one group: a new one replaces the one on screen. */
export const snackBarGroup = '_snackBar';
export const snackBarTestId = 'SnackBar';
const exitMs = 150;
/** A downward drag this long dismisses the bar. */
const dismissDragPx = 24;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

let current: TransientHandle | null = null;

/** Hides the snack bar on screen, if any. */
export function hideCurrentSnackBar(): void {
  current?.close();
  current = null;
}

/**
 * Replaces the snack bar on screen with `text` at the bottom for `durationMs`. An action closes the bar and then
 * runs. The bar leaves when the page changes, rather than covering the next page (the home's tab bar).
 */
export function showSnackBar(
  text: string,
  durationMs: number,
  action?: SnackBarAction,
  /** For a word that outlives its page (the account deleted, and the sign-in page comes). */
  options: { keepOnRouteChange?: boolean } = {},
): TransientHandle {
  hideCurrentSnackBar();
  const handle = showTransient({
    kind: 'notice',
    group: snackBarGroup,
    durationMs,
    exitMs,
    closeOnRouteChange: !options.keepOnRouteChange,
    onHidden: () => {
      if (current === handle) current = null;
    },
    render: ({ closing, close }) => <SnackBarView text={text} action={action} closing={closing} close={close} />,
  });
  current = handle;
  return handle;
}

function SnackBarView({
  text,
  action,
  closing,
  close,
}: {
  text: string;
  action?: SnackBarAction;
  closing: ValueHolder<boolean>;
  close: () => void;
}) {
  const isClosing = useHolderValue(closing);
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > dismissDragPx) close();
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
        {action ? (
          <Pressable
            testID="SnackBarAction"
            accessibilityRole="button"
            onPress={() => {
              close();
              action.onPress();
            }}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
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
    flexDirection: 'row',
    alignItems: 'center',
  },
  closing: { opacity: 0 },
  text: { color: '#FFFFFF', fontSize: 14, flex: 1 },
  action: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 4 },
  actionText: { color: '#8AB4F8', fontSize: 14, fontWeight: '600' },
});
