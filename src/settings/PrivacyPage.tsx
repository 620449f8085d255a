import { useTranslation } from 'react-i18next';

import { useHolderValue, useRead } from '@/core/scopeContext';

import { useAppTheme } from '@/ui/theme/appTheme';
import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { openSettingsPage } from './settingsAddress';
import { SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsDivider, SettingsRow, SettingsSectionHeader } from './SettingsRow';

/** Interactions (not for guests) and the blocked accounts. */
export function PrivacyPage() {
  const { t } = useTranslation();
  const user = useHolderValue(useRead(SignedUserRepository).signedUser);
  const color = useAppTheme().colors.text;
  return (
    <SettingsPageFrame title={t('privacy')} testID="PrivacyPage">
      {user.guest ? null : (
        <>
          <SettingsSectionHeader title={t('interactions')} />
          <SettingsRow
            testID="activityStatus"
            title={t('activityStatus')}
            leading={<SettingsIcon name="visibilityOff" color={color} />}
            onPress={() => void openSettingsPage('activityStatus')}
          />
          <SettingsRow
            testID="contentYouShare"
            title={t('contentYouShare')}
            leading={<SettingsIcon name="flag" color={color} />}
            onPress={() => void openSettingsPage('contentYouShare')}
          />
          <SettingsDivider />
        </>
      )}
      <SettingsSectionHeader title={t('connections')} size={18} weight="500" />
      <SettingsRow
        testID="blockedAccounts"
        title={t('blockedAccounts')}
        leading={<SettingsIcon name="block" color={color} />}
        onPress={() => void openSettingsPage('blockedAccounts')}
      />
    </SettingsPageFrame>
  );
}
