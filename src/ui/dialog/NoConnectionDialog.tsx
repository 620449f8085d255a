import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Icon } from '@/ui/icons/Icon';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { RetryButton } from './RetryButton';

/**
 * The full page the root shows when the signed-in state cannot be entered; retry runs the sign-in path
 * again and may be pressed any number of times.
 */
export function NoConnectionDialog({ onRetry }: { onRetry: () => void }) {
  const theme = useUiTheme();
  const { t } = useTranslation();
  return (
    <View testID="NoConnectionDialog" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Icon name="cloudOff" size={56} color={theme.text} />
      <View style={styles.gap} />
      <Text style={[styles.large, { color: theme.text }]}>{t('connectInternet')}</Text>
      <View style={styles.gap} />
      <Text style={[styles.small, { color: theme.secondaryText }]}>{t('checkConnection')}</Text>
      <View style={styles.gap} />
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 12 },
  large: { fontSize: 20, fontWeight: '500', textAlign: 'center', paddingHorizontal: 24 },
  small: { fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
});
