import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderState } from '@/core/scopeContext';

import { useMediaPicker, withOpacity } from './pickerContext';
import { PickerIcon, type PickerIconName } from './pickerIcons';

/** Only part of the library is shared: says so and offers the system's chooser (iOS). */
export function LimitedBanner({ textColor }: { textColor: string }) {
  const { controller } = useMediaPicker();
  const { texts } = controller.options;
  return (
    <View testID="MediaPickerLimitedBanner" style={styles.banner}>
      <View style={{ width: 12 }} />
      <Text style={[styles.bannerText, { color: withOpacity(textColor, 0.6) }]}>{texts.limitedBanner}</Text>
      <View style={{ width: 24 }} />
      <Pressable
        testID="MediaPickerManage"
        accessibilityRole="button"
        onPress={() => void controller.manageLimited()}
        style={styles.manage}
      >
        <Text style={{ color: withOpacity(textColor, 0.8), fontWeight: '500' }}>{texts.manage}</Text>
      </Pressable>
      <View style={{ width: 12 }} />
    </View>
  );
}

const reasonIcons: PickerIconName[] = ['gridOptions', 'shield', 'photoLibrary'];

/** Why the picker needs the library, with "Allow" (or "Go to settings" once refused for good). */
export function AccessRequestView({ textColor, background }: { textColor: string; background: string }) {
  const { controller } = useMediaPicker();
  const status = useHolderState(controller);
  const theme = useAppTheme();
  const { texts } = controller.options;
  const toSettings = status === 'permenantlyDeniedPermission';
  return (
    <View testID="MediaPickerAccessRequest" style={[styles.fill, { backgroundColor: background }]}>
      <ScrollView style={styles.fill}>
        <View style={{ height: 12 }} />
        <Text style={[styles.title, { color: textColor }]}>{texts.accessTitle}</Text>
        <View style={{ height: 36 }} />
        {texts.accessReasons.map((reason, i) => (
          <View key={reason} style={styles.reason}>
            <View style={{ width: 32 }} />
            <PickerIcon name={reasonIcons[i]} size={32} color={textColor} />
            <View style={{ width: 16 }} />
            <Text style={[styles.reasonText, { color: textColor }]}>{reason}</Text>
            <View style={{ width: 24 }} />
          </View>
        ))}
        <View style={{ height: 8 }} />
      </ScrollView>
      <View style={[styles.line, { backgroundColor: withOpacity(textColor, 0.05) }]} />
      <View style={[styles.bottom, { backgroundColor: background }]}>
        <Pressable
          testID={toSettings ? 'MediaPickerGoToSettings' : 'MediaPickerAllow'}
          accessibilityRole="button"
          onPress={() => void (toSettings ? controller.openSettings() : controller.allow())}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.colors.primary, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <Text style={{ fontSize: 18, color: theme.colors.onPrimary }}>
            {toSettings ? texts.goToSettings : texts.allow}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The full-width bar that ends the picking. */
export function DoneBar() {
  const { controller } = useMediaPicker();
  const theme = useAppTheme();
  return (
    <Pressable
      testID="MediaPickerDone"
      accessibilityRole="button"
      onPress={() => controller.done()}
      style={[styles.done, { backgroundColor: theme.colors.primary }]}
    >
      <Text style={{ fontSize: 18, color: theme.colors.onPrimary }}>{controller.options.texts.done}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { height: 48, backgroundColor: 'rgba(0,0,0,0.38)', flexDirection: 'row', alignItems: 'center' },
  bannerText: { flex: 1, fontSize: 13 },
  manage: {
    minWidth: 100,
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    backgroundColor: 'transparent',
  },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center', paddingHorizontal: 36 },
  reason: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  reasonText: { flex: 1, fontSize: 15 },
  line: { height: 1 },
  bottom: { height: 80, padding: 16 },
  button: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  done: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
