import { View } from 'react-native';

import { TabTitlePage } from '@/app/TabTitlePage';

import type { SignedUser } from '@/auth/SignedUserRepository';
import { SettingsEntryButton } from '@/settings/SettingsEntryButton';

/** The first tab: the signed user's profile. The profile feature fills it in. */
export function ProfilePage(_props: { user?: SignedUser }) {
  return (
    <View style={{ flex: 1 }}>
      <TabTitlePage titleKey="profilePageTitle" testID="ProfilePage" />
      <SettingsEntryButton />
    </View>
  );
}
