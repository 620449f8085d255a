import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import { useHolderValue, useRead } from '@/core/scopeContext';
import { formatDate } from '@/data/dateTime';
import { UserModel } from '@/profile/UserModel';
import { UserAvatarView, UserNameView } from '@/profile/UserViews';
import { PlatformHolder } from '@/session/PlatformHolder';
import { SettingsIcon } from '@/settings/SettingsIcon';
import { SettingsDivider, SettingsRow } from '@/settings/SettingsRow';
import { pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { watchAssignedDay, type ReviewerKind } from './data/reviews';
import { MyAppealReviewsPage } from './MyAppealReviewsPage';
import { MyStoryReviewsPage } from './MyStoryReviewsPage';
import { ReviewersPage } from './ReviewersPage';
import { reviewDayKey } from './ReviewModel';

const dayMs = 86_400_000;

/** The signed reviewer's count of assigned items on one day, followed live. */
export function AssignedDayRow({ kind, uid, date }: { kind: ReviewerKind; uid: string; date: Date }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { platform } = useRead(PlatformHolder);
  const [count, setCount] = useState<number | null>(null);
  const day = reviewDayKey(date);
  useEffect(
    () =>
      watchAssignedDay(platform.database, kind, day, uid, setCount, (error) =>
        appLog('AssignedDayRow: the day could not be read', { error }),
      ),
    [platform, kind, day, uid],
  );
  if (count === null)
    return (
      <View style={styles.loading}>
        <LoadingIndicatorView />
      </View>
    );
  return (
    <SettingsRow
      testID={`AssignedDay-${day}`}
      title={t('assignedReviews')}
      subtitle={formatDate(date)}
      trailing={<Text style={{ color: theme.colors.text }}>{count}</Text>}
    />
  );
}

function ReviewCenter({ kind }: { kind: ReviewerKind }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const config = useRead(ConfigRepository);
  const signed = useHolderValue(useRead(SignedUserRepository).signedUser);
  const [today] = useState(() => config.serverNow());
  let user: UserModel;
  try {
    user = UserModel.fromMap(signed.data, signed.uid);
  } catch {
    user = UserModel.empty(signed.uid);
  }
  const chevron = <SettingsIcon name="chevronRight" color={theme.colors.textMuted} />;
  const stories = kind === 'stories';
  return (
    <SettingsPageFrame
      title={t(stories ? 'reviewCenter' : 'appealReviewCenter')}
      testID={stories ? 'StoryReviewCenterPage' : 'AppealReviewCenterPage'}
    >
      <View style={styles.user}>
        <UserAvatarView user={user} size={48} anonymous={false} color={0} />
        <UserNameView user={user} anonymous={false} anonId="" />
      </View>
      <AssignedDayRow kind={kind} uid={signed.uid} date={today} />
      <AssignedDayRow kind={kind} uid={signed.uid} date={new Date(today.getTime() - dayMs)} />
      <SettingsDivider />
      <SettingsRow
        testID={stories ? 'myStoryReviews' : 'myAppealReviews'}
        title={t(stories ? 'myStoryReviews' : 'myAppealReviews')}
        trailing={chevron}
        onPress={() =>
          void (stories
            ? pushPage(<MyStoryReviewsPage />, { name: 'my-story-reviews' })
            : pushPage(<MyAppealReviewsPage />, { name: 'my-appeal-reviews' }))
        }
      />
      {user.rootAdmin ? (
        <>
          <SettingsDivider />
          <SettingsRow
            testID="manageReviewers"
            title={t('manageReviewers')}
            trailing={chevron}
            onPress={() =>
              void pushPage(stories ? <ManageReviewersPage /> : <ReviewersPage kind="appeals" />, {
                name: 'manage-reviewers',
              })
            }
          />
        </>
      ) : null}
    </SettingsPageFrame>
  );
}

export function StoryReviewCenterPage() {
  return <ReviewCenter kind="stories" />;
}

export function AppealReviewCenterPage() {
  return <ReviewCenter kind="appeals" />;
}

/** The story side's reviewer management: its one list. */
export function ManageReviewersPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <SettingsPageFrame title={t('manageReviewers')} testID="ManageReviewersPage">
      <SettingsRow
        testID="storyReviewers"
        title={t('storyReviewers')}
        trailing={<SettingsIcon name="chevronRight" color={theme.colors.textMuted} />}
        onPress={() => void pushPage(<ReviewersPage kind="stories" />, { name: 'story-reviewers' })}
      />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  loading: { height: 48, alignItems: 'center', justifyContent: 'center' },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
