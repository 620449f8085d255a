import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { SettingsError } from '@/platform/settings';

import { ensureLocalization } from './localization';
import { lightTheme } from '@/ui/theme/appTheme';

/** What the user sees when the client could not start: never a blank page. */
export function StartUpErrorView({ error }: { error: unknown }) {
  ensureLocalization(typeof navigator !== 'undefined' && navigator.languages ? [...navigator.languages] : []);
  const c = lightTheme.colors;
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View testID="StartUpError" style={[styles.page, { backgroundColor: c.page }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        {t('startUpErrorTitle')}
      </Text>
      {error instanceof SettingsError && (
        <Text style={[styles.hint, { color: c.textMuted }]}>{t('startUpErrorHint')}</Text>
      )}
      <Text selectable style={[styles.message, { color: c.error }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  hint: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, textAlign: 'center' },
});
