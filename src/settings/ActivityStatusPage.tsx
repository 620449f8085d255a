import { useTranslation } from 'react-i18next';

import { useHolderValue, useRead } from '@/core/scopeContext';

import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsDescription, SettingsSwitchRow } from './SettingsRow';
import { signedUserFlagOr } from './signedUserFields';
import { runSettingsChange, useProfileSettings } from './useProfileSettings';

/** Whether others see when the user was last active; on when never set. */
export function ActivityStatusPage() {
  const { t } = useTranslation();
  const user = useHolderValue(useRead(SignedUserRepository).signedUser);
  const settings = useProfileSettings();
  return (
    <SettingsPageFrame title={t('activityStatus')} testID="ActivityStatusPage">
      {user.guest ? null : (
        <>
          <SettingsSwitchRow
            testID="showActivityStatus"
            title={t('showActivityStatus')}
            value={signedUserFlagOr(user, 'share_activity', true)}
            onChanged={(v) => runSettingsChange(settings.setShareActivity(v))}
          />
          <SettingsDescription>{t('showActivityStatusDescription')}</SettingsDescription>
        </>
      )}
    </SettingsPageFrame>
  );
}
