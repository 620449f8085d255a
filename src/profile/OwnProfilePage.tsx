import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';

import { GuestTabPage } from '@/auth/GuestTabPage';
import { showGetUsernamePrompt } from '@/auth/postingGates';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ActivitiesButton } from '@/chats/ActivitiesButton';
import { SettingsEntryButton } from '@/settings/SettingsEntryButton';
import { AddStoryButton, StoryShareLimitNotice, useSignedUserModel } from '@/stories/AddStoryButton';

import { EditProfilePage } from './edit/EditProfilePage';
import { openUserProfile } from './openUserProfile';
import { openShareProfilePage } from './openShareProfilePage';
import { ProfileSongSlot } from './ProfileSongSlot';
import { PictureSize } from './UserModel';
import { EditUsernamePage } from './username/EditUsernamePage';

/**
 * The profile tab: the signed user's name, the ways to the activities and the settings, the add-story button
 * and the user's profile as others see it, the editor and sharing. A guest sees the guest tab view only.
 */
export function OwnProfilePage() {
  const { t } = useTranslation();
  const root = useScope();
  const user = useHolderValue(useRead(SignedUserRepository).signedUser);
  const model = useSignedUserModel();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const c = theme.colors;
  if (user.guest) return <GuestTabPage />;
  const named = user.username !== '';
  return (
    <View testID="ProfilePage" style={[styles.page, { backgroundColor: c.page, paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Text testID="OwnProfileTitle" accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: c.text }]}>
          {named ? user.username : t('profilePageTitle')}
        </Text>
        <View style={styles.actions}>
          <StoryShareLimitNotice />
          <ActivitiesButton />
          <SettingsEntryButton />
        </View>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={{ height: 32 }} />
        <View testID="storyButton" style={styles.storyBlock}>
          <AddStoryButton />
          <View style={{ height: 6 }} />
          <Pressable
            testID="ShowProfileButton"
            accessibilityRole="button"
            onPress={() => openUserProfile(model, model.pictureFor(PictureSize.medium), `own-profile-${model.id}`)}
            style={({ pressed }) => [styles.showProfile, { backgroundColor: c.fill, opacity: pressed ? 0.4 : 1 }]}
          >
            <Text style={[styles.showProfileText, { color: c.text }]}>{t('showProfile')}</Text>
          </Pressable>
        </View>
        <ProfileSongSlot />
        <View style={{ height: 12 }} />
        <Pressable
          testID="EditProfileButton"
          accessibilityRole="button"
          onPress={() => void pushPage(named ? <EditProfilePage /> : <EditUsernamePage currentName="" />)}
          style={({ pressed }) => [styles.wide, { backgroundColor: c.fill, opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={[styles.wideText, { color: c.text }]}>{t('commonEdit')}</Text>
        </Pressable>
        <View style={{ height: 24 }} />
        <Pressable
          testID="ShareProfileButton"
          accessibilityRole="button"
          onPress={() => (named ? void openShareProfilePage() : showGetUsernamePrompt(root))}
          style={({ pressed }) => [styles.wide, { backgroundColor: c.accent, opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={[styles.wideText, { color: '#FFFFFF' }]}>{t('shareYourProfile')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingLeft: 16, paddingRight: 16 },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  storyBlock: { alignItems: 'center' },
  showProfile: { minHeight: 44, borderRadius: 8, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  showProfileText: { fontSize: 15, fontWeight: '600' },
  wide: { marginHorizontal: 24, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
  wideText: { fontSize: 16, fontWeight: '600' },
});
