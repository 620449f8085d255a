import { t } from 'i18next';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import type { DocumentSnapshot } from '@/platform/database';
import { useAppTheme } from '@/ui/theme/appTheme';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { UserModel } from '@/profile/UserModel';

import { PendingUploadTile } from './PendingUploadTile';
import { StoryModel } from './StoryModel';
import { StoryRepository } from './StoryRepository';
import { StoryThumbnailStrip } from './StoryThumbnailStrip';
import { UserStoriesRepository } from './UserStoriesRepository';
import { shareLimitOf, tryAddStory } from './storyShareLimit';
import { openOwnerStories } from './viewer/ownerStories';

/** Documents as stories; one that does not read is left out (and logged). */
export function storiesOf(docs: readonly DocumentSnapshot[]): StoryModel[] {
  const stories: StoryModel[] = [];
  for (const doc of docs) {
    try {
      stories.push(StoryModel.fromDoc(doc));
    } catch (error) {
      appLog(`StoryThumbnailStrip: story ${doc.id} not shown`, { error });
    }
  }
  return stories;
}

/** The signed user's own model for the views (a document that does not read shows the defaults). */
export function useSignedUserModel(): UserModel {
  const signed = useHolderValue(useRead(SignedUserRepository).signedUser);
  return useMemo(() => {
    try {
      return UserModel.fromMap(signed.data, signed.uid);
    } catch {
      return UserModel.empty(signed.uid);
    }
  }, [signed]);
}

/** The signed user's stories of the day; null while the stream has no list. */
export function useTodaysStories(): StoryModel[] | null {
  const docs = useHolderValue(StoryRepository.stream(useScope()));
  return useMemo(() => (docs ? storiesOf(docs) : null), [docs]);
}

/**
 * The add-story button over the signed user's stories of the day: with none, a tap runs the share-limit gate
 * and a "+" badge shows unless the limit is reached.
 */
export function AddStoryButton() {
  const root = useScope();
  const user = useSignedUserModel();
  const stories = useTodaysStories();
  const limit = useRead(ConfigRepository).storyShareLimit;
  const none = !stories || stories.length === 0;
  const { limitReached } = shareLimitOf(stories?.length ?? 0, limit, user.blocked);
  return (
    <StoryThumbnailStrip
      ownerId={user.id}
      owner={user}
      stories={stories ?? []}
      size={156}
      sizeClass="medium"
      badge={none && !limitReached}
      onTap={none ? () => void tryAddStory(root) : () => openOwnStoriesOfTheDay(root, user, stories)}
      overNewest={(story) => <PendingUploadTile story={story} />}
    />
  );
}

/** One's own stories of the day in the viewer, whose information page removes them from the day's list. */
export function openOwnStoriesOfTheDay(root: RootScope, user: UserModel, stories: readonly StoryModel[]): void {
  void openOwnerStories(root, {
    owner: user,
    stories,
    storyInfo: true,
    infoCollection: root.read(UserStoriesRepository).collection,
  });
}

/** The share-limit notice button: hidden once the day's stories reach the limit; a tap runs the gate. */
export function StoryShareLimitNotice() {
  const root = useScope();
  const theme = useAppTheme();
  const stories = useTodaysStories();
  const limit = useRead(ConfigRepository).storyShareLimit;
  if ((stories?.length ?? 0) >= limit) return null;
  return (
    <Pressable
      testID="StoryShareLimitNotice"
      accessibilityRole="button"
      accessibilityLabel={t('addStory')}
      onPress={() => void tryAddStory(root)}
      style={[styles.notice, { borderColor: theme.colors.primary }]}
    >
      <Text style={[styles.plus, { color: theme.colors.primary }]}>+</Text>
    </Pressable>
  );
}

/** The own stories strip: nothing while nothing is loaded or none; else the day's stories, small. */
export function OwnStoriesStrip() {
  const user = useSignedUserModel();
  const stories = useTodaysStories();
  if (!stories || stories.length === 0) return null;
  return <StoryThumbnailStrip ownerId={user.id} owner={user} stories={stories} size={64} sizeClass="small" />;
}

const styles = StyleSheet.create({
  notice: { width: 32, height: 32, borderRadius: 16, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 20, fontWeight: '700', marginTop: -2 },
});
