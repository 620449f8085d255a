import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage, pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';

import { ProfilePicture } from './ProfilePicture';
import { PictureSize, type PictureSource, type UserModel } from './UserModel';

export const profileTransitionMs = 300;

/**
 * Opens the user's profile summary in a page route with a 300 ms transition.
 * stand-in: the profile summary sheet with its sections replaces this page (name, picture, close).
 */
export function openUserProfile(user: UserModel, picture: PictureSource, heroTag?: string, onClose?: () => void): void {
  pushPage(<ProfileSummaryStandIn user={user} picture={picture} heroTag={heroTag ?? `${user.id}-summary`} />, {
    durationMs: profileTransitionMs,
  })
    .then(() => onClose?.())
    .catch((error: unknown) => appLog('openUserProfile: the page could not be opened', { error }));
}

function ProfileSummaryStandIn({ user, picture, heroTag }: { user: UserModel; picture: PictureSource; heroTag: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="ProfileSummaryPage" style={[styles.page, { backgroundColor: theme.colors.page, paddingTop: insets.top + 24 }]}>
      <View testID={`hero-${heroTag}`} style={styles.picture}>
        <ProfilePicture source={picture} size={PictureSize.medium} style={styles.picture} />
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
        {user.username || t('halvaneUser')}
      </Text>
      <Pressable testID="ProfileSummaryClose" accessibilityRole="button" onPress={popPage} style={styles.close}>
        <Text style={{ color: theme.colors.primary, fontWeight: '600' }}>{t('commonClose')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  picture: { width: 128, height: 128, borderRadius: 64, overflow: 'hidden' },
  name: { marginTop: 16, fontSize: 20, fontWeight: '700', paddingHorizontal: 24 },
  close: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12 },
});
