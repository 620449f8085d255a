import { t as translate } from 'i18next';
import { useTranslation } from 'react-i18next';

import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';

import { useAppTheme } from '@/ui/theme/appTheme';

import { openConfiguredPage, openSettingsPage } from './settingsAddress';
import { SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsRow } from './SettingsRow';

/** Asks which kind of feedback, then opens its page. */
export function showFeedbackChoice(): void {
  showAppBottomSheet((close) => [
    <ActionSheetRow
      key="positive"
      testID="generalFeedback"
      title={translate('generalFeedback')}
      onPress={() => {
        close();
        void openSettingsPage('feedback', { type: 'positive' });
      }}
    />,
    <ActionSheetRow
      key="negative"
      testID="someNotWork"
      title={translate('someNotWork')}
      onPress={() => {
        close();
        void openSettingsPage('feedback', { type: 'negative' });
      }}
    />,
  ]);
}

/** Feedback, the help centre and the appeal centre. */
export function HelpPage() {
  const { t } = useTranslation();
  const icon = useAppTheme().colors.text;
  return (
    <SettingsPageFrame title={t('help')} testID="HelpPage">
      <SettingsRow
        testID="feedbackTitle"
        title={t('feedbackTitle')}
        leading={<SettingsIcon name="feedback" color={icon} />}
        onPress={showFeedbackChoice}
      />
      <SettingsRow
        testID="helpCenter"
        title={t('helpCenter')}
        leading={<SettingsIcon name="help" color={icon} />}
        onPress={() => void openConfiguredPage('help_center_url')}
      />
      <SettingsRow
        testID="appealCenter"
        title={t('appealCenter')}
        leading={<SettingsIcon name="gavel" color={icon} />}
        onPress={() => void openSettingsPage('appealCenter')}
      />
    </SettingsPageFrame>
  );
}
