import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ConfigRepository } from '@/config/ConfigRepository';
import { useHolderState, useRead } from '@/core/scopeContext';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { StoryPicture } from '@/stories/StoryPicture';
import { StoryRepository } from '@/stories/StoryRepository';
import type { StoryModel } from '@/stories/StoryModel';
import { uiColors } from '@/ui/colors';
import { useAppTheme } from '@/ui/theme/appTheme';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';

import { DecisionButton } from './DecisionButton';
import type { ReviewModel } from './ReviewModel';
import { StoryReviewItem } from './StoryReviewItem';

function DecisionArea({ item }: { item: StoryReviewItem }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const config = useRead(ConfigRepository);
  const { status } = useHolderState(item);
  if (status === 'processing') return <LoadingIndicatorView />;
  if (status === 'done')
    return (
      <DecisionButton
        testID="StoryReviewRollback"
        label={t('rollback')}
        color={theme.colors.secondary}
        onPress={() => item.rollback()}
      />
    );
  if (item.story.url === '') {
    return (
      <View>
        <Text style={[styles.title, { color: theme.colors.text }]}>{t('noUrlStoryYet')}</Text>
        <Text style={[styles.subtitle, { color: theme.colors.textMuted }]}>
          {t('canBeDismissedAfter10min')}
        </Text>
        {item.canDismiss(config.serverNow()) ? (
          <DecisionButton
            testID="StoryReviewDismiss"
            label={t('dismiss')}
            color={theme.colors.secondary}
            onPress={() => void item.dismiss()}
          />
        ) : null}
      </View>
    );
  }
  return (
    <View>
      <Text style={[styles.title, { color: theme.colors.text }]}>{t('isItSafe')}</Text>
      <View style={styles.buttons}>
        <DecisionButton
          testID="StoryReviewSensitive"
          label={t('sensitive')}
          color={uiColors.redAccent}
          onPress={() => void item.sendReview(false)}
        />
        <DecisionButton
          testID="StoryReviewSafe"
          label={t('safe')}
          color={uiColors.green}
          onPress={() => void item.sendReview(true)}
        />
      </View>
    </View>
  );
}

function ResultTable({ item }: { item: StoryReviewItem }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const state = useHolderState(item);
  const human =
    state.status === 'done' ? (state.safe ? 'safe' : 'sensitive') : (item.review.reviewHuman?.result ?? '');
  const rows: [string, string][] = [
    ['sensitive', String(item.story.sensitive)],
    ['reviewAi', item.review.reviewAi?.result ?? ''],
    ['reviewHuman', human],
  ];
  return (
    <View>
      {rows.map(([key, value]) => (
        <View key={key} style={styles.tableRow}>
          <Text style={[styles.cell, { color: theme.colors.textMuted }]}>{t(key)}</Text>
          <Text testID={`StoryReviewValue-${key}`} style={[styles.cell, { color: theme.colors.text }]}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One story item: the story, what was decided, and the decision. */
export function StoryReviewCard({ review, open }: { review: ReviewModel; open: boolean }) {
  const { platform } = useRead(PlatformHolder);
  const uid = currentUserId(useRead(AuthHolder)) ?? '';
  const [story, setStory] = useState<StoryModel | null>(null);
  useEffect(() => {
    let gone = false;
    void StoryRepository.getStory(platform.database, review.id).then((s) => !gone && setStory(s));
    return () => {
      gone = true;
    };
  }, [platform, review.id]);
  const item = useMemo(
    () =>
      story
        ? new StoryReviewItem({ database: platform.database, reviewerUid: uid }, story, review, open)
        : null,
    [story, platform, uid, review, open],
  );
  useEffect(() => () => void item?.close(), [item]);
  if (!story || !item)
    return (
      <View style={styles.loading}>
        <LoadingIndicatorView />
      </View>
    );
  return (
    <View style={styles.card} testID={`StoryReviewCard-${review.id}`}>
      <StoryPicture story={story} viewerUid={uid} style={styles.story} />
      <View style={styles.panel}>
        <ResultTable item={item} />
        <DecisionArea item={item} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 192, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', padding: 8, gap: 8 },
  story: { width: 108, height: 192, borderRadius: 8, overflow: 'hidden' },
  panel: { flex: 1, height: 192, justifyContent: 'space-between' },
  tableRow: { flexDirection: 'row', paddingVertical: 2 },
  cell: { flex: 1, fontSize: 13 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
