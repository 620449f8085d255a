import { t } from 'i18next';
import { Pressable } from 'react-native';

import { PageIcon } from '@/ui/icons/PageIcon';
import { useAppTheme } from '@/ui/theme/appTheme';

import { openNotificationsPage } from './openNotificationsPage';

/** The title-bar button of the own profile that opens the notifications ("activities"). */
export function ActivitiesButton() {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="ActivitiesButton"
      accessibilityRole="button"
      accessibilityLabel={t('activities')}
      hitSlop={8}
      onPress={() => void openNotificationsPage()}
      style={({ pressed }) => (pressed ? { transform: [{ scale: 0.75 }] } : null)}
    >
      <PageIcon name="activities" size={26} color={theme.colors.text} />
    </Pressable>
  );
}
