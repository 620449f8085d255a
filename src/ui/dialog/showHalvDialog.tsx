import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import type { ValueHolder } from '@/core/ValueHolder';
import { overlay } from '@/ui/overlay/overlay';
import { showTransient } from '@/ui/overlay/transient';
import { uiColors } from '@/ui/colors';

import { DialogCloseContext } from './dialogContext';

export const dialogTransitionMs = 200;
const scaleCurve = Easing.bezier(0.455, 0.03, 0.515, 0.955);
const useNativeDriver = Platform.OS !== 'web';

/** Open dialogs in the order shown, with their close operations. */
const openDialogs = new Map<string, () => void>();

/**
 * Shows a dialog view modally above every page. A tap on the dimmed barrier closes it without running any
 * callback; so does the back key. Returns the dialog's id for `closeHalvDialog`.
 */
export function showHalvDialog(dialog: ReactElement): string {
  const handle = showTransient({
    kind: 'dialog',
    exitMs: dialogTransitionMs,
    closeOnBack: true,
    render: ({ closing, close }) => (
      <DialogFrame closing={closing} close={close}>
        {dialog}
      </DialogFrame>
    ),
    onHidden: () => openDialogs.delete(handle.id),
  });
  openDialogs.set(handle.id, handle.close);
  return handle.id;
}

/** Closes the given dialog, or the one shown last when no id is given. */
export function closeHalvDialog(id?: string): void {
  const target = id ?? [...openDialogs.keys()].pop();
  if (target === undefined) return;
  const close = openDialogs.get(target);
  if (close) close();
  else overlay.hide(target);
}

function DialogFrame({
  closing,
  close,
  children,
}: {
  closing: ValueHolder<boolean>;
  close: () => void;
  children: ReactElement;
}) {
  const isClosing = useHolderValue(closing);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const to = isClosing ? 0 : 1;
    const anim = Animated.parallel([
      Animated.timing(opacity, { toValue: to, duration: dialogTransitionMs, easing: Easing.linear, useNativeDriver }),
      Animated.timing(scale, { toValue: to, duration: dialogTransitionMs, easing: scaleCurve, useNativeDriver }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [isClosing, opacity, scale]);

  return (
    <DialogCloseContext.Provider value={close}>
      <View style={StyleSheet.absoluteFill} pointerEvents={isClosing ? 'none' : 'auto'}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <Pressable
            testID="HalvDialogBarrier"
            accessibilityLabel=""
            style={[StyleSheet.absoluteFill, { backgroundColor: uiColors.dialogBarrier }]}
            onPress={close}
          />
        </Animated.View>
        <View style={styles.center} pointerEvents="box-none">
          <Animated.View style={[styles.content, { opacity, transform: [{ scale }] }]}>{children}</Animated.View>
        </View>
      </View>
    </DialogCloseContext.Provider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  content: { width: '100%', alignItems: 'center' },
});
