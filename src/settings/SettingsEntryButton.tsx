import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/ui/theme/appTheme';

import { SettingsIcon } from './SettingsIcon';
import { openSettingsPage } from './settingsAddress';

/** The profile tab's way into the settings menu. */
export function SettingsEntryButton() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Pressable
      testID="SettingsEntryButton"
      accessibilityRole="button"
      accessibilityLabel={t('settings')}
      onPress={() => void openSettingsPage('menu')}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}
    >
      <SettingsIcon name="settings" color={theme.colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', top: 8, right: 8, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
