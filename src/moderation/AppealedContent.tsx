import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import { PlatformHolder } from '@/session/PlatformHolder';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readUserHistoryEntry } from '@/profile/data/users';
import { UserModel } from '@/profile/UserModel';
import { UserAvatarView, UserNameView } from '@/profile/UserViews';
import { StoryPicture } from '@/stories/StoryPicture';
import { StoryRepository } from '@/stories/StoryRepository';
import type { StoryModel } from '@/stories/StoryModel';
import { useAppTheme } from '@/ui/theme/appTheme';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';

import type { AppealType } from './AppealModel';
import type { ReviewModel } from './ReviewModel';

/** A label over its content, as the appeal pages show them. */
export function AppealLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.label, { color: theme.colors.textMuted }]}>{text}</Text>;
}

/** The user as reviewed: the history entry kept at the review's id. */
function ReviewedProfile({ review }: { review: ReviewModel }) {
  const { platform } = useRead(PlatformHolder);
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    let gone = false;
    readUserHistoryEntry(platform.database, review.userId ?? '', review.id).then(
      (doc) => !gone && setUser(UserModel.fromMap(doc.data() ?? {}, review.userId ?? '')),
      (error: unknown) => {
        appLog('AppealedContent: the reviewed profile could not be read', { error });
        if (!gone) setUser(UserModel.empty(review.userId ?? ''));
      },
    );
    return () => {
      gone = true;
    };
  }, [platform, review]);
  if (!user)
    return (
      <View style={styles.placeholder}>
        <LoadingIndicatorView />
      </View>
    );
  return (
    <View style={styles.user} testID="AppealedProfile">
      <UserAvatarView user={user} size={56} anonymous={false} color={0} />
      <UserNameView user={user} anonymous={false} anonId="" />
    </View>
  );
}

function ReviewedStory({ review }: { review: ReviewModel }) {
  const { platform } = useRead(PlatformHolder);
  const viewer = currentUserId(useRead(AuthHolder));
  const [story, setStory] = useState<StoryModel | null>(() => StoryRepository.cached(review.id) ?? null);
  useEffect(() => {
    let gone = false;
    void StoryRepository.getStory(platform.database, review.id).then((s) => !gone && setStory(s));
    return () => {
      gone = true;
    };
  }, [platform, review]);
  if (!story)
    return (
      <View style={styles.placeholder}>
        <LoadingIndicatorView />
      </View>
    );
  return <StoryPicture story={story} viewerUid={viewer} style={styles.story} testID="AppealedStory" />;
}

/** What the appeal is about: nothing without a review, else the story or the profile as reviewed. */
export function AppealedContent({ review, appealType }: { review: ReviewModel; appealType: AppealType }) {
  const { t } = useTranslation();
  if (review.id === '' || appealType === 'none') return null;
  return (
    <View>
      <AppealLabel text={t('content')} />
      {appealType === 'story' ? <ReviewedStory review={review} /> : <ReviewedProfile review={review} />}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  placeholder: { height: 192, alignItems: 'center', justifyContent: 'center' },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  story: { width: 160, height: 284, marginHorizontal: 16, borderRadius: 8 },
});
