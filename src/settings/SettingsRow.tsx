import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { AdaptiveSwitch } from '@/ui/views/AdaptiveSwitch';

/** One row of a settings list: leading icon, title, optional subtitle and trailing view. */
export function SettingsRow({
  title,
  subtitle,
  leading,
  trailing,
  onPress,
  titleColor,
  testID,
}: {
  title: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  titleColor?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  const body = (
    <>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: titleColor ?? c.text }]}>{title}</Text>
        {typeof subtitle === 'string' ? (
          <Text style={[styles.subtitle, { color: c.textMuted }]}>{subtitle}</Text>
        ) : (
          subtitle
        )}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: c.fill } : null]}
    >
      {body}
    </Pressable>
  );
}

/** A row with a switch; a tap on the row does nothing, the switch reports its new value. */
export function SettingsSwitchRow({
  title,
  value,
  onChanged,
  testID,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}) {
  return (
    <SettingsRow
      title={title}
      testID={testID}
      trailing={<AdaptiveSwitch value={value} onChanged={onChanged} testID={testID ? `${testID}-switch` : undefined} />}
    />
  );
}

export function SettingsDivider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />;
}

/** A short explanation under a row. */
export function SettingsDescription({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <Text style={[styles.description, { color: theme.colors.textMuted }]}>{children}</Text>;
}

export function SettingsSectionHeader({ title, size = 16, weight = '500' }: { title: string; size?: number; weight?: '500' | '600' }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.header, { color: theme.colors.text, fontSize: size, fontWeight: weight }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  leading: { width: 40 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, marginTop: 2 },
  trailing: { marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  description: { fontSize: 14, paddingHorizontal: 16, paddingBottom: 12 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
