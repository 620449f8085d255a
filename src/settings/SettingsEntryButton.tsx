import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/ui/theme/appTheme';

import { SettingsIcon } from './SettingsIcon';
import { openSettingsPage } from './settingsAddress';

/** The profile tab's way into the settings menu; it shrinks while pressed. */
export function SettingsEntryButton() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Pressable
      testID="SettingsIcon"
      accessibilityRole="button"
      accessibilityLabel={t('settings')}
      onPress={() => void openSettingsPage('menu')}
      style={({ pressed }) => [styles.button, { transform: [{ scale: pressed ? 0.75 : 1 }] }]}
    >
      <SettingsIcon name="settings" color={theme.colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
