import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { useHolderValue, useRead } from '@/core/scopeContext';
import { UserModel } from '@/profile/UserModel';
import { SettingsIcon, type SettingsIconName } from '@/settings/SettingsIcon';
import { SettingsDivider, SettingsSectionHeader } from '@/settings/SettingsRow';
import { pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { AppealHistoryPage } from './AppealHistoryPage';
import { AppealItemRow } from './AppealItemRow';
import { appealItemPages } from './appealPages';

const help: [SettingsIconName, string][] = [
  ['info', 'appealCenterDescription'],
  ['gavel', 'appealCenterWhatYouCanDo'],
  ['delete', 'appealCenterCanCloseAccount'],
];

/** The signed user's marks, one row per kind, and what the centre is for. */
export function AppealCenterPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const signed = useHolderValue(useRead(SignedUserRepository).signedUser);
  // the rows check against the user as the page opened
  const user = useMemo(() => {
    try {
      return UserModel.fromMap(signed.data, signed.uid);
    } catch {
      return UserModel.empty(signed.uid);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const action = (
    <Pressable
      testID="AppealHistoryButton"
      accessibilityRole="button"
      accessibilityLabel={t('appealHistory')}
      onPress={() => void pushPage(<AppealHistoryPage />, { name: 'appeal-history' })}
    >
      <SettingsIcon name="event" color={theme.colors.text} />
    </Pressable>
  );
  return (
    <SettingsPageFrame title={t('appealCenter')} testID="AppealCenterPage" action={action}>
      <SettingsSectionHeader title={t('sensitiveAppeal')} />
      <AppealItemRow kind="sensitive" user={user} pages={appealItemPages} />
      <SettingsDivider />
      <SettingsSectionHeader title={t('underageAppeal')} />
      <AppealItemRow kind="underage" user={user} pages={appealItemPages} />
      <SettingsDivider />
      <SettingsSectionHeader title={t('whatIsAppealCenter')} />
      {help.map(([icon, key]) => (
        <View key={key} style={styles.paragraph}>
          <SettingsIcon name={icon} color={theme.colors.textMuted} />
          <Text style={[styles.text, { color: theme.colors.text }]}>{t(key)}</Text>
        </View>
      ))}
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  paragraph: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  text: { flex: 1, fontSize: 14 },
});
