import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightTheme, type AppTheme } from '@/ui/theme/appTheme';

/** The standard failure view of a page: a short localised notice and a retry. */
export function ErrorNoticeView({ onRetry, theme }: { onRetry: () => void; theme?: AppTheme }) {
  const colors = (theme ?? lightTheme).colors;
  return (
    <View testID="ViewError" style={[styles.box, { backgroundColor: colors.page }]}>
      <Text style={[styles.title, { color: colors.text }]}>{t('renderErrorTitle')}</Text>
      <Pressable
        testID="ViewErrorRetry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={{ color: colors.onPrimary }}>{t('renderErrorRetry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8 },
});
