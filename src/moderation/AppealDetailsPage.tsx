import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import { PlatformHolder } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { AppealedContent, AppealLabel } from './AppealedContent';
import type { AppealModel, AppealType } from './AppealModel';
import { readReview } from './data/reviews';
import { ReviewModel, reviewTypeOfPath } from './ReviewModel';

/** The appeal's review and its type; the empty review and none when it cannot be had. */
function useAppealedReview(appeal: AppealModel): { review: ReviewModel; appealType: AppealType } {
  const { platform } = useRead(PlatformHolder);
  const [found, setFound] = useState({ review: ReviewModel.empty(), appealType: 'none' as AppealType });
  useEffect(() => {
    // the kind is the path's second segment
    const type = reviewTypeOfPath(appeal.reviewItemPath);
    if (type === 'none') return;
    let gone = false;
    const id = appeal.reviewItemPath.split('/')[3];
    readReview(platform.database, type === 'story' ? 'stories' : 'users', id).then(
      (review) => !gone && review && setFound({ review, appealType: type }),
      (error: unknown) => appLog('AppealDetailsPage: the review could not be read', { error }),
    );
    return () => {
      gone = true;
    };
  }, [platform, appeal]);
  return found;
}

const issueKeys: Record<string, string> = {
  sensitive: 'appealSensitiveIssue',
  underage: 'appealUnderageIssue',
};

function Value({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text testID={testID} style={[styles.value, { color: theme.colors.text }]}>
      {text}
    </Text>
  );
}

/** One appeal: its issue, description, status and what it is about. */
export function AppealDetailsBody({ appeal }: { appeal: AppealModel }) {
  const { t } = useTranslation();
  const { review, appealType } = useAppealedReview(appeal);
  const issue = issueKeys[appeal.type];
  return (
    <View>
      <AppealLabel text={t('issue')} />
      <Value text={issue ? t(issue) : ''} />
      <AppealLabel text={t('description')} />
      <Value text={appeal.description} />
      <AppealLabel text={t('status')} />
      <Value text={appeal.status ? t(appeal.status) : ''} testID="AppealStatus" />
      <AppealedContent review={review} appealType={appealType} />
    </View>
  );
}

export function AppealDetailsPage({ appeal, withTitleBar }: { appeal: AppealModel; withTitleBar: boolean }) {
  const { t } = useTranslation();
  return (
    <SettingsPageFrame title={withTitleBar ? t('appealDetails') : ''} testID="AppealDetailsPage">
      <AppealDetailsBody appeal={appeal} />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 16, paddingHorizontal: 16 },
});
