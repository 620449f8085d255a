import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import type { ValueHolder } from '@/core/ValueHolder';
import { showTransient, type TransientHandle } from '@/ui/overlay/transient';

import { snackBarGroup } from '@/auth/SnackBarMessenger';

export interface NoticeBarAction {
  label: string;
  onPress: () => void;
}

let current: TransientHandle | null = null;

/** Hides the notice bar on screen, if any. */
export function hideCurrentNoticeBar(): void {
  current?.close();
  current = null;
}

/**
 * Hides the current notice bar and shows `text` at the bottom for `durationMs`, with an optional action that
 * closes the bar and then runs.
 */
export function showNoticeBar(text: string, durationMs: number, action?: NoticeBarAction): TransientHandle {
  hideCurrentNoticeBar();
  const handle = showTransient({
    kind: 'notice',
    group: snackBarGroup,
    durationMs,
    exitMs: 150,
    onHidden: () => {
      if (current === handle) current = null;
    },
    render: ({ closing, close }) => <NoticeBarView text={text} action={action} closing={closing} close={close} />,
  });
  current = handle;
  return handle;
}

function NoticeBarView({
  text,
  action,
  closing,
  close,
}: {
  text: string;
  action?: NoticeBarAction;
  closing: ValueHolder<boolean>;
  close: () => void;
}) {
  const isClosing = useHolderValue(closing);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.spacer} pointerEvents="none" />
      <View testID="NoticeBar" accessibilityRole="alert" style={[styles.bar, isClosing && styles.closing]}>
        <Text style={styles.text}>{text}</Text>
        {action ? (
          <Pressable
            testID="NoticeBarAction"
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
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
  },
  closing: { opacity: 0 },
  text: { color: '#FFFFFF', fontSize: 14, flex: 1 },
  action: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 4 },
  actionText: { color: '#8AB4F8', fontSize: 14, fontWeight: '600' },
});
