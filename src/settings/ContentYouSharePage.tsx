import { useTranslation } from 'react-i18next';

import { useHolderValue, useRead } from '@/core/scopeContext';

import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { LearnMoreText } from './LearnMoreText';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsSwitchRow } from './SettingsRow';
import { runSettingsChange, useProfileSettings } from './useProfileSettings';

/** The user's own sensitive mark; a mark set by the administrators stays. */
export function ContentYouSharePage() {
  const { t } = useTranslation();
  const user = useHolderValue(useRead(SignedUserRepository).signedUser);
  const settings = useProfileSettings();
  return (
    <SettingsPageFrame title={t('contentYouShare')} testID="ContentYouSharePage">
      {user.guest ? null : (
        <>
          <SettingsSwitchRow
            testID="markProfileSensitive"
            title={t('markProfileSensitive')}
            value={user.sensitive}
            onChanged={(v) => runSettingsChange(settings.setSensitive(v))}
          />
          <LearnMoreText text={t('markProfileSensitiveDescription')} testID="markProfileSensitive-learnMore" />
        </>
      )}
    </SettingsPageFrame>
  );
}
