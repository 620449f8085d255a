import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';


import { useAppTheme } from '@/ui/theme/appTheme';

import { openConfiguredPage, openSettingsPage } from './settingsAddress';
import { SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsRow } from './SettingsRow';

/** The privacy policy and the terms of use. */
export function AboutPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const icon = theme.colors.text;
  return (
    <SettingsPageFrame title={t('about')} testID="AboutPage">
      <SettingsRow
        testID="privacyPolicy"
        title={t('privacyPolicy')}
        leading={<SettingsIcon name="lock" color={icon} />}
        onPress={() => void openConfiguredPage('privacy_url')}
      />
      <SettingsRow
        testID="termsOfUse"
        title={t('termsOfUse')}
        leading={<SettingsIcon name="info" color={icon} />}
        onPress={() => void openConfiguredPage('terms_url')}
      />
    </SettingsPageFrame>
  );
}

/** The flat button under the guest's create-profile prompt that opens the about page. */
export function AboutEntryButton() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Pressable
      testID="AboutEntryButton"
      accessibilityRole="button"
      onPress={() => void openSettingsPage('about')}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.label, { color: theme.colors.accent }]}>{t('privacyPolicyAndTermsInfo')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: 'transparent', paddingHorizontal: 24, paddingVertical: 16, alignItems: 'center' },
  label: { fontWeight: '400', fontSize: 14, textAlign: 'center' },
});
