import { t as translate } from 'i18next';
import { useTranslation } from 'react-i18next';

import { useHolderValue, useRead } from '@/core/scopeContext';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';

import { useAppTheme } from '@/ui/theme/appTheme';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';

import type { ProfileSettings } from './ProfileSettings';
import { LearnMoreText } from './LearnMoreText';
import { SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsDescription, SettingsDivider, SettingsRow, SettingsSwitchRow } from './SettingsRow';
import { runSettingsChange, useProfileSettings } from './useProfileSettings';

/** The popular languages, each ticked when the user has it; a tap changes it and closes the sheet. */
export function showLanguageSheet(
  codes: readonly string[],
  held: () => readonly string[],
  settings: ProfileSettings,
  colors: { on: string; off: string },
): void {
  showAppBottomSheet((close) => {
    const languages = held();
    return codes.map((code) => {
      const on = languages.includes(code);
      return (
        <ActionSheetRow
          key={`lang-${code}`}
          testID={`lang-${code}`}
          title={translate(code)}
          leading={<SettingsIcon name={on ? 'checkCircle' : 'circle'} color={on ? colors.on : colors.off} />}
          onPress={() => {
            runSettingsChange(settings.toggleLanguage(code));
            close();
          }}
        />
      );
    });
  });
}

/** Explore visibility, the content languages and sensitive content. */
export function ExploreSettingsPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const repository = useRead(SignedUserRepository);
  const config = useRead(ConfigRepository);
  const user = useHolderValue(repository.signedUser);
  const settings = useProfileSettings();
  return (
    <SettingsPageFrame title={t('exploreTitle')} testID="ExploreSettingsPage">
      {user.guest ? null : (
        <>
          <SettingsSwitchRow
            testID="showProfileExplore"
            title={t('showProfileExplore')}
            value={user.data.user_available === true}
            onChanged={(v) => runSettingsChange(settings.setShowOnExplore(v))}
          />
          <SettingsDescription>{t('showProfileExploreDescription')}</SettingsDescription>
          <SettingsDivider />
        </>
      )}
      <SettingsRow
        testID="myLanguages"
        title={t('myLanguages')}
        leading={<SettingsIcon name="language" color={theme.colors.text} />}
        trailing={<SettingsIcon name="chevronRight" color={theme.colors.textMuted} />}
        onPress={() =>
          showLanguageSheet(config.popularLangCodes(), () => repository.signedUser.value.languages, settings, {
            on: '#2196F3',
            off: theme.colors.textMuted,
          })
        }
      />
      <SettingsDescription>{t('myLanguagesDescription')}</SettingsDescription>
      <SettingsDivider />
      <SettingsSwitchRow
        testID="displaySensitive"
        title={t('displaySensitive')}
        value={user.displaySensitive}
        onChanged={(v) => runSettingsChange(settings.setDisplaySensitive(v))}
      />
      <LearnMoreText text="" testID="displaySensitive-learnMore" />
    </SettingsPageFrame>
  );
}
