import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme/appTheme';
import { PlatformBackButton } from '@/ui/views/PlatformBackButton';

/** A settings page: a bar with the back button, the title and an optional action, over a scrolling body. */
export function SettingsPageFrame({
  title,
  action,
  children,
  scroll = true,
  testID,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
  scroll?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const c = theme.colors;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: c.page }]}>
      <View style={[styles.bar, { backgroundColor: c.bar, paddingTop: insets.top, borderBottomColor: c.divider }]}>
        <PlatformBackButton />
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {title}
        </Text>
        <View style={styles.action}>{action}</View>
      </View>
      {scroll ? (
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      ) : (
        <View style={styles.body}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '600', marginHorizontal: 8 },
  action: { minWidth: 48, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
  body: { flex: 1 },
});
