import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';

/** A tab page that shows only its title, for tabs whose feature has not filled them in yet. */
export function TabTitlePage({ titleKey, testID }: { titleKey: string; testID: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.page }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
        {t(titleKey)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600' },
});
