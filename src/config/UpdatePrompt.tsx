import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import type { OverlayController } from '@/ui/overlay/overlay';

export interface UpdateTexts {
  title: string;
  description: string;
  update: string;
  close: string;
  ignore: string;
  /** Shown when the store refused to start the update. */
  failed: string;
}

/** The forced-update alert: it cannot be dismissed by a tap outside or the back key, only by its buttons. */
export function UpdateAlertView({
  texts,
  failed,
  onUpdate,
  onClose,
}: {
  texts: UpdateTexts;
  failed?: boolean;
  onUpdate: () => void;
  onClose: () => void;
}) {
  const { colors } = useAppTheme();
  const label = [styles.textButtonLabel, { color: colors.primary }];
  return (
    <View style={styles.barrier} testID="UpdateAlert">
      <View style={[styles.card, { backgroundColor: colors.dialog }]} accessibilityRole="alert">
        <Text style={[styles.title, { color: colors.text }]}>{texts.title}</Text>
        <Text style={[styles.body, { color: colors.text }]}>{failed ? texts.failed : texts.description}</Text>
        <View style={styles.buttons}>
          <Pressable
            testID="UpdateAlertClose"
            onPress={onClose}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={label}>{texts.close}</Text>
          </Pressable>
          <Pressable
            testID="UpdateAlertUpdate"
            onPress={onUpdate}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={[label, styles.strong]}>{texts.update}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The bottom sheet with one button that leads to the store; the sheet stays after the press. */
export function StoreSheetView({
  label,
  onPress,
  onDismiss,
}: {
  label: string;
  onPress: () => void;
  onDismiss: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.fill} testID="UpdateStoreSheet">
      <Pressable style={[styles.fill, styles.sheetBarrier]} onPress={onDismiss} accessibilityLabel="" />
      <View style={[styles.sheet, { backgroundColor: colors.dialog }]}>
        <Pressable
          testID="UpdateStoreButton"
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [
            styles.filledButton,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.filledLabel, { color: colors.onPrimary }]}>{label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function showUpdateAlert(
  overlay: OverlayController,
  { texts, failed, onUpdate }: { texts: UpdateTexts; failed?: boolean; onUpdate: () => void },
): string {
  return overlay.show({
    kind: 'dialog',
    group: 'forcedUpdateAlert',
    // consumed without closing: the alert only goes through its buttons
    onBack: () => {},
    render: ({ hide }) => (
      <UpdateAlertView texts={texts} failed={failed} onUpdate={onUpdate} onClose={hide} />
    ),
  });
}

export function showStoreSheet(
  overlay: OverlayController,
  { label, onPress }: { label: string; onPress: () => void },
): string {
  const id: string = overlay.show({
    // drawn in the dialog layer: it comes after the update alert, which never closes, and must be above it
    kind: 'dialog',
    group: 'forcedUpdateSheet',
    onBack: () => overlay.hide(id),
    render: ({ hide }) => <StoreSheetView label={label} onPress={onPress} onDismiss={hide} />,
  });
  return id;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    maxWidth: 400,
    width: '100%',
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 15, textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  textButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  textButtonLabel: { fontSize: 16 },
  strong: { fontWeight: '700' },
  pressed: { opacity: 0.4 },
  sheetBarrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
    alignItems: 'center',
  },
  filledButton: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledLabel: { fontSize: 16, fontWeight: '600', padding: 8 },
});
