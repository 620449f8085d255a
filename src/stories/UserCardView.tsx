import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScope } from '@/core/RootScope';
import { useScope } from '@/core/scopeContext';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';
import { useAppTheme } from '@/ui/theme/appTheme';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { openUserProfile } from '@/profile/openUserProfile';
import { initEmptyUserModel, PictureSize, type UserModel } from '@/profile/UserModel';
import { UserPrivateRepository } from '@/profile/UserPrivateRepository';
import { useLoadedUser } from '@/profile/userStreams';
import { UserAvatarView } from '@/profile/UserViews';

import { PressEffectButton } from './PressEffectButton';
import type { StoryModel } from './StoryModel';
import { UserStoriesRepository } from './UserStoriesRepository';
import { openOwnerStories } from './viewer/ownerStories';

export interface UserCardViewProps {
  userId: string;
  /** Loaded by id when not given. */
  user?: UserModel | null;
  stories?: readonly StoryModel[];
  showName?: boolean;
  /** The avatar's diameter: 64 with the small picture, 156 with the medium one. */
  size: number;
  pictureSize: PictureSize;
  padding?: { left: number; right: number; top: number; bottom: number };
  onTap?: () => void;
  onLongPress?: () => void;
}

/** The ring's width: 2 on avatars wider than 64, else 1. */
export function ringWidth(size: number): number {
  return size > 64 ? 2 : 1;
}

export const storyHeroTag = (story: StoryModel) => `story-${story.id}`;
const userHeroTag = (user: UserModel) => `user-${user.id}`;

function openProfile(user: UserModel, pictureSize: PictureSize): void {
  openUserProfile(user, user.pictureFor(pictureSize), userHeroTag(user));
}

/** The default tap: the stories in the viewer, or the profile when there are none. */
export function tapUserCard(
  root: RootScope,
  user: UserModel,
  stories: readonly StoryModel[],
  pictureSize: PictureSize,
): void {
  const first = stories[0];
  if (!first) {
    openProfile(user, pictureSize);
    return;
  }
  const own = user.id !== '' && user.id === currentUserId(root.read(AuthHolder));
  void openOwnerStories(root, {
    owner: user,
    stories,
    repliesEnabled: true,
    heroTag: first.sensitive ? undefined : storyHeroTag(first),
    // one's own stories of the day are the day's list, whose removal unpublishes them
    storyInfo: own,
    infoCollection: own ? root.read(UserStoriesRepository).collection : null,
  });
}

/** The default long press: one's own profile, or a menu to see the profile or to unfollow. */
export function longPressUserCard(root: RootScope, user: UserModel, pictureSize: PictureSize): void {
  if (user.id !== '' && user.id === currentUserId(root.read(AuthHolder))) {
    openProfile(user, pictureSize);
    return;
  }
  showAppBottomSheet((close) => [
    <ActionSheetRow
      key="seeProfile"
      testID="UserCardMenu-seeProfile"
      title={t('seeProfile')}
      onPress={() => {
        close();
        openUserProfile(user, user.pictureFor(pictureSize));
      }}
    />,
    <ActionSheetRow
      key="unfollow"
      testID="UserCardMenu-unfollow"
      title={t('unfollow')}
      onPress={() => {
        close();
        void root.read(UserPrivateRepository).unfollow(user.id);
      }}
    />,
  ]);
}

/** A round avatar in a ring that tells whether the user has stories, optionally with the name below. */
export function UserCardView({
  userId,
  user,
  stories = [],
  showName = false,
  size,
  pictureSize,
  padding = { left: 6, right: 6, top: 0, bottom: 0 },
  onTap,
  onLongPress,
}: UserCardViewProps) {
  const root = useScope();
  const theme = useAppTheme();
  const loaded = useLoadedUser(user ? '' : userId);
  const shown = user ?? loaded ?? initEmptyUserModel();
  const first = stories[0];
  const ringColor = first ? theme.colors.accent : theme.colors.divider;
  return (
    <View
      style={{
        paddingLeft: padding.left,
        paddingRight: padding.right,
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
      }}
    >
      <PressEffectButton
        testID={`UserCardView-${userId}`}
        mode="OnlyScale"
        pressedScale={0.9}
        onTap={onTap ?? (() => tapUserCard(root, shown, stories, pictureSize))}
        onLongPress={onLongPress ?? (() => longPressUserCard(root, shown, pictureSize))}
      >
        <View style={[styles.column, { width: size, height: 1.2 * size }]}>
          <View style={{ width: size, height: size }}>
            <View
              testID={`hero-${first ? storyHeroTag(first) : `card-${userId}`}`}
              style={{ width: size, height: size }}
            />
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <UserAvatarView
                user={shown}
                heroTag={userHeroTag(shown)}
                anonymous={false}
                color={0}
                size={size - 8}
                pictureSize={pictureSize}
              />
            </View>
            <View
              testID={first ? 'UserCardRing-stories' : 'UserCardRing-none'}
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { borderRadius: 90, borderWidth: ringWidth(size), borderColor: ringColor },
              ]}
            />
          </View>
          {showName ? (
            <Text numberOfLines={1} style={[styles.name, { color: theme.colors.text, maxWidth: size }]}>
              {shown.username || t('halvaneUser')}
            </Text>
          ) : null}
        </View>
      </PressEffectButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 4, fontSize: 12 },
});
