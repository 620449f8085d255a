import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';

import { useUiTheme } from '@/ui/theme/uiTheme';

import { AdaptiveIconButton } from './AdaptiveIconButton';

/**
 * The back button of page headers: pops the current page of the nearest navigator when it may be popped;
 * on the first page it does nothing, and a page that refuses to close stays.
 */
export function PlatformBackButton() {
  const navigation = useContext(NavigationContext);
  const theme = useUiTheme();
  const { t } = useTranslation();
  return (
    <AdaptiveIconButton
      testID="PlatformBackButton"
      accessibilityLabel={t('back')}
      icon={theme.controlStyle === 'cupertino' ? 'chevronBack' : 'arrowBack'}
      mirrorInRtl
      onPressed={() => {
        if (navigation?.canGoBack()) navigation.goBack();
      }}
    />
  );
}
