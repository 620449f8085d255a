import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderValue, useRead } from '@/core/scopeContext';
import { useAppTheme } from '@/ui/theme/appTheme';

import { TabTitlePage } from '@/app/TabTitlePage';
import { SignedUserRepository, type SignedUser } from '@/auth/SignedUserRepository';
import { ProfileSongBlock } from '@/services/ProfileSongBlock';
import { SettingsEntryButton } from '@/settings/SettingsEntryButton';
import { AddStoryButton, StoryShareLimitNotice } from '@/stories/AddStoryButton';

/**
 * The first tab: the signed user's name, the share-limit notice and the add-story button over the day's stories.
 * stand-in: the own-profile feature adds its editing, sharing and activities entries.
 */
export function ProfilePage(_props: { user?: SignedUser }) {
  const user = useHolderValue(useRead(SignedUserRepository).signedUser);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  if (user.guest) {
    return (
      <View style={styles.page}>
        <TabTitlePage titleKey="profilePageTitle" testID="ProfilePage" />
        <SettingsEntryButton />
      </View>
    );
  }
  return (
    <View testID="ProfilePage" style={[styles.page, { backgroundColor: theme.colors.page, paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: theme.colors.text }]}>
          {user.username || t('profilePageTitle')}
        </Text>
        <View style={styles.actions}>
          <StoryShareLimitNotice />
        </View>
      </View>
      <SettingsEntryButton />
      <View style={{ height: 32 }} />
      <View testID="storyButton" style={styles.storyBlock}>
        <AddStoryButton />
      </View>
      <ProfileSongBlock />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingLeft: 16, paddingRight: 72 },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  storyBlock: { alignItems: 'center' },
});
