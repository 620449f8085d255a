import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useUiTheme } from '@/ui/theme/uiTheme';

export function RetryButton({ onRetry }: { onRetry: () => void }) {
  const theme = useUiTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.outer}>
      <Pressable
        testID="RetryButton"
        accessibilityRole="button"
        onPress={() => onRetry()}
        style={({ pressed }) => [styles.button, { backgroundColor: theme.primary, opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={styles.label}>{t('tapToRetry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 24 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, alignItems: 'center' },
  label: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
