import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useScope } from '@/core/scopeContext';

import { useAppTheme } from '@/ui/theme/appTheme';

import { openTermsOfUse } from './openTermsOfUse';

/** A description followed by the "learnMore" link to the terms of use and a full stop. */
export function LearnMoreText({ text, testID }: { text: string; testID?: string }) {
  const { t } = useTranslation();
  const scope = useScope();
  const theme = useAppTheme();
  return (
    <Text style={{ fontSize: 14, paddingHorizontal: 16, paddingBottom: 12, color: theme.colors.textMuted }}>
      {text ? `${text} ` : ''}
      <Text testID={testID} accessibilityRole="link" style={{ color: theme.colors.accent }} onPress={() => openTermsOfUse(scope)}>
        {t('learnMore')}
      </Text>
      .
    </Text>
  );
}
